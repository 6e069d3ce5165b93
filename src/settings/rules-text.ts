/**
 * Holds the rules of the game as fixed display text, with no scoring logic. The six numbered rules
 * are spread over three constants because the second one is a table: FIRST_RULE is number 1,
 * SCORING_RULE gives the heading for SCORING_ROWS as number 2, and PLAY_RULES continues with 3 to
 * 6. The numbers are written by hand, so inserting a rule means renumbering those after it across
 * the constants.
 */
export type ScoringRow = { readonly label: string; readonly value: string };

/**
 * The number is text for display. A body may hold several paragraphs, parted by a blank line.
 */
export type RuleText = { readonly number: string; readonly title: string; readonly body: string };

export const RULES_TITLE = 'How to play Dorvo';

export const RULES_DESCRIPTION =
  'Dorvo is a push-your-luck dice game for two or more players with five dice. Score as much as you dare each turn, and whatever happens, do not finish last.';

/**
 * Values are texts, since some are not plain numbers. 'Face × 100' makes three 4s worth 400; three
 * 1s would give only 100 that way, so they have their own row at 1,000.
 */
export const SCORING_ROWS: readonly ScoringRow[] = [
  { label: 'Single 1', value: '100' },
  { label: 'Single 5', value: '50' },
  { label: 'Three 1s', value: '1,000' },
  { label: 'Three of another number', value: 'Face × 100' },
  { label: 'Five of a kind, except 1s', value: '2,000' },
  { label: 'Five 1s', value: '5,000 + immediate finish' },
];

export const FIRST_RULE: RuleText = {
  number: '1',
  title: 'Who goes first',
  body: 'The winner of the previous game starts the next one. For the first game of the day, whoever volunteers to keep score goes first. The other players follow clockwise around the table.',
};

/**
 * Has no body, and the Pick type says so: the scoring rows take its place.
 */
export const SCORING_RULE: Pick<RuleText, 'number' | 'title'> = { number: '2', title: 'Scoring' };

/**
 * Longer bodies are joined with '\n\n', so whatever displays them has to keep line breaks for the
 * paragraphs to stay apart.
 */
export const PLAY_RULES: readonly RuleText[] = [
  {
    number: '3',
    title: 'Playing a turn',
    body: [
      'Start your turn by rolling all five dice. Set aside every die that scores; their value goes into the running score of your turn.',
      'After each roll, choose: bank the running score, which adds it to your total and ends your turn, or roll the dice you have left to try for more.',
      'When all five dice have scored, you may pick them all up and roll all five again in the same turn, adding to the running score.',
      'A roll in which no die scores is a Dorvo: the running score of the turn is lost, your turn ends, and 0 is recorded.',
    ].join('\n\n'),
  },
  {
    number: '4',
    title: 'Tray and dice',
    body: [
      'Every die must land in the tray. A die that falls outside it makes the turn a Dorvo.',
      'A die leaning against the wall that still touches the tray floor may be settled by tapping the tray with the cup. Meanwhile the other players may watch and call it, but must not touch the tray or the dice.',
      'A die that rests on another die, or one that does not touch the tray floor, means the whole roll is rolled again.',
    ].join('\n\n'),
  },
  {
    number: '5',
    title: 'Finish the game',
    body: 'When a player’s total reaches 5,000 or more, every other player gets one final turn and then the game ends. Five 1s adds 5,000 to the roller’s total and ends regular play at once, with no final turns.',
  },
  {
    number: '6',
    title: 'Determine the result',
    body: 'The highest total wins and the lowest total loses. When two or more players are tied for the lowest total, they roll off with all five dice, and the roll-off is repeated while a tie for the lowest remains.',
  },
];
