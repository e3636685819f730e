/**
 * A key for each value that names it by the value itself, so a list drawn anew keeps the
 * elements of what it still holds. Of two equal values the second gets a key of its own.
 */
export function occurrenceKeys(values: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return values.map((value) => {
    const count = (seen.get(value) ?? 0) + 1;
    seen.set(value, count);
    return `${count}\n${value}`;
  });
}
