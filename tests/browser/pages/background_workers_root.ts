/** The OPFS folder that the contract page and its worker module share. */
export async function contractRoot(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle("workers_contract", { create: true });
}
