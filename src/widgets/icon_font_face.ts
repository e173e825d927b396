/** The phone reads its fonts from the app's files; there is no style sheet to add to. */
export function addFontFace(_family: string, _font: number, _display: string): void {}
