import type { ButtonTone } from '@/ui/PrimaryButton';

export const QUICK_ADD_AMOUNTS = [50, 100, 250, 500] as const;
export const BIG_SCORE_AMOUNTS = [1000, 2000] as const;
export const MAX_ENTRY_DIGITS = 6;
export const MAX_ENTRY_SCORE = 100_000;

const NON_DIGITS = /[^0-9]/g;
const DIGITS_ONLY = /^[0-9]+$/;

/** Keeps the ASCII digits of typed or pasted text, in order, and at most six of them. */
export function keepEntryDigits(text: string): string {
  return text.replace(NON_DIGITS, '').slice(0, MAX_ENTRY_DIGITS);
}

/** A whole score from 0 to 100,000 spelled by the digits, else null; empty text is not a score. */
export function parseScoreDigits(text: string): number | null {
  if (!DIGITS_ONLY.test(text)) return null;
  const score = Number(text);
  return score <= MAX_ENTRY_SCORE ? score : null;
}

/** The turn score of the entry: an empty entry counts as 0; null when the entry is out of range. */
export function getEnteredScore(entryText: string): number | null {
  return entryText === '' ? 0 : parseScoreDigits(entryText);
}

/** The entry after a quick button: 0 resets to "0", other amounts add up, never above 100,000. */
export function addToEntry(entryText: string, amount: number): string {
  if (amount === 0) return '0';
  return String(Math.min(MAX_ENTRY_SCORE, (getEnteredScore(entryText) ?? 0) + amount));
}

export interface TakeFace {
  label: string;
  tone: ButtonTone;
}

export function getTakeFace(
  isCorrecting: boolean,
  isTiebreak: boolean,
  enteredScore: number | null,
): TakeFace {
  if (isCorrecting) return { label: 'Save correction', tone: 'success' };
  if (isTiebreak) return { label: 'Take tiebreak score', tone: 'accent' };
  if (enteredScore === 0) return { label: 'Dorvo', tone: 'danger' };
  return { label: 'Take', tone: 'accent' };
}
