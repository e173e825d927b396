/*
 * Table tests of the date helpers: two cut text at its first space without parsing it, the third
 * writes a Date with Turkish month names.
 */
import { datePart, dayMonthTime, timeOfDay } from './date_text';

describe('datePart', () => {
  it.each([
    ['2024-05-02 14:35:10', '2024-05-02'],
    ['02.05.2024 14:35', '02.05.2024'],
    ['2024-05-02', '2024-05-02'],
    [' 14:35', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(datePart(text)).toBe(expected);
  });
});

describe('timeOfDay', () => {
  // The cut is by length: '9:05:00' keeps five characters, '9:05:'. A trailing space leaves an
  // empty piece, which gives null.
  it.each([
    ['2024-05-02 14:35:10', '14:35'],
    ['2024-05-02 14:35', '14:35'],
    ['2024-05-02 9:05:00 +03', '9:05:'],
    ['2024-05-02 14h', '14h'],
    ['2024-05-02', null],
    ['2024-05-02 ', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(timeOfDay(text)).toBe(expected);
  });
});

describe('dayMonthTime', () => {
  // Months count from zero, so 11 is Aralık.
  it.each([
    [new Date(2026, 11, 21, 14, 5), '21 Aralık 14:05'],
    [new Date(2026, 0, 1, 0, 0), '1 Ocak 00:00'],
    [new Date(2026, 1, 9, 9, 30), '9 Şubat 09:30'],
    [new Date(2026, 7, 31, 23, 59), '31 Ağustos 23:59'],
  ])('%s reads %j', (at, expected) => {
    expect(dayMonthTime(at)).toBe(expected);
  });
});
