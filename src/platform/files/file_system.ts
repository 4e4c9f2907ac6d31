/** Platform folders and file operations. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by its port
export interface FileSystem {}
