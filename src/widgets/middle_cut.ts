/** Letters of the name kept before its extension, so that the cut reads as a cut name. */
const KEPT_BEFORE_EXTENSION = 3;

/** Second-level labels that belong to the extension ("com.tr", "co.uk"), not to the name. */
const SECOND_LEVEL = /^[a-z0-9]{1,3}$/i;

/**
 * A name split where it may be cut: the head gives way (it ends in an ellipsis when the name does
 * not fit), the tail always shows: the extension and the last letters before it
 * ("yilmazinsaatmuhendis" + "lik.com"). A text without an extension, or with blanks, is all head.
 */
export function middleCutParts(text: string): { head: string; tail: string } {
  const labels = text.split('.');
  const last = labels.at(-1) ?? '';
  // Names and addresses hold no blanks; a phrase is cut at its end.
  if (labels.length < 2 || last === '' || /\s/.test(text)) return { head: text, tail: '' };
  const before = labels.at(-2) ?? '';
  const extensionLabels = labels.length >= 3 && SECOND_LEVEL.test(before) ? 2 : 1;
  const extension = labels.slice(-extensionLabels).join('.');
  const start = Math.max(0, text.length - extension.length - 1 - KEPT_BEFORE_EXTENSION);
  return { head: text.slice(0, start), tail: text.slice(start) };
}
