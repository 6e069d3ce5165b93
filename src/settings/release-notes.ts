/** One release of the app: its version, an optional badge and what it changed for players. */
export type ReleaseNote = {
  /**
   * Written as text and compared as text by the tests, so '1.0' stays in two groups although
   * parseReleaseVersion would read it as [1, 0, 0], the same as '1.0.0'. The list is not sorted by
   * code here: a new release has to be put at the top by hand. Its order is by number, which puts
   * '1.0.10' above '1.0.9'; sorting the texts would swap these two, because '1' comes before '9'.
   * The tests hold the same versions in the same order, so both lists change together.
   */
  readonly version: string;
  /**
   * Left out for every release but the newest, where it is 'CURRENT'. It is fixed text and is not
   * worked out from the running version, so a new release at the top has to take the label over
   * and the previous one has to lose it. The tests collect every note whose label is not undefined
   * and expect exactly one, so forgetting either half of that move fails them.
   */
  readonly label?: string;
  /**
   * One to seven short lines, each at most 96 characters, with no blanks around it and no repeat
   * within the release. Version 1.1.0 has the full seven and 0.1.22 the single one. The tests also
   * count all lines together: a new release with three would take the total from 113 to 116 and
   * the releases from 34 to 35. A line tells what changed in that version, so later behaviour
   * belongs in a later note: 0.1.6 says the lowest total loses, and 0.1.13 adds the roll-off for
   * ties. The ’ in the texts needs no escape in single quotes.
   */
  readonly changes: readonly string[];
};

/** The release notes that ship with the app, newest first. */
export const RELEASE_NOTES: readonly ReleaseNote[] = [
  {
    version: '1.1.1',
    label: 'CURRENT',
    changes: [
      'A new guide under About walks through a whole game with small screen examples',
      'The rules screen now explains the tray, leaning dice and the roll-off for last place',
      'Release notes for every version are collected in What’s New',
      'The version on the home and About screens matches the release notes',
    ],
  },
  {
    version: '1.1.0',
    changes: [
      'Shared records show the best games of this year and of all time',
      'Finished games are shared in the background whenever the phone is online',
      'Games ended by Five 1s stay out of the shared records',
      'Two local profiles of the same person can be combined in Player statistics',
      'Player statistics can be sorted by games, name, win rate, loss rate, high score and more',
      'A player can be renamed from their statistics card',
      'Dorvo Online pairs with the TV through the server using the code the TV shows',
    ],
  },
  {
    version: '1.0.10',
    changes: [
      'Feedback can be sent from the app, and a failed message can be sent again',
      'The app tells you when a newer version is ready on the downloads page',
      'Downloads & updates opens the download page in your browser',
    ],
  },
  {
    version: '1.0.9',
    changes: [
      'Backups now name the day they were made in the file name',
      'Restoring a backup asks first and shows what the backup holds',
    ],
  },
  {
    version: '1.0.8',
    changes: [
      'Interface size can be set from compact to large with a live preview',
      'Larger sizes keep names and buttons readable on small phones',
      'Settings remember whether the theme follows the phone’s light or dark look',
      'The daylight theme is used for a light phone when following its look',
    ],
  },
  {
    version: '1.0.7',
    changes: [
      'The TV shows the score check while it is open on the phone',
      'After a score check closes, the TV returns to the scoreboard',
      'The TV keeps the last game’s result on screen for a few minutes after going home',
    ],
  },
  {
    version: '1.0.6',
    changes: [
      'Score sounds can play on the TV instead of the phone',
      'If the TV cannot play a sound, the phone plays it instead',
    ],
  },
  {
    version: '1.0.5',
    changes: [
      'The drink wheel spins on the TV at the same time as on the phone',
      'The picked drink and the loser’s name appear on the TV',
      'The wheel on the phone and the TV lands on the same drink',
    ],
  },
  {
    version: '1.0.4',
    changes: [
      'Connecting to a TV on the same Wi-Fi remembers the addresses you used',
      'A lost TV connection is retried without interrupting the game',
      'The connection panel shows clearly whether the TV is connected',
      'Abandoning a game also clears it from the TV',
    ],
  },
  {
    version: '1.0.3',
    changes: [
      'The screen stays awake while a game is being played',
      'Sounds can be switched off from the game screen',
    ],
  },
  {
    version: '1.0.2',
    changes: [
      'The result screen shows who won and who has the lowest score',
      'Same players starts a new game in one press, with the winner going first',
      'Edit players opens the setup with the last game’s players filled in',
    ],
  },
  {
    version: '1.0.1',
    changes: [
      'Fixed the score check opening twice after an undo',
      'Fixed long player names pushing scores off the scoreboard',
    ],
  },
  {
    version: '1.0',
    changes: [
      'First full release of RovizEzaz',
      'RovizEzaz Display shows the scoreboard on a TV over the same Wi-Fi',
      'Seven themes, including Adelaide Crows and Freo Dockers with their own sounds',
      'Score checks show every total, lowest first, at 2,500, 4,000 and 5,000 points',
      'Backups save all games, players and settings to a file you can share',
      'A short welcome tour introduces the app on first start',
    ],
  },
  {
    version: '0.1.26',
    changes: [
      'Data management can clear the history, the quick picks or the drinks on their own',
      'Erase all app data returns history, players, drinks and settings to a fresh install',
      'Each destructive action now asks before it goes ahead',
    ],
  },
  {
    version: '0.1.25',
    changes: [
      'The game history shows the final scores and any tiebreak rolls of each game',
      'A finished game can be deleted from the history',
    ],
  },
  {
    version: '0.1.24',
    changes: [
      'The score slider offers a second way to enter a turn',
      'The slider can be turned on in the settings',
      'Quick buttons add 50, 100, 250 or 500 to the turn being entered',
      'Reset to 0 clears the entry without recording a turn',
    ],
  },
  {
    version: '0.1.23',
    changes: [
      'Player statistics show games played, wins, losses and the best total',
      'Each player’s average per game and number of Dorvos are counted',
      'Statistics can be reset for one player without deleting their games',
    ],
  },
  {
    version: '0.1.22',
    changes: ['The High Contrast theme makes every label easier to read in bright light'],
  },
  {
    version: '0.1.21',
    changes: [
      'Correct last fixes the last recorded score without undoing it',
      'Any recorded score can be edited from the score history',
      'Totals are worked out again after an edit, including the final round',
    ],
  },
  {
    version: '0.1.20',
    changes: [
      'Players can be added, removed or moved during the first round',
      'The first round’s order can be changed before everyone has played',
      'Removing a player during the first round keeps the others’ scores',
      'Guests can join a game without being saved as players',
    ],
  },
  {
    version: '0.1.19',
    changes: [
      'A paused game waits on the home screen until you continue it',
      'Abandon game removes an unfinished game after asking first',
    ],
  },
  {
    version: '0.1.18',
    changes: [
      'Score sounds mark a Dorvo, a turn of 1,000 or more and a turn of 2,000 or more',
      'Five 1s has a sound of its own',
      'The score check plays its own sound when it opens',
      'Sounds are short so the next turn is never held up',
      'The phone gives a light vibration for each choice you make',
    ],
  },
  {
    version: '0.1.17',
    changes: [
      'The drink wheel picks a drink for the loser',
      'Drink options can be added and removed',
      'The wheel slows down smoothly before it stops',
    ],
  },
  {
    version: '0.1.16',
    changes: [
      'Midnight and Forest themes join the original Dorvo colours',
      'The chosen theme is kept between games',
    ],
  },
  {
    version: '0.1.15',
    changes: [
      'Quick picks offer your regular players when setting up a game',
      'Typing part of a name suggests the saved players it matches',
      'Blank name fields become numbered temporary players',
      'Temporary players are kept out of the statistics',
    ],
  },
  {
    version: '0.1.14',
    changes: [
      'Undo takes back the last recorded score',
      'Undo remembers up to 30 steps of the game in progress',
      'The undo button says whether it takes back a score or a change of players',
    ],
  },
  {
    version: '0.1.13',
    changes: [
      'Players tied for the lowest total now roll off to decide the loser',
      'Tiebreak rolls never change the players’ totals',
      'The roll-off repeats until only one player is lowest',
      'The tiebreak shows whose roll is next',
      'Tiebreak scores are kept with the finished game',
    ],
  },
  {
    version: '0.1.12',
    changes: [
      'Five 1s adds 5,000 and ends regular play at once',
      'Five 1s asks before it ends regular play',
    ],
  },
  {
    version: '0.1.11',
    changes: [
      'The score history groups turns by round, newest first',
      'Each player’s own scores can be opened from the scoreboard',
      'The round number is shown beside the current turn',
    ],
  },
  {
    version: '0.1.10',
    changes: [
      'Reaching 5,000 starts the final round for everyone else',
      'The final round banner shows who triggered it',
      'Each remaining player gets exactly one more turn',
      'Regular play ends by itself after the last final turn',
    ],
  },
  {
    version: '0.1.9',
    changes: [
      'The highest and lowest totals are marked on the scoreboard',
      'The player who is up is highlighted',
      'Totals use the digit grouping of your phone’s language',
    ],
  },
  {
    version: '0.1.8',
    changes: [
      'Games are saved on the phone after every turn',
      'A game in progress survives closing the app',
      'Finished games are kept in the history',
      'Saving problems are shown instead of losing games quietly',
    ],
  },
  {
    version: '0.1.7',
    changes: ['A turn of 0 is recorded as a Dorvo', 'Scores above 100,000 in one turn are refused'],
  },
  {
    version: '0.1.6',
    changes: [
      'First test version of the Dorvo scorekeeper',
      'Set up a game for two or more players',
      'Enter each player’s turn total and press Take',
      'Running totals are shown for every player',
      'The game tells you whose turn it is',
      'The player with the lowest total loses',
    ],
  },
];
