/** The three numbers of an amp-model format version. */
export interface NamVersion {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
}

const versionPattern = /^\s*(\d+)\.(\d+)\.(\d+)/;

/** Major, minor and patch from a text that begins (after blanks) with "digits.digits.digits"; else null. */
export function parseNamVersion(text: string): NamVersion | null {
  const match = versionPattern.exec(text);
  if (!match) return null;
  return { major: Number(match[1]), minor: Number(match[2]), patch: Number(match[3]) };
}

/** Served by the engine's newer loader: from 0.5.5 on. An unparsed version is not. */
export function isModernNamVersion(version: NamVersion | null): boolean {
  if (version === null) return false;
  const { major, minor, patch } = version;
  return major >= 1 || minor >= 6 || (minor === 5 && patch >= 5);
}
