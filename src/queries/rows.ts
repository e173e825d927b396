import type { JsonValue } from '@/models/json_reader';

/** One entry of a list as the screen draws it: read, or marked broken with the reader's reason. */
export type Row<T> = { ok: true; value: T } | { ok: false; reason: string };

/** Reads every entry once, where the list is loaded; one that does not read stays in its place as a broken row. */
export function readRows<T>(list: readonly JsonValue[], read: (json: JsonValue) => T): Row<T>[] {
  return list.map((json) => {
    try {
      return { ok: true, value: read(json) };
    } catch (error) {
      return { ok: false, reason: String(error) };
    }
  });
}
