import { isValid, parseISO } from 'date-fns';
import type { DocumentTimestamp } from '../models/document_timestamp';

/** The app's fixed date-time text: "05/03/2024 às 09:05", local time. */
export const TIMESTAMP_PATTERN = "dd/MM/yyyy 'às' HH:mm";
const PLAIN_PATTERN = 'dd/MM/yyyy HH:mm';

/** The patterns the app reads, spelt as date-fns spells them. */
export type ReadDatePattern = typeof TIMESTAMP_PATTERN | typeof PLAIN_PATTERN;
/** The patterns the app writes. */
export type WrittenDatePattern =
  ReadDatePattern | 'dd/MM/yyyy' | "yyyy-MM-dd'T'HH:mm:ss.SSS" | 'yyyy-MM-dd HH:mm:ss.SSS';

/** An age limit: whole calendar days, then hours. */
export interface AgeWindow {
  days?: number;
  hours?: number;
}

const patternTokens = /yyyy|MM|dd|HH|mm|ss|SSS|'[^']*'|./g;

function patternParts(pattern: string): string[] {
  return pattern.match(patternTokens) ?? [];
}

/** A field of that width: one digit up to the width, as date-fns reads it. */
const fieldDigits: Record<string, RegExp> = {
  yyyy: /^\d{1,4}/,
  MM: /^\d{1,2}/,
  dd: /^\d{1,2}/,
  HH: /^\d{1,2}/,
  mm: /^\d{1,2}/,
};

const padded = (value: number, length: number) => String(value).padStart(length, '0');

/**
 * The date-time `date` in local time as date-fns' `format` writes it with `pattern` (kept
 * here so the start does not fetch date-fns' formatting engine). Fails with a RangeError
 * for an invalid date, as date-fns does.
 */
export function formatDatePattern(date: Date, pattern: WrittenDatePattern): string {
  if (!isValid(date)) throw new RangeError('Invalid time value');
  const year = date.getFullYear();
  const fields: Record<string, string> = {
    // Before the year 1 date-fns counts years back from it (0 is "0001").
    yyyy: padded(year > 0 ? year : 1 - year, 4),
    MM: padded(date.getMonth() + 1, 2),
    dd: padded(date.getDate(), 2),
    HH: padded(date.getHours(), 2),
    mm: padded(date.getMinutes(), 2),
    ss: padded(date.getSeconds(), 2),
    SSS: padded(date.getMilliseconds(), 3),
  };
  return patternParts(pattern)
    .map((part) => fields[part] ?? (part.startsWith("'") ? part.slice(1, -1) : part))
    .join('');
}

const leapMonthDays = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 1 && !isLeapYear(year) ? 28 : leapMonthDays[month];
}

/**
 * The local date-time of `text` read with `pattern` as date-fns' `parse` reads it (each
 * field one digit up to its pattern's width, trailing blanks allowed; the fields set in
 * date-fns' order from `reference` and checked as it checks them); an invalid date when
 * the text does not fit.
 */
export function parseDatePattern(text: string, pattern: ReadDatePattern, reference: Date): Date {
  const invalid = () => new Date(Number.NaN);
  const values: Record<string, number> = {};
  let rest = text;
  for (const part of patternParts(pattern)) {
    const field = fieldDigits[part];
    if (field !== undefined) {
      const digits = field.exec(rest)?.[0];
      if (digits === undefined) return invalid();
      values[part] = Number.parseInt(digits, 10);
      rest = rest.slice(digits.length);
    } else {
      const literal = part.startsWith("'") ? part.slice(1, -1) : part;
      if (!rest.startsWith(literal)) return invalid();
      rest = rest.slice(literal.length);
    }
  }
  if (/\S/.test(rest)) return invalid();
  const date = new Date(reference.getTime());
  if (Number.isNaN(date.getTime())) return invalid();
  const { yyyy: year, MM: month, dd: day, HH: hours, mm: minutes } = values;
  if (!(year > 0)) return invalid();
  date.setFullYear(year, 0, 1);
  date.setHours(0, 0, 0, 0);
  if (!(month >= 1 && month <= 12)) return invalid();
  date.setMonth(month - 1, 1);
  date.setHours(0, 0, 0, 0);
  if (!(day >= 1 && day <= daysInMonth(date.getFullYear(), date.getMonth()))) return invalid();
  date.setDate(day);
  date.setHours(0, 0, 0, 0);
  if (!(hours >= 0 && hours <= 23)) return invalid();
  date.setHours(hours, 0, 0, 0);
  if (!(minutes >= 0 && minutes <= 59)) return invalid();
  date.setMinutes(minutes, 0, 0);
  return date;
}

/** `date` less `window`: the days on the local calendar first, then the hours (as date-fns' `sub`). */
export function subtractAge(date: Date, { days = 0, hours = 0 }: AgeWindow): Date {
  const shifted = new Date(date.getTime());
  if (days !== 0) shifted.setDate(shifted.getDate() - days);
  return new Date(shifted.getTime() - hours * 60 * 60 * 1000);
}

/** Local calendar days from `earlier` to `later` (as date-fns' `differenceInCalendarDays`). */
export function calendarDaysBetween(later: Date, earlier: Date): number {
  const dayOf = (date: Date) => {
    const day = new Date(Date.UTC(2000, date.getMonth(), date.getDate()));
    day.setUTCFullYear(date.getFullYear());
    return day.getTime();
  };
  return Math.round((dayOf(later) - dayOf(earlier)) / 86_400_000);
}

/** A date text that none of the app's patterns reads. */
export class DateFormatError extends Error {
  constructor(readonly input: string) {
    super(`Não foi possível analisar a data: ${input}`);
    this.name = 'DateFormatError';
  }
}

/** The two patterns' shape, read without date-fns: the listeners read thousands of dates at once. */
const dateTimeShape = /^(\d{2})\/(\d{2})\/(\d{4}) (?:às )?(\d{2}):(\d{2})$/;

/** The date of a text of that shape, or null when it has another shape or names no real local time. */
function readDateTimeShape(text: string): Date | null {
  const found = dateTimeShape.exec(text);
  if (found === null) return null;
  const [day, month, year, hours, minutes] = found.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes);
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes;
  return exact ? date : null;
}

// "00" to "99" made once: the listeners format thousands of dates at a time.
const twoDigitTexts = Array.from({ length: 100 }, (_, value) => String(value).padStart(2, '0'));
const twoDigits = (value: number) => twoDigitTexts[value] ?? String(value).padStart(2, '0');

export const DateFunctions = {
  /**
   * Reads "dd/MM/yyyy às HH:mm" or "dd/MM/yyyy HH:mm" in local time.
   * Fails with DateFormatError when neither fits, and with a TypeError when there is no text.
   */
  parseDate(text: string | null | undefined): Date {
    if (typeof text !== 'string') throw new TypeError('Nenhuma data para analisar');
    const quick = readDateTimeShape(text);
    if (quick !== null) return quick;
    const plain = text.replaceAll(' às ', ' ');
    for (const pattern of [TIMESTAMP_PATTERN, PLAIN_PATTERN] as const) {
      const date = parseDatePattern(plain, pattern, new Date());
      if (isValid(date)) return date;
    }
    throw new DateFormatError(text);
  },

  formatDateTime(date: Date): string {
    const year = date.getFullYear();
    if (!isValid(date) || year < 0 || year > 9999) return formatDatePattern(date, TIMESTAMP_PATTERN);
    const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${String(year).padStart(4, '0')}`;
    return `${day} às ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  },

  formatTimestamp(timestamp: DocumentTimestamp): string {
    return DateFunctions.formatDateTime(timestamp.toDate());
  },

  /** True when the date of `text` is less than `duration` old (or in the future). */
  checkIfDateIsInPastDuration(
    text: string | null | undefined,
    duration: AgeWindow,
    now: Date = new Date(),
  ): boolean {
    return DateFunctions.parseDate(text).getTime() > subtractAge(now, duration).getTime();
  },
};

const ISO_DATE_START = /^\d{4}-\d{2}-\d{2}/;

/**
 * Reads a date for a list order: the app's "dd/MM/yyyy às HH:mm" (and "dd/MM/yyyy HH:mm")
 * or the service's ISO 8601 text. Null for a missing or unreadable text, so that such an
 * entry sorts last instead of failing the whole list.
 */
export function readOrderDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  // The service's ISO texts never fit the app's patterns: read them at once, without
  // the two failed attempts (lists of thousands of alerts are ordered by these).
  if (ISO_DATE_START.test(text)) {
    const iso = parseISO(text);
    return isValid(iso) ? iso : null;
  }
  try {
    return DateFunctions.parseDate(text);
  } catch {
    const iso = parseISO(text);
    return isValid(iso) ? iso : null;
  }
}

/**
 * A date as the app shows it, "dd/MM/yyyy às HH:mm" in local time, whether the text is the
 * app's own or the service's ISO 8601; an unreadable text as it stands.
 */
export function displayDateTime(text: string): string {
  const date = readOrderDate(text);
  return date === null ? text : DateFunctions.formatDateTime(date);
}
