import { customType } from "drizzle-orm/sqlite-core";

/**
 * A date-time column stored as INTEGER whole seconds since 1970-01-01 UTC; the fraction of a second is
 * dropped (towards zero, also before 1970), so a value reads back at its whole second.
 */
export const dateTimeSeconds = customType<{ data: Date; driverData: number }>({
  dataType: () => "integer",
  toDriver: (value) => Math.trunc(value.getTime() / 1000),
  fromDriver: (value) => new Date(Number(value) * 1000),
});
