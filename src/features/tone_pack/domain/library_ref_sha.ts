const libraryRef = /^lib:([0-9a-f]{64})$/;

/** The hash of a library reference ("lib:" and 64 lower-case hexadecimal digits); nothing for any other text. */
export function libraryRefSha(id: string | null | undefined): string | undefined {
  if (id === null || id === undefined) return undefined;
  return libraryRef.exec(id)?.[1];
}
