/**
 * Dates of the history and records screens, in the device locale's own styles. `locale` and
 * `timeZone` default to the device's; tests pin them. Scores use `formatScore` of game play.
 */
export type FormatPlace = { readonly locale?: string; readonly timeZone?: string };

type DateStyle = 'moment' | 'day' | 'numeric';

const DATE_STYLES: Readonly<Record<DateStyle, Intl.DateTimeFormatOptions>> = {
  moment: { dateStyle: 'medium', timeStyle: 'short' },
  day: { dateStyle: 'medium' },
  // No options at all: the locale's default numeric date.
  numeric: {},
};

// Building an Intl formatter per draw is costly on Hermes: one per style and place for the run.
const dateFormatters = new Map<string, Intl.DateTimeFormat>();

function dateFormatter(style: DateStyle, place: FormatPlace): Intl.DateTimeFormat {
  const cacheKey = `${style}|${place.locale ?? ''}|${place.timeZone ?? ''}`;
  let formatter = dateFormatters.get(cacheKey);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(place.locale, {
      ...DATE_STYLES[style],
      ...(place.timeZone !== undefined && { timeZone: place.timeZone }),
    });
    dateFormatters.set(cacheKey, formatter);
  }
  return formatter;
}

function formatDate(style: DateStyle, time: string, place: FormatPlace): string {
  const date = new Date(time);
  // A stored time that does not parse shows as it is rather than as "Invalid Date" or a throw.
  return Number.isNaN(date.getTime()) ? time : dateFormatter(style, place).format(date);
}

/** A finished game's moment: the medium date and the short time together. */
export function formatMoment(time: string, place: FormatPlace = {}): string {
  return formatDate('moment', time, place);
}

/** A day alone, in the medium date style. */
export function formatDay(time: string, place: FormatPlace = {}): string {
  return formatDate('day', time, place);
}

/** A shared record's day, in the locale's default numeric date form. */
export function formatNumericDate(time: string, place: FormatPlace = {}): string {
  return formatDate('numeric', time, place);
}
