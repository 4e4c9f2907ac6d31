/*
 * Turns the loosely typed "metadata" object of an amp model into a `NamMetadata`. A value of the
 * wrong type becomes null and does not raise an error, so one bad field leaves the others
 * readable. Keys are looked up through `own`, then pass through a text, number or date reader.
 */
import { padDigits } from "../../../core/number_text";
import { NamMetadata } from "../domain/nam_metadata";
import { type JsonMap, own } from "../domain/tone_json";

/** A real when the value is a finite number, else null. */
export function finiteDoubleOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * Blank text counts as absent: "  " gives null, and " Amp " gives "Amp".
 */
function trimmedText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  return text === "" ? null : text;
}

function dateText(value: unknown): string | null {
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    const date = value as JsonMap;
    const [year, month, day] = ["year", "month", "day"].map((key) => own(date, key));
    // One missing or non-integer part, such as a month of "3" or 3.5, makes the whole date null;
    // no partial date is built.
    if ([year, month, day].every((part) => typeof part === "number" && Number.isInteger(part))) {
      return `${year}-${padDigits(month as number)}-${padDigits(day as number)}`;
    }
    return null;
  }
  // Text dates are kept as written apart from the trimming; numbers and arrays also arrive here
  // and give null.
  return trimmedText(value);
}

/** The author's data from an amp model's "metadata" object; without one every field is absent. */
export function readNamMetadata(metadata: JsonMap | null): NamMetadata {
  if (metadata === null) return new NamMetadata();
  const text = (key: string) => trimmedText(own(metadata, key));
  const real = (key: string) => finiteDoubleOrNull(own(metadata, key));
  return new NamMetadata({
    name: text("name"),
    modeledBy: text("modeled_by"),
    gearMake: text("gear_make"),
    gearModel: text("gear_model"),
    gearType: text("gear_type"),
    toneType: text("tone_type"),
    loudness: real("loudness"),
    gain: real("gain"),
    inputLevelDbu: real("input_level_dbu"),
    outputLevelDbu: real("output_level_dbu"),
    date: dateText(own(metadata, "date")),
  });
}
