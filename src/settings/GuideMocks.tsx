/*
 * Draws the miniature screen contents for the how-to-use cards, one component per card. The names
 * come from the guide's shared constants while scores and labels are fixed here, so several cards
 * tell one continuous game. GuideMock is the single way in: it looks a card id up in MOCKS and
 * renders the matching component. The pieces and styles come from GuidePreview, and no drawing has
 * a press handler or reads real game data.
 */
import type { JSX } from 'react';
import { Text, View } from 'react-native';

import {
  PreviewButton,
  PreviewEyebrow,
  PreviewField,
  PreviewRow,
  usePreviewStyles,
} from './GuidePreview';
import { GUIDE_NAMES, GUIDE_PAIRING_CODE, GUIDE_TYPED, type GuideCardId } from './how-to-use-guide';

/**
 * These names double as React keys in the lists below, so names shown in the same list must differ
 * from each other.
 */
const { upPlayer, winner, third, lookalike } = GUIDE_NAMES;
// Fixed texts: the story's numbers read the same in every locale.
const GAP = '   ';

/**
 * Shows the player setup: a partly filled first field with two suggestions under it, then an
 * untouched second field and the quick picks. Each field's text is built as one template string
 * because PreviewField accepts a single string.
 */
function SetupMock(): JSX.Element {
  const styles = usePreviewStyles();
  return (
    <>
      <PreviewField>{`1${GAP}${GUIDE_TYPED}`}</PreviewField>
      <View style={styles.list}>
        {[winner, lookalike].map((name) => (
          <Text key={name} style={[styles.text, styles.listItem]}>{`${name}${GAP}↗`}</Text>
        ))}
      </View>
      <PreviewField>{`2${GAP}Player 2`}</PreviewField>
      <Text style={styles.accentText}>＋ Add another player</Text>
      <PreviewEyebrow>QUICK PICKS</PreviewEyebrow>
      <View style={styles.chips}>
        {[upPlayer, winner, third].map((name) => (
          <View key={name} style={styles.chip}>
            <Text style={styles.text}>{`+ ${name}`}</Text>
          </View>
        ))}
      </View>
      <PreviewButton label="Start game" />
    </>
  );
}

/**
 * The numbers add up and are reused by later cards: 1,850 plus the 250 being entered gives the new
 * total of 2,100, which ScoresMock and ResultMock show for the same player. Change them together,
 * since nothing here is calculated.
 */
function TurnMock(): JSX.Element {
  const styles = usePreviewStyles();
  return (
    <>
      <View style={styles.headingRow}>
        <View style={styles.headingStart}>
          <PreviewEyebrow>CURRENT TURN</PreviewEyebrow>
          <Text style={styles.largeText}>{upPlayer}</Text>
        </View>
        <View style={styles.headingMiddle}>
          <Text style={styles.mutedText}>ROUND</Text>
          <Text style={styles.roundNumber}>3</Text>
        </View>
        <View style={styles.headingEnd}>
          <PreviewEyebrow>CURRENT</PreviewEyebrow>
          <Text style={styles.largeText}>1,850</Text>
        </View>
      </View>
      <View style={styles.scoreBox}>
        <Text style={styles.scoreText}>+250</Text>
        <Text style={styles.newTotal}>NEW TOTAL 2,100</Text>
      </View>
      <PreviewRow>
        {['Reset to 0', '+50', '+100', '+250', '+500'].map((label) => (
          <View key={label} style={styles.quickButton}>
            <Text style={styles.quickLabel}>{label}</Text>
          </View>
        ))}
      </PreviewRow>
      <PreviewButton label="Take" />
    </>
  );
}

/**
 * Continues from TurnMock after the score is taken: the same player now stands at 2,100, the round
 * is still 3, and the +250 heads the history.
 */
function ScoresMock(): JSX.Element {
  const styles = usePreviewStyles();
  // The score text serves as the row key further down, so each entry needs a different score.
  const history = [
    { name: upPlayer, score: '+250' },
    { name: third, score: '+500' },
    { name: winner, score: '+1,000' },
  ];
  return (
    <>
      <View style={[styles.markedRow, styles.upRow]}>
        <View>
          <Text style={styles.strongText}>{`2${GAP}▶ ${upPlayer}`}</Text>
          <Text style={styles.accentText}>▶ UP NOW</Text>
        </View>
        <Text style={styles.largeText}>2,100</Text>
      </View>
      <View style={styles.spread}>
        <PreviewEyebrow>SCORE HISTORY</PreviewEyebrow>
        <View style={styles.pill}>
          <Text style={styles.pillText}>ROUND 3</Text>
        </View>
      </View>
      <View>
        {history.map((row) => (
          <View key={row.score} style={styles.historyRow}>
            <Text style={styles.text}>{row.name}</Text>
            <Text style={styles.strongText}>{row.score}</Text>
          </View>
        ))}
      </View>
      <View style={styles.spreadEvenly}>
        {['Score check', 'Correct last', 'Undo score'].map((label) => (
          <Text key={label} style={styles.accentText}>
            {label}
          </Text>
        ))}
      </View>
    </>
  );
}

/**
 * Ends the story with the two totals that matter: 5,500 for the winner against 2,100 for the
 * player named in the title, who therefore has the lower of the two. The button rows rely on
 * PreviewRow to split the width in half.
 */
function ResultMock(): JSX.Element {
  const styles = usePreviewStyles();
  return (
    <>
      <Text style={styles.centredTitle}>{`${upPlayer} has the lowest score`}</Text>
      <View style={[styles.markedRow, styles.winnerRow]}>
        <Text style={styles.winnerText}>{`★ ${winner} · WINNER`}</Text>
        <Text style={styles.winnerText}>5,500</Text>
      </View>
      <View style={[styles.markedRow, styles.loserRow]}>
        <Text style={styles.loserText}>{upPlayer}</Text>
        <Text style={styles.loserText}>2,100</Text>
      </View>
      <PreviewRow>
        <PreviewButton label="Same players" />
        <PreviewButton label="Edit players" muted />
      </PreviewRow>
      <PreviewRow>
        <PreviewButton label="Home" muted />
        <PreviewButton label="Pick a drink" muted />
      </PreviewRow>
    </>
  );
}

/**
 * Both rows use the winner styling because each stands for a separate finished game, won by a
 * different player.
 */
function HistoryMock(): JSX.Element {
  const styles = usePreviewStyles();
  return (
    <>
      <PreviewRow>
        <PreviewButton label="Player statistics" />
        <PreviewButton label="Shared records" muted />
      </PreviewRow>
      {[winner, upPlayer].map((name) => (
        <View key={name} style={[styles.markedRow, styles.winnerRow]}>
          <Text style={styles.winnerText}>{`★ ${name} won`}</Text>
          <PreviewEyebrow>SAVED HERE</PreviewEyebrow>
        </View>
      ))}
      <PreviewButton label={`Player statistics${GAP}↔`} muted />
    </>
  );
}

/**
 * In each pair the accent button reads as the chosen option and the muted one as the alternative,
 * here "Server" and "Phone". It needs no styles of its own, as it is built entirely from the
 * shared pieces.
 */
function DisplayMock(): JSX.Element {
  return (
    <>
      <PreviewRow>
        <PreviewButton label="Same Wi-Fi" muted />
        <PreviewButton label="Server" />
      </PreviewRow>
      <PreviewEyebrow>PAIRING CODE SHOWN ON TV</PreviewEyebrow>
      <PreviewField>{GUIDE_PAIRING_CODE}</PreviewField>
      <PreviewEyebrow>SOUND EFFECTS</PreviewEyebrow>
      <PreviewRow>
        <PreviewButton label="Phone" />
        <PreviewButton label="TV" muted />
      </PreviewRow>
      <PreviewButton label="Pair display" />
    </>
  );
}

/**
 * The player shown as up is the one from the turn and score cards, so the paused game looks like
 * the same game.
 */
function HomeMock(): JSX.Element {
  const styles = usePreviewStyles();
  return (
    <>
      <PreviewEyebrow>GAME IN PROGRESS</PreviewEyebrow>
      <Text style={styles.largeText}>{`${upPlayer} is up`}</Text>
      <PreviewButton label="Continue game" />
      <Text style={styles.dangerText}>Abandon game</Text>
    </>
  );
}

/**
 * The labels are also the keys, so they must stay distinct. All four are muted, leaving no button
 * emphasised.
 */
function AboutMock(): JSX.Element {
  return (
    <>
      {['How to use', 'What’s New', 'Data management', 'Feedback'].map((label) => (
        <PreviewButton key={label} label={label} muted />
      ))}
    </>
  );
}

/**
 * The Record type demands an entry for every GuideCardId, so adding an id to the guide without a
 * drawing here fails type checking instead of rendering nothing.
 */
const MOCKS: Readonly<Record<GuideCardId, () => JSX.Element>> = {
  players: SetupMock,
  turn: TurnMock,
  scores: ScoresMock,
  finish: ResultMock,
  history: HistoryMock,
  display: DisplayMock,
  pause: HomeMock,
  yours: AboutMock,
};

export function GuideMock({ id }: { id: GuideCardId }): JSX.Element {
  // The capital letter matters: JSX treats a lowercase tag as a built-in element name, so the
  // component has to be held in a capitalised variable before it is rendered.
  const Mock = MOCKS[id];
  return <Mock />;
}
