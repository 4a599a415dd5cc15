import { format, isValid, parse, parseISO, sub, type Duration } from 'date-fns';
import type { DocumentTimestamp } from '../models/document_timestamp';

/** The app's fixed date-time text: "05/03/2024 às 09:05", local time. */
export const TIMESTAMP_PATTERN = "dd/MM/yyyy 'às' HH:mm";
const PLAIN_PATTERN = 'dd/MM/yyyy HH:mm';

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
    for (const pattern of [TIMESTAMP_PATTERN, PLAIN_PATTERN]) {
      const date = parse(plain, pattern, new Date());
      if (isValid(date)) return date;
    }
    throw new DateFormatError(text);
  },

  formatDateTime(date: Date): string {
    const year = date.getFullYear();
    if (!isValid(date) || year < 0 || year > 9999) return format(date, TIMESTAMP_PATTERN);
    const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${String(year).padStart(4, '0')}`;
    return `${day} às ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  },

  formatTimestamp(timestamp: DocumentTimestamp): string {
    return DateFunctions.formatDateTime(timestamp.toDate());
  },

  /** True when the date of `text` is less than `duration` old (or in the future). */
  checkIfDateIsInPastDuration(
    text: string | null | undefined,
    duration: Duration,
    now: Date = new Date(),
  ): boolean {
    return DateFunctions.parseDate(text).getTime() > sub(now, duration).getTime();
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
