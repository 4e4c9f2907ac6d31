const kDecimal = /^[+-]?[0-9]+$/;

/**
 * Reads a stored parameter key ("12") as an integer; undefined for anything that is not plain
 * decimal digits with an optional sign ("0x1f", "1.5", " 3", "k").
 */
export function parseDecimalKey(key: string): number | undefined {
  if (!kDecimal.test(key)) return undefined;
  // `+ 0` keeps "-0" from becoming a separate -0 key.
  return Number(key) + 0;
}
