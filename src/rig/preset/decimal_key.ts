const kPlus = 43;
const kMinus = 45;
const kDigit0 = 48;
const kDigit9 = 57;

/**
 * Reads a stored parameter key ("12") as an integer; undefined for anything that is not plain
 * decimal digits with an optional sign ("0x1f", "1.5", " 3", "k").
 */
export function parseDecimalKey(key: string): number | undefined {
  // Checked by hand: every preset push reads some hundred keys.
  const first = key.charCodeAt(0);
  let i = first === kPlus || first === kMinus ? 1 : 0;
  if (i >= key.length) return undefined;
  for (; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < kDigit0 || c > kDigit9) return undefined;
  }
  // `+ 0` keeps "-0" from becoming a separate -0 key.
  return Number(key) + 0;
}
