import { describe, expect, it } from 'vitest';
import { DateFormatError, DateFunctions, displayDateTime } from '../../src/helpers/date_functions';
import { readTimestamp } from '../../src/models/map_readers';
import { DocumentTimestamp } from '../../src/models/document_timestamp';

describe('DateFunctions', () => {
  it.each(['05/03/2024 às 14:07', '05/03/2024 14:07'])('parses %s as local time', (text) => {
    expect(DateFunctions.parseDate(text)).toEqual(new Date(2024, 2, 5, 14, 7));
  });

  it.each(['2024-03-05', '05/03/2024', '32/01/2024 10:00', '05/03/2024 às 14:07 extra', ''])(
    'rejects %j with the Portuguese message holding the input',
    (text) => {
      expect(() => DateFunctions.parseDate(text)).toThrow(DateFormatError);
      expect(() => DateFunctions.parseDate(text)).toThrow(`Não foi possível analisar a data: ${text}`);
    },
  );

  it('fails without a text', () => {
    expect(() => DateFunctions.parseDate(null)).toThrow(TypeError);
  });

  it('formats dates and timestamps with two-digit fields and a 24-hour clock', () => {
    const date = new Date(2024, 2, 5, 9, 5);
    expect(DateFunctions.formatDateTime(date)).toBe('05/03/2024 às 09:05');
    expect(
      DateFunctions.formatTimestamp(DocumentTimestamp.fromDate(new Date(2026, 11, 21, 23, 59, 30))),
    ).toBe('21/12/2026 às 23:59');
  });

  it('reads document timestamps through the same format', () => {
    const timestamp = DocumentTimestamp.fromDate(new Date(2024, 2, 5, 9, 5));
    expect(readTimestamp({ criado: timestamp }, 'criado')).toBe('05/03/2024 às 09:05');
    expect(DateFunctions.parseDate(readTimestamp({ criado: timestamp }, 'criado'))).toEqual(
      new Date(2024, 2, 5, 9, 5),
    );
  });

  it.each([
    [6, true],
    [8, false],
    [-1, true],
  ])('a date %i days old is within 7 days: %s', (daysOld, expected) => {
    const now = new Date(2024, 2, 20, 12, 0);
    const date = new Date(now.getTime() - daysOld * 24 * 3600 * 1000);
    const text = DateFunctions.formatDateTime(date);
    expect(DateFunctions.checkIfDateIsInPastDuration(text, { days: 7 }, now)).toBe(expected);
  });

  it('fails the duration check on an unreadable date', () => {
    expect(() => DateFunctions.checkIfDateIsInPastDuration('ontem', { days: 7 })).toThrow(DateFormatError);
  });
});

describe('displayDateTime', () => {
  it.each([
    [
      "the service's ISO 8601 text, in local time",
      new Date(2026, 11, 27, 6, 35, 51, 472).toISOString(),
      '27/12/2026 às 06:35',
    ],
    ["the app's own text", '05/03/2024 às 14:07', '05/03/2024 às 14:07'],
    ['an unreadable text, as it stands', 'ontem', 'ontem'],
  ])('%s', (_case, text, shown) => {
    expect(displayDateTime(text)).toBe(shown);
  });
});
