/** Two optional date-times name the same instant (or are both absent). */
export function sameDateTime(a: Date | null, b: Date | null): boolean {
  return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
}
