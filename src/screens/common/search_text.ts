/**
 * A letter typed as a base and a mark meets the same letter typed whole. Where the engine has no
 * normalisation the text is left as it is: the Turkish pairs below do not rely on it.
 */
function composed(text: string): string {
  try {
    return text.normalize('NFC');
  } catch {
    return text;
  }
}

/**
 * Lower case as Turkish writes it: "İ" is "i" and "I" is "ı". JavaScript's own lowering turns
 * "I" into "i" and "İ" into "i" with a combining dot, and the phone's locale-aware lowering is
 * not there on every engine, so the two Turkish pairs are mapped first ("İ" also as "I" and its
 * combining dot).
 */
export function foldTurkish(text: string): string {
  return composed(text)
    .replace(/İ|I\u0307/g, 'i')
    .replace(/I/g, 'ı')
    .toLowerCase();
}

/** The words of a search, folded; none for a search of spaces only. */
export function searchWords(query: string): readonly string[] {
  return foldTurkish(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/**
 * The texts a row is found by, folded once into one line. A line break between them, which
 * no typed word holds, keeps a word from matching across two texts.
 */
export function searchLine(texts: readonly string[]): string {
  return texts.map(foldTurkish).join('\n');
}

/** Whether every word of the search is in the row's folded line, in any order. */
export function matchesWords(line: string, words: readonly string[]): boolean {
  return words.every((word) => line.includes(word));
}
