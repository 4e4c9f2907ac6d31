/** Rounds to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(value: number): number {
  // `+ 0` turns -0 into 0 so rounded values compare and print like any other zero.
  return (value < 0 ? -Math.round(-value) : Math.round(value)) + 0;
}
