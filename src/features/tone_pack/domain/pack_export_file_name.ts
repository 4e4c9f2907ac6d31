/** The file name an exported pack is shared under: the title made safe as a file name, then ".vorlen". */
export function packExportFileName(title: string): string {
  const safe = title
    .replace(/[\\/:*?"<>|]/g, " ")
    .replace(/\s+/g, " ")
    .trim();
  return `${safe === "" ? "Som VORLEN" : safe}.vorlen`;
}
