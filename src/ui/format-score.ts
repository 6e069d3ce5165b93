// One formatter for the whole run: building an Intl formatter per draw is costly on Hermes.
let formatter: Intl.NumberFormat | undefined;

export function formatScore(score: number): string {
  formatter ??= new Intl.NumberFormat();
  return formatter.format(score);
}
