/** A change refused by the integrity check before any SQL ran, or a stored row that breaks the schema. */
export class InvalidDataError extends Error {
  override name = "InvalidDataError";
}
