/** What the profile's order reads of a show. */
interface DatedShow {
  readonly scheduledAt: Date | null;
}

/**
 * The shows as the profile lists them, in a new list: those with a date by date, earliest first (past
 * dates too; equal dates keep their order), then those without one in the order they came.
 */
export function orderShowsForProfile<S extends DatedShow>(shows: readonly S[]): S[] {
  const dated = shows.filter((show) => show.scheduledAt !== null);
  dated.sort((a, b) => a.scheduledAt!.getTime() - b.scheduledAt!.getTime());
  return [...dated, ...shows.filter((show) => show.scheduledAt === null)];
}
