/**
 * The name of the kept copy of an imported pack: the pack id with every character other than A–Z, a–z,
 * 0–9, "_" and "-" removed ("pacote" when nothing is left), "_", the import time in epoch milliseconds.
 */
export function packCopyFileName(packId: string, importedAtMs: number): string {
  const safe = packId.replace(/[^A-Za-z0-9_-]/g, "");
  return `${safe === "" ? "pacote" : safe}_${importedAtMs}.vorlen`;
}
