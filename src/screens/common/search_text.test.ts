/*
 * Checks the Turkish folding, the splitting of a query into words, and the two together as a
 * list's search uses them: the row's texts and the query are folded alike, then the words are
 * looked for in the row's line.
 */
import { foldTurkish, matchesWords, searchLine, searchWords } from './search_text';

const found = (query: string, texts: readonly string[]) => matchesWords(searchLine(texts), searchWords(query));

describe('foldTurkish', () => {
  it.each([
    ['IŞIK', 'ışık'],
    ['İSTANBUL', 'istanbul'],
    ['ÇĞÖŞÜ', 'çğöşü'],
    ['Iİıi', 'ıiıi'],
    // "İ" written as "I" and a combining dot above.
    ['I\u0307zmir', 'izmir'],
    ['ornek.COM.TR', 'ornek.com.tr'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldTurkish(text)).toBe(folded);
  });
});

describe('foldTurkish on an engine without normalisation', () => {
  it.each([
    ['I\u0307ZMI\u0307R', 'izmir'],
    ['IŞIK', 'ışık'],
  ])('%j still folds to %j', (text, folded) => {
    const normalize = jest.spyOn(String.prototype, 'normalize').mockImplementation(() => {
      throw new TypeError('normalize is not a function');
    });
    try {
      expect(foldTurkish(text)).toBe(folded);
    } finally {
      // Restored even when the expectation fails, or later tests would run with a `normalize` that
      // throws.
      normalize.mockRestore();
    }
  });
});

describe('searchWords', () => {
  // Spaces at either end make the split yield empty strings, which are dropped; left in, they
  // would count as words that match any row.
  it.each([
    ['  Süresi   DOLDU ', ['süresi', 'doldu']],
    ['\t\n ', []],
    ['', []],
  ])('%j gives %j', (query, words) => {
    expect(searchWords(query)).toEqual(words);
  });
});

describe('a search finds a row', () => {
  // Words may lie in different texts and in any order, as "ödendi ornek" shows. An empty query has
  // no words, so it keeps even a row without texts, while "x" finds nothing there.
  it.each([
    ['IŞIK', ['ışık-yapi.com'], true],
    ['ışık', ['IŞIK YAPI'], true],
    ['istanbul', ['İSTANBUL-OTEL.COM'], true],
    ['İstanbul', ['istanbul-otel.com'], true],
    // Turkish has no dotless capital for "i": "I" is "ı", which "istanbul" does not hold.
    ['ISTANBUL', ['istanbul-otel.com'], false],
    ['izmir', ['I\u0307ZMI\u0307R'], true],
    ['', ['ornek.com'], true],
    ['   ', ['ornek.com'], true],
    ['VEK-12', ['ornek.com', 'VEK-100012', 'Ödendi'], false],
    ['100012', ['ornek.com', 'VEK-100012', 'Ödendi'], true],
    ['ödendi ornek', ['ornek.com', 'VEK-100012', 'Ödendi'], true],
    ['ödendi başka', ['ornek.com', 'VEK-100012', 'Ödendi'], false],
    // Words are looked for inside one text each, never across two.
    ['com vek', ['ornek.com', 'VEK-1'], true],
    ['comvek', ['ornek.com', 'VEK-1'], false],
    ['com\nvek', ['ornek.com', 'VEK-1'], true],
    ['x', [], false],
    ['', [], true],
  ])('%j in %j: %s', (query, texts, expected) => {
    expect(found(query, texts)).toBe(expected);
  });
});
