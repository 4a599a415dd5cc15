import { format, isValid, parse, parseISO, sub, type Duration } from 'date-fns';
import type { DocumentTimestamp } from '../services/platform/document_store';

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

export const DateFunctions = {
  /**
   * Reads "dd/MM/yyyy às HH:mm" or "dd/MM/yyyy HH:mm" in local time.
   * Fails with DateFormatError when neither fits, and with a TypeError when there is no text.
   */
  parseDate(text: string | null | undefined): Date {
    if (typeof text !== 'string') throw new TypeError('Nenhuma data para analisar');
    const plain = text.replaceAll(' às ', ' ');
    for (const pattern of [TIMESTAMP_PATTERN, PLAIN_PATTERN]) {
      const date = parse(plain, pattern, new Date());
      if (isValid(date)) return date;
    }
    throw new DateFormatError(text);
  },

  formatDateTime(date: Date): string {
    return format(date, TIMESTAMP_PATTERN);
  },

  formatTimestamp(timestamp: DocumentTimestamp): string {
    return format(timestamp.toDate(), TIMESTAMP_PATTERN);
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
