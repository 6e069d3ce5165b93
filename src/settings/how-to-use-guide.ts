// The guide's fixed texts. The sample names tell one story across the cards: Mika is up with
// 1,850, takes 250 and later loses with 2,100; Sanna wins with 5,500; Olli plays along; Sami only
// shares Sanna's first two letters, so both match the typed "Sa".
export const GUIDE_NAMES = {
  upPlayer: 'Mika',
  winner: 'Sanna',
  third: 'Olli',
  lookalike: 'Sami',
} as const;

/** What the first card's field shows as typed: the first two letters the winner and Sami share. */
export const GUIDE_TYPED = GUIDE_NAMES.winner.slice(0, 2);

/** A valid pairing code: three capitals, then three digits of the pairing alphabet. */
export const GUIDE_PAIRING_CODE = 'KTR274';

/**
 * Heading text for the guide as a whole; each card has its own title below.
 */
export const GUIDE_TITLE = 'A game at a glance';
/**
 * Names the subjects in roughly the order the cards take them: players, scores, history, then the
 * TV display. It also promises that the examples follow the selected theme, so the wording has to
 * change if the previews ever get fixed colours.
 */
export const GUIDE_DESCRIPTION =
  'Players, scores, history, and sharing the scoreboard. These small examples follow your selected theme.';

/**
 * One id for each card, listed in the order of GUIDE_CARDS. The compiler refuses a card whose id
 * is not here, but it does not notice an id that no card uses or one that two cards share, so the
 * union and the array have to be changed together.
 */
export type GuideCardId =
  'players' | 'turn' | 'scores' | 'finish' | 'history' | 'display' | 'pause' | 'yours';

/**
 * The fields are readonly, so code that uses a card cannot assign to them without a compile error;
 * nothing is frozen at run time.
 */
export type GuideCardText = {
  /**
   * The stable key of a card: title and copy can be reworded without touching it.
   */
  readonly id: GuideCardId;
  /**
   * Unique among the cards. The tests find the display and backup cards by this exact text and
   * compare all titles in order, so a new wording has to be made there too.
   */
  readonly title: string;
  /**
   * The title that goes with the card's preview, not with the card. It cannot serve as a key: the
   * 'turn' and 'scores' cards both have 'RovizEzaz'.
   */
  readonly previewTitle: string;
  /**
   * False only for the 'finish' and 'pause' cards, whose previews are the game result and the home
   * screen; the other six have a back glyph. It is required, so a new card has to decide.
   */
  readonly showBack: boolean;
  /**
   * One paragraph without line breaks, four to seven sentences and 300 to 580 characters long.
   * Straight double quotes are kept for the labels of controls: the tests take each quoted text as
   * a label and fail when no screen holds it. Put any other emphasis in different words, and write
   * apostrophes as ’, which also needs no escape inside the single-quoted strings.
   */
  readonly copy: string;
};

/**
 * The order is fixed by the tests and runs from setting up a game, through playing and finishing
 * it, to history, the TV, pausing and backups. Some facts in the copy are repeated as plain text
 * elsewhere: the 5,000 points of Five 1s are also in the rules text, and the score check at 2,500,
 * 4,000 and 5,000 is also in the release notes. Nothing links these copies, so a changed figure
 * has to be changed in each place.
 */
export const GUIDE_CARDS: readonly GuideCardText[] = [
  {
    id: 'players',
    title: 'Choose the players',
    previewTitle: 'New game',
    showBack: true,
    copy: 'Enter the players in the order they sit, starting with whoever rolls first. Start typing a name and RovizEzaz offers the players you have used before, so their statistics carry on. Your regular players also wait under Quick picks: tap one to add it and tap it again to deselect it. Use the arrows beside a row to change the order. A name field left blank becomes a temporary player such as "Player 2", who is kept out of the statistics.',
  },
  {
    id: 'turn',
    title: 'Enter a turn',
    previewTitle: 'RovizEzaz',
    showBack: true,
    copy: 'Type the turn total, or build it with the quick buttons such as "+50" and "+250", then press "Take". Before you take it, the entry box shows the new total. A turn of 0 is a Dorvo. "Reset to 0" clears the entry without recording anything. "Five 1s" adds 5,000 and ends regular play after you confirm it. If you prefer dragging, turn on the score slider in Settings.',
  },
  {
    id: 'scores',
    title: 'Follow and fix the scores',
    previewTitle: 'RovizEzaz',
    showBack: true,
    copy: 'The player who is up is outlined and marked "▶ UP NOW", and the highest and lowest totals stand out in their own colours. Tap a player on the scoreboard to see all of their scores. The score history lists the newest turns first, grouped by round; tap an entry to edit it. "Score check" shows every total, lowest first, and opens by itself when the leader first reaches 2,500, 4,000 and 5,000. "Undo score" takes back the last score, "Correct last" changes it, and "Players" edits the players during the first round.',
  },
  {
    id: 'finish',
    title: 'Finish or play again',
    previewTitle: 'Game result',
    showBack: false,
    copy: 'When the game ends, the result names the player with the lowest score and shows every final total with the winner marked. "Same players" starts the next game at once, with the winner going first, and "Edit players" lets you change the players first. "Home", or going back, files the game in the history. "Pick drink" spins the drink wheel for the loser, and a connected TV spins it too. The TV then shows the drink over its game-over view.',
  },
  {
    id: 'history',
    title: 'History and statistics',
    previewTitle: 'Game history',
    showBack: true,
    copy: 'The history and the statistics count only the games saved on this device. Tap a finished game to see its final scores and any tiebreak rolls. "Player statistics" shows wins, losses, high scores and each player’s average per game. If one person has two local profiles, combine them there so their games count together. Shared records are the best games sent from many phones; they list only the record holders, not your history, and leave out games ended by Five 1s.',
  },
  {
    id: 'display',
    title: 'Connect RovizEzaz Display',
    previewTitle: 'External display',
    showBack: true,
    copy: 'Start RovizEzaz Display on the TV, then open the connection panel with the display button in the game header. "Same Wi-Fi" connects the installed app directly to the address the TV shows, with both on one network. "Server" pairs through the app server with the six-character code on the TV, from any network. Dorvo Online, the browser edition, uses server pairing. Choose whether sounds play on the phone or the TV. The TV shows the scoreboard, score checks and drinks; after a game its game-over view stays five minutes, even once you go home, while the app is open.',
  },
  {
    id: 'pause',
    title: 'Pause or abandon a game',
    previewTitle: 'Home',
    showBack: false,
    copy: 'Go home at any time to pause: the game is saved after every turn. The home screen then shows the game in progress with "Continue game" to pick up where you left off. To give it up, press "Abandon game" on that card and confirm. Abandoning removes the unfinished game and its scores. Finished games in the history, your saved players and your settings stay as they were.',
  },
  {
    id: 'yours',
    title: 'Make it yours and keep a backup',
    previewTitle: 'About',
    showBack: true,
    copy: 'Settings hold the theme, the interface size, the sounds and the score entry style. During a game the screen stays awake, and the sound button in the header mutes the score sounds. About leads to this guide, What’s New, Data management and Feedback; when you are online, feedback goes straight to us. Make a backup in Data management before you change phones, reinstall the app or clear browser data. Shared records cannot restore your games.',
  },
];
