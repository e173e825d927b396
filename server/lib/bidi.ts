// Direction controls: the embeddings and overrides (U+202A–U+202E, closed by U+202C) and the
// isolates (U+2066–U+2069, closed by U+2069). Left open, one turns around whatever is shown after
// the text that holds it: "fatura\u202Efdp.exe" reads as "faturaexe.pdf".

export const DIRECTION_CONTROL = /[\u202a-\u202e\u2066-\u2069]/u;

const PDF = '\u202c';
const PDI = '\u2069';

/**
 * The text with whatever it leaves open closed at its end, innermost first. Closers count as the
 * bidirectional algorithm counts them: a pop (PDF) closes the latest embedding or override only
 * within the current isolate, and a PDI closes the latest isolate together with everything opened
 * inside it; a closer with nothing to close changes nothing.
 */
export function closeDirectionControls(text: string): string {
  if (!DIRECTION_CONTROL.test(text)) return text;
  const open: string[] = []; // the closer each open control needs
  for (const ch of text) {
    if (ch >= '\u202a' && ch <= '\u202e' && ch !== PDF) open.push(PDF);
    else if (ch >= '\u2066' && ch <= '\u2068') open.push(PDI);
    else if (ch === PDF && open.at(-1) === PDF) open.pop();
    else if (ch === PDI && open.includes(PDI)) open.length = open.lastIndexOf(PDI);
  }
  return text + open.reverse().join('');
}
