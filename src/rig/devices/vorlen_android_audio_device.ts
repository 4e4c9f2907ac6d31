import { isJsonObject, jsonTypeError, readBool, readInt, readRaw } from "../../core/json_read";
import { readRequiredText } from "../../core/read_required_text";

/** One audio device as the platform lists it. */
export class VorlenAndroidAudioDevice {
  constructor(
    /** The platform's device id. */
    readonly id: number,
    /** The product name shown to the musician. */
    readonly name: string,
    /** The platform's device type label, shown beside the name. */
    readonly type: string,
  ) {}

  /**
   * Reads one entry of a platform device list: "id" (integer), "name" and "type" (texts) must be there, and
   * "isUsb", when present, must be a truth value (it is not kept). Any other entry throws a TypeError.
   */
  static fromMap(entry: unknown): VorlenAndroidAudioDevice {
    if (!isJsonObject(entry)) throw jsonTypeError("device", "a map", entry);
    const id = readInt(entry, "id");
    if (id === undefined) throw jsonTypeError("id", "an integer", readRaw(entry, "id"));
    const name = readRequiredText(entry, "name");
    const type = readRequiredText(entry, "type");
    readBool(entry, "isUsb");
    return new VorlenAndroidAudioDevice(id, name, type);
  }
}
