/**
 * Forms that hold typed but unsent text. When the server refuses the session, each is asked
 * first (its screen shows its customer a choice) and the session ends only once all have
 * answered, so no text goes without the customer knowing.
 */
type Ask = (sentence: string) => Promise<void>;

const forms = new Set<Ask>();

/** While a form holds unsent text; returns the release. */
export function holdUnsentText(ask: Ask): () => void {
  forms.add(ask);
  return () => forms.delete(ask);
}

/** Asks each form with unsent text in turn; settles when all have answered (at once when none). */
export async function askFormsBeforeSessionEnds(sentence: string): Promise<void> {
  for (const ask of [...forms]) if (forms.has(ask)) await ask(sentence);
}
