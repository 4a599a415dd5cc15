/*
 * Covers the app's reading, writing and arithmetic on dates. The first tests fix concrete
 * Portuguese texts and error messages. The larger group uses date-fns as the reference: it runs
 * the same input through both and compares instants, repeated under three time zones. That group
 * sets the process time zone before its tests and puts it back afterwards.
 */
import { differenceInCalendarDays, format, parse, sub } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  calendarDaysBetween,
  DateFormatError,
  DateFunctions,
  displayDateTime,
  formatDatePattern,
  parseDatePattern,
  subtractAge,
  TIMESTAMP_PATTERN,
  type ReadDatePattern,
  type WrittenDatePattern,
} from '../../src/helpers/date_functions';
import { readTimestamp } from '../../src/models/map_readers';
import { DocumentTimestamp } from '../../src/models/document_timestamp';

describe('DateFunctions', () => {
  it.each(['05/03/2024 às 14:07', '05/03/2024 14:07'])('parses %s as local time', (text) => {
    // Months count from zero in the Date constructor, so 2 is March and the day comes first in the
    // text.
    expect(DateFunctions.parseDate(text)).toEqual(new Date(2024, 2, 5, 14, 7));
  });

  it.each(['2024-03-05', '05/03/2024', '32/01/2024 10:00', '05/03/2024 às 14:07 extra', ''])(
    'rejects %j with the Portuguese message holding the input',
    (text) => {
      // Two calls are needed because one checks the error class and the other the message, which
      // must repeat the input unchanged.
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
    // The 30 seconds are dropped, not rounded: 23:59:30 is still shown as 23:59.
    expect(
      DateFunctions.formatTimestamp(DocumentTimestamp.fromDate(new Date(2026, 11, 21, 23, 59, 30))),
    ).toBe('21/12/2026 às 23:59');
  });

  it('reads document timestamps through the same format', () => {
    const timestamp = DocumentTimestamp.fromDate(new Date(2024, 2, 5, 9, 5));
    expect(readTimestamp({ criado: timestamp }, 'criado')).toBe('05/03/2024 às 09:05');
    // Reading the shown text back gives the same instant only because the date has no seconds,
    // which the text doesn't carry.
    expect(DateFunctions.parseDate(readTimestamp({ criado: timestamp }, 'criado'))).toEqual(
      new Date(2024, 2, 5, 9, 5),
    );
  });

  // A date one day ahead (-1) also counts as inside the window: the check asks whether the date is
  // later than the limit, not whether it is already past.
  it.each([
    [6, true],
    [8, false],
    [-1, true],
  ])('a date %i days old is within 7 days: %s', (daysOld, expected) => {
    // A fixed present makes the ages exact. With noon on 20 March and 7 days, the limit is noon on
    // 13 March; 6 days old gives the 14th, inside, and 8 days old gives the 12th, outside.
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
    // The ISO case is built from local fields and then written in UTC, so the expected 06:35 holds
    // in whatever zone the tests run. Unlike parseDate, an unreadable text is returned instead of
    // thrown.
    expect(displayDateTime(text)).toBe(shown);
  });
});

/*
 * The app's own date code stands in for date-fns' `parse`, `format`, `sub` and
 * `differenceInCalendarDays` (kept out of the start's scripts): every pattern and window
 * the app uses gives what date-fns gives, in a zone without daylight saving and in one
 * whose clocks moved at midnight.
 */
describe.each(['UTC', 'America/Sao_Paulo', 'Europe/London'])('date patterns as date-fns, in %s', (zone) => {
  let previousZone: string | undefined;
  beforeAll(() => {
    previousZone = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // An unset variable has to be deleted, because assigning undefined to an entry of process.env
    // stores the text "undefined".
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });

  const readPatterns: ReadDatePattern[] = [TIMESTAMP_PATTERN, 'dd/MM/yyyy HH:mm'];
  // Writing covers more patterns than reading: the date alone and the two forms with milliseconds
  // are only ever written here.
  const writtenPatterns: WrittenDatePattern[] = [
    ...readPatterns,
    'dd/MM/yyyy',
    "yyyy-MM-dd'T'HH:mm:ss.SSS",
    'yyyy-MM-dd HH:mm:ss.SSS',
  ];
  // Compares the instants and turns an invalid date into a word, so a failed match shows which
  // side was invalid.
  const sameDate = (ours: Date, theirs: Date) =>
    expect(Number.isNaN(ours.getTime()) ? 'invalid' : ours.getTime()).toBe(
      Number.isNaN(theirs.getTime()) ? 'invalid' : theirs.getTime(),
    );

  it.each([
    '05/03/2024 14:07',
    '05/03/2024 às 14:07',
    '5/3/2024 9:5',
    '05/03/24 14:07',
    '05/03/0000 10:00',
    '05/03/12345 10:00',
    '123/03/2024 10:00',
    '31/04/2024 10:00',
    '29/02/2023 10:00',
    '29/02/2024 10:00',
    '29/02/1900 10:00',
    '29/02/2000 10:00',
    '05/13/2024 10:00',
    '05/00/2024 10:00',
    '00/03/2024 10:00',
    '05/03/2024 24:00',
    '05/03/2024 23:60',
    '05/03/2024 14:07  ',
    '05/03/2024 14:07\n',
    ' 05/03/2024 14:07',
    '05/03/2024 14:07 x',
    '05/03/2024  14:07',
    '05/03/2024 àsX14:07',
    '05-03-2024 10:00',
    '05/03/2024',
    '',
    // Midnight skipped, and an hour lived twice, where the clocks moved.
    '04/11/2018 00:30',
    '15/10/2017 00:00',
    '16/02/2019 23:30',
    '31/03/2024 01:30',
    '27/10/2024 01:30',
  ])('reads %j', (text) => {
    // A parser can take fields that the text lacks from the reference date, so two different ones
    // are tried. The first has seconds and milliseconds, which would show up if they leaked into
    // the result.
    for (const reference of [new Date(2026, 5, 15, 10, 20, 30, 400), new Date(2018, 10, 4, 12)]) {
      for (const pattern of readPatterns) {
        sameDate(parseDatePattern(text, pattern, reference), parse(text, pattern, reference));
      }
    }
    // An invalid reference must make the result invalid even when the text itself is well formed.
    sameDate(
      parseDatePattern('05/03/2024 14:07', 'dd/MM/yyyy HH:mm', new Date(Number.NaN)),
      new Date(Number.NaN),
    );
  });

  const dates = [
    new Date(2024, 2, 5, 9, 5, 7, 8),
    new Date(2026, 11, 31, 23, 59, 59, 999),
    new Date(2018, 10, 4, 0, 30),
    new Date(2019, 1, 16, 23, 30),
    new Date(-62198755200000 - 86_400_000 * 400), // before the year 1
    new Date(Date.UTC(12345, 0, 1)),
    (() => {
      // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to
      // 1999, so passing 45 would give 1945.
      const early = new Date(2024, 0, 1);
      early.setFullYear(45);
      return early;
    })(),
  ];

  it('writes every pattern as date-fns writes it, and fails on an invalid date as it does', () => {
    for (const date of dates) {
      for (const pattern of writtenPatterns)
        expect(formatDatePattern(date, pattern)).toBe(format(date, pattern));
      // Ties the public formatter to the same pattern, so the two can't drift apart.
      expect(DateFunctions.formatDateTime(date)).toBe(format(date, TIMESTAMP_PATTERN));
    }
    for (const pattern of writtenPatterns) {
      // Both sides are checked for the same error class, so the shared behaviour is proved and not
      // assumed of date-fns.
      expect(() => formatDatePattern(new Date(Number.NaN), pattern)).toThrow(RangeError);
      expect(() => format(new Date(Number.NaN), pattern)).toThrow(RangeError);
    }
  });

  it("takes the app's windows off a date and counts calendar days as date-fns does", () => {
    // The added dates land on clock changes once a window is taken off. Seven days before
    // 11/11/2018 00:30 is 04/11/2018 00:30, which São Paulo skipped, and one day before 01/04/2024
    // 01:00 is an hour that London skipped.
    const around = [
      ...dates,
      new Date(2018, 10, 11, 0, 30),
      new Date(2019, 1, 18, 23, 30),
      new Date(2024, 3, 1, 1),
    ];
    for (const date of around) {
      for (const window of [{ days: 7 }, { hours: 48 }, { days: 1, hours: 2 }]) {
        sameDate(subtractAge(date, window), sub(date, window));
      }
      // Pairs each date with each other one in both orders, and with itself, so the sign and the
      // zero case are compared too.
      for (const other of around) {
        expect(calendarDaysBetween(date, other)).toBe(differenceInCalendarDays(date, other));
      }
    }
  });

  it('reads texts made of the fields and separators at random as date-fns does', () => {
    // A fixed seed makes the sequence repeat on every run and in each zone, so a failing text can
    // be found again.
    let seed = 7;
    const next = (below: number) => {
      // From seed 7 the first step gives 1282168116. Its remainder by the 16 fields is 4, so the
      // first text begins with '00'.
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % below;
    };
    const fields = [
      '0',
      '1',
      '5',
      '9',
      '00',
      '01',
      '12',
      '13',
      '23',
      '24',
      '29',
      '31',
      '59',
      '60',
      '99',
      '123',
    ];
    const years = ['0', '1', '24', '1900', '2000', '2019', '2024', '0000', '12345'];
    const joins = ['/', ' ', ' às ', ':', '', '  ', 'às'];
    const reference = new Date(2026, 0, 10, 8, 9, 10, 11);
    for (let round = 0; round < 3000; round++) {
      const pick = <T>(list: readonly T[]) => list[next(list.length)];
      // Entries listed twice give the valid separators more weight, so enough texts are well
      // formed while others break at a single place. Picks run from left to right, so reordering
      // the parts changes all the texts.
      const text =
        `${pick(fields)}${pick(['/', '/', '-'])}${pick(fields)}/${pick(years)}` +
        `${pick(joins)}${pick(fields)}${pick([':', ':', '.'])}${pick(fields)}${pick(['', '', ' ', 'x'])}`;
      for (const pattern of readPatterns) {
        sameDate(parseDatePattern(text, pattern, reference), parse(text, pattern, reference));
      }
    }
  });
});
