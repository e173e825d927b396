import { datePart, timeOfDay } from './date_text';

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
