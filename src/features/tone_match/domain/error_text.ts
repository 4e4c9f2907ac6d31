/** The text of an error as the match screens show it after their own prefix: its message alone. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
