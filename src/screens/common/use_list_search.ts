import { useCallback, useMemo, useState } from 'react';

import { matchesWords, searchLine, searchWords } from './search_text';

/** One status chip after "Tümü": the rows it keeps. */
export interface StatusChip<T, Key extends string = string> {
  key: Key;
  label: string;
  keeps: (item: T) => boolean;
}

/** How one list is searched: written once per list, beside its rows. */
export interface ListSearchSpec<T, Key extends string = string> {
  placeholder: string;
  /** The texts a row is found by: its name, number and status, as the row shows them. */
  textsOf: (item: T) => readonly string[];
  /** The status chips after "Tümü"; none for a list without. */
  chips?: readonly StatusChip<T, Key>[];
  /** The order the rows are shown in; the server's when not given. */
  order?: (a: T, b: T) => number;
}

export interface ListSearch<T, Key extends string = string> {
  query: string;
  setQuery: (query: string) => void;
  /** The chip chosen; null is "Tümü". */
  chip: Key | null;
  setChip: (chip: Key | null) => void;
  /** The rows the search and the chip keep, in the list's order. */
  shown: readonly T[];
  /** Whether a search or a chip leaves rows out, so that an empty result is not an empty account. */
  narrowed: boolean;
  /** Back to every row: no search, "Tümü". */
  clear: () => void;
}

/**
 * A list's search and status chip. Each row's texts are folded once per answer, so a keystroke
 * only looks through the folded lines.
 */
export function useListSearch<T, Key extends string>(
  items: readonly T[],
  spec: ListSearchSpec<T, Key>,
  initialChip: Key | null = null,
): ListSearch<T, Key> {
  const [query, setQuery] = useState('');
  const [chip, setChip] = useState<Key | null>(initialChip);
  const rows = useMemo(() => {
    const ordered = spec.order ? [...items].sort(spec.order) : items;
    return ordered.map((item) => ({ item, line: searchLine(spec.textsOf(item)) }));
  }, [items, spec]);
  const ordered = useMemo(() => rows.map((row) => row.item), [rows]);
  const words = useMemo(() => searchWords(query), [query]);
  const keeps = spec.chips?.find((c) => c.key === chip)?.keeps ?? null;
  const shown = useMemo(
    () =>
      words.length === 0 && keeps === null
        ? ordered
        : rows.filter((row) => (keeps === null || keeps(row.item)) && matchesWords(row.line, words)).map((row) => row.item),
    [rows, ordered, words, keeps],
  );
  const clear = useCallback(() => {
    setQuery('');
    setChip(null);
  }, []);
  return { query, setQuery, chip, setChip, shown, narrowed: words.length > 0 || keeps !== null, clear };
}
