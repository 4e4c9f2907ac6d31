/** A query that must give exactly one row gave none (or more than one). */
export class MissingRowError extends Error {
  override name = "MissingRowError";
}
