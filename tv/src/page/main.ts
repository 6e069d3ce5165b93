// The TV page: draws what the program's stream says, nothing else. Colours come only through
// paletteFrom, texts only through textContent, sound files only through soundFile.
import type { DisplayPalette } from '@/display/display-payloads';
import { DEFAULT_PALETTE, paletteFrom } from '@/display/receiver-palette';
import { DISPLAY_PALETTE_KEYS } from '@/display/display-payloads';
import { formatTiebreakLine } from '@/game/tiebreak-rolls';
import { formatScore } from '@/ui/format-score';

import { PAGE_SOUND_PARAMETER, PAGE_STREAM_PATH, pageSoundPath } from '../page-paths';
import {
  SOUND_EVENT,
  VIEW_EVENT,
  type BoardView,
  type DrinkView,
  type RelayStatus,
  type ScreenView,
  type SoundCue,
} from '../screen-view';

import { fitGrid, playerGrid } from './board';
import { element } from './dom';
import { createSoundPlayer, soundAllowed } from './sounds';
import { drinkWheel, type Wheel } from './wheel';

const root = document.getElementById('screen') as HTMLElement;
const sounds = createSoundPlayer(pageSoundPath);
/**
 * The player grid now on screen with the board it was built from, which refit needs to size it
 * again. Null while the screen has no grid.
 */
let grid: { node: HTMLElement; board: BoardView } | null = null;
/**
 * The turning wheel and the id of its next animation frame, kept so that stopWheel can cancel it.
 * Null once the wheel has come to rest.
 */
let wheel: { wheel: Wheel; frame: number } | null = null;
/**
 * Sequence number of the last flash seen, or -1 until the first view is drawn. A first view
 * holding flash 3 marks nothing and sets this to 3; a reconnect that repeats 3 marks nothing
 * again; flash 4 is then marked once.
 */
let seenFlash = -1;

function applyPalette(source: unknown): void {
  const palette = paletteFrom(source);
  // Every key is set on each call, so no colour of an earlier theme stays behind.
  for (const key of DISPLAY_PALETTE_KEYS) {
    document.documentElement.style.setProperty(`--${key}`, palette[key]);
  }
}

function stopWheel(): void {
  if (wheel !== null) cancelAnimationFrame(wheel.frame);
  wheel = null;
}

/** The relay's code while the room takes phones; otherwise why it does not, so none is typed. */
function relayText(relay: Exclude<RelayStatus, { state: 'off' }>): string {
  switch (relay.state) {
    case 'ready':
      return relay.code;
    case 'connecting':
      return 'Connecting…';
    case 'unavailable':
      return 'Server unreachable, retrying…';
  }
}

/**
 * The ways to pair, small in a corner of every screen but the waiting one, so that another phone
 * can take over a game whose phone has gone.
 */
function pairingCorner(view: ScreenView): HTMLElement {
  const corner = element('footer', 'corner');
  if (view.address !== null) {
    corner.append(element('span', 'corner-label', 'Wi-Fi'));
    corner.append(element('span', 'corner-value', view.address));
  }
  if (view.relay.state !== 'off') {
    corner.append(element('span', 'corner-label', 'Code'));
    corner.append(
      element('span', `corner-value corner-code ${view.relay.state}`, relayText(view.relay)),
    );
  }
  return corner;
}

/**
 * The tiebreak rolls as the phone's result lists them; while a tie goes round again the heading
 * says so. Past a few lines the oldest give way, so the grid keeps its room.
 */
function tiebreakPanel(board: BoardView): HTMLElement | null {
  const rolls = board.tiebreakRolls;
  if (rolls.length === 0) return null;
  const panel = element('div', 'tiebreak');
  const again = board.phase === 'tiebreak' && rolls.length > 1;
  panel.append(
    element('p', 'tiebreak-label', again ? `TIED AGAIN · ROLL ${rolls.length}` : 'TIEBREAK'),
  );
  const lines = element('div', 'tiebreak-lines');
  rolls.forEach((roll, index) => {
    lines.append(element('p', 'tiebreak-line', formatTiebreakLine(roll, index)));
  });
  panel.append(lines);
  return panel;
}

function waitingScreen(view: ScreenView): HTMLElement {
  const screen = element('section', 'waiting');
  screen.append(element('h1', 'title', 'RovizEzaz Display'));
  screen.append(element('p', 'lead', 'Waiting for a game'));
  const ways = element('div', 'ways');
  const local = element('div', 'way');
  local.append(element('p', 'way-label', 'Same Wi-Fi: enter this address on the phone'));
  local.append(element('p', 'way-value address', view.address ?? 'No local network found'));
  ways.append(local);
  if (view.relay.state !== 'off') {
    const relay = element('div', 'way');
    relay.append(element('p', 'way-label', 'Through the server: enter this code'));
    relay.append(element('p', `way-value code ${view.relay.state}`, relayText(view.relay)));
    ways.append(relay);
  }
  screen.append(ways);
  return screen;
}

function boardScreen(board: BoardView, view: ScreenView): HTMLElement {
  const screen = element('section', `board ${board.kind}`);
  const header = element('header', 'header');
  if (board.kind === 'scorecheck') {
    header.append(element('p', 'eyebrow', 'SCORE CHECK · LOWEST FIRST'));
    header.append(
      element(
        'h1',
        'headline',
        board.milestone === null ? 'Score check' : `${formatScore(board.milestone)} CHECKPOINT`,
      ),
    );
  } else {
    header.append(element('p', 'eyebrow', board.phaseLabel));
    header.append(element('h1', 'headline', board.headline));
  }
  screen.append(header);
  const panel = tiebreakPanel(board);
  if (panel !== null) screen.append(panel);
  const flash =
    view.flash !== null && seenFlash !== -1 && view.flash.seq > seenFlash ? view.flash : null;
  const node = playerGrid(board.players, flash, board.kind === 'scorecheck' ? 'place' : 'seat');
  screen.append(node, pairingCorner(view));
  grid = { node, board };
  return screen;
}

/**
 * Until `done` the line asks the question without giving the choice away. With options Beer and
 * Shot and selectedIndex 1, the finished line names Shot.
 */
function drinkLine(drink: DrinkView, done: boolean): string {
  const chosen = drink.spin === null ? drink.drink : drink.spin.options[drink.spin.selectedIndex];
  return done
    ? `A round of ${chosen} on ${drink.loserName}`
    : `Who’s drinking what? On ${drink.loserName}…`;
}

function overScreen(view: ScreenView): HTMLElement {
  const screen = element('section', 'over');
  screen.append(element('p', 'eyebrow', 'GAME OVER'));
  const board = view.board;
  // The headline names the loser only once the game is finished.
  if (board !== null && board.phase === 'complete' && board.headline !== '') {
    screen.append(element('h1', 'headline', board.headline));
  }
  const drink = view.drink;
  if (drink === null) {
    if (board !== null) {
      const panel = tiebreakPanel(board);
      if (panel !== null) screen.append(panel);
      const node = playerGrid(board.players, null);
      screen.append(node);
      grid = { node, board };
    }
    screen.append(pairingCorner(view));
    return screen;
  }
  const line = element('p', 'drink-line');
  line.setAttribute('aria-live', 'polite');
  if (drink.spin === null) {
    line.textContent = drinkLine(drink, true);
    screen.append(line, pairingCorner(view));
    return screen;
  }
  const turned = drinkWheel(drink.spin, paletteFrom(drink.theme));
  screen.append(turned.node, line, pairingCorner(view));
  const frame = (): void => {
    const done = turned.turn(Date.now());
    const textValue = drinkLine(drink, done);
    if (line.textContent !== textValue) line.textContent = textValue;
    if (done) {
      wheel = null;
      return;
    }
    if (wheel !== null) wheel.frame = requestAnimationFrame(frame);
  };
  wheel = { wheel: turned, frame: 0 };
  frame();
  return screen;
}

function refit(): void {
  if (grid !== null) fitGrid(grid.node, grid.board.players);
}

/**
 * The drink's theme wins at game over, then the board's theme outside waiting mode. Undefined
 * makes render use the default palette.
 */
function paletteOf(view: ScreenView): DisplayPalette | undefined {
  if (view.mode === 'over' && view.drink !== null) return view.drink.theme;
  if (view.mode !== 'waiting' && view.board !== null) return view.board.theme;
  return undefined;
}

/**
 * Builds the whole screen anew for each view, and the order matters. The old wheel and grid are
 * dropped first because the screen builders set new ones. Fitting comes after the screen is in the
 * document, since the grid measures its own width and height.
 */
function render(view: ScreenView): void {
  stopWheel();
  grid = null;
  applyPalette(paletteOf(view) ?? DEFAULT_PALETTE);
  document.body.dataset.mode = view.mode;
  let screen: HTMLElement;
  if (view.mode === 'over') {
    screen = overScreen(view);
  } else if (view.mode === 'waiting' || view.board === null) {
    screen = waitingScreen(view);
  } else {
    screen = boardScreen(view.board, view);
  }
  root.replaceChildren(screen);
  refit();
  // Updated after the screen is built, because boardScreen compares against the old value. A first
  // view without a flash gives 0, so the hub's first flash, number 1, is marked.
  seenFlash = view.flash?.seq ?? Math.max(seenFlash, 0);
}

window.addEventListener('resize', refit);

// EventSource reconnects by itself; every connection begins with the whole view. The stream says
// whether this browser will play sound, so the program sends sounds only where they are heard
// and otherwise lets the phone play them.
function openStream(withSound: boolean): EventSource {
  const stream = new EventSource(
    withSound ? `${PAGE_STREAM_PATH}?${PAGE_SOUND_PARAMETER}=1` : PAGE_STREAM_PATH,
  );
  stream.addEventListener(VIEW_EVENT, (event) => {
    render(JSON.parse((event as MessageEvent<string>).data) as ScreenView);
  });
  stream.addEventListener(SOUND_EVENT, (event) => {
    sounds.play(JSON.parse((event as MessageEvent<string>).data) as SoundCue);
  });
  return stream;
}

const allowed = soundAllowed();
let stream = openStream(allowed);
if (!allowed) {
  // Until then the phone plays the sounds, which nobody may hear: the TV says how to turn them on.
  const hint = element('p', 'sound-hint', 'Sound is off: press any key to turn it on');
  hint.setAttribute('role', 'status');
  document.body.append(hint);
  // A press on the TV's remote or a click may let the browser play sound from then on.
  const unlock = (): void => {
    if (!soundAllowed()) return;
    window.removeEventListener('keydown', unlock);
    window.removeEventListener('pointerdown', unlock);
    hint.remove();
    stream.close();
    stream = openStream(true);
  };
  window.addEventListener('keydown', unlock);
  window.addEventListener('pointerdown', unlock);
}
