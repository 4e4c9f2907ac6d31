/**
 * A real number in shortest round-trip form as a stored real is written: whole values keep one decimal
 * ("10.0", "-0.0"), others as JavaScript writes them ("5.5", "1e+21", "NaN").
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}
