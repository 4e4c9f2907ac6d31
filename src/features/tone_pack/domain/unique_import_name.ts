/**
 * `wanted`, or the first of "<wanted> (importado)", "<wanted> (importado 2)" … "(importado 999)" that no
 * existing name equals (trimmed, letter case aside); when all are taken, `wanted` and `nowMs` in brackets.
 */
export function uniqueImportName(wanted: string, existing: Iterable<string>, nowMs: number): string {
  const taken = new Set<string>();
  for (const name of existing) taken.add(name.trim().toLowerCase());
  const free = (name: string) => !taken.has(name.toLowerCase());
  if (free(wanted)) return wanted;
  const first = `${wanted} (importado)`;
  if (free(first)) return first;
  for (let n = 2; n <= 999; n++) {
    const name = `${wanted} (importado ${n})`;
    if (free(name)) return name;
  }
  return `${wanted} (${nowMs})`;
}
