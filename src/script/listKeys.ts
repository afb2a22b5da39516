// The keys of a list of server records. A record is keyed by its id when that id is a real one
// (a positive whole number, or a non-empty text) and no other record of the list shares it; any
// other record is keyed by its position. Position keys are numbers and id keys texts, so the two
// never meet, and a list whose ids repeat or are junk ("abc" twice, null, a record) still draws
// with keys that are unique.

export type ListKey = string | number;

/** the id as the key text, or null when it is no id */
export function idKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? String(id) : null;
  if (typeof id === 'string') return id.trim() === '' ? null : id.trim();
  return null;
}

/** one key a record, in the list's order; `idOf` reads a record's id (its `id` field by default) */
export function listKeys<T>(items: readonly T[], idOf: (item: T) => unknown = (item) => (item as { id?: unknown } | null)?.id): ListKey[] {
  const ids = items.map((item) => idKey(idOf(item)));
  const seen = new Map<string, number>();
  for (const id of ids) if (id !== null) seen.set(id, (seen.get(id) ?? 0) + 1);
  return ids.map((id, i) => (id !== null && seen.get(id) === 1 ? id : i));
}
