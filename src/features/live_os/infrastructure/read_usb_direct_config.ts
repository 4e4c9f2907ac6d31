import {
  isJsonObject,
  type JsonMap,
  jsonTypeError,
  readBool,
  readInt,
  readRaw,
  readText,
} from "../../../core/json_read";
import { VorlenUsbDirectConfig } from "../../../rig/engine/infrastructure/vorlen_usb_direct_config";

function required(reply: JsonMap, key: string): number {
  const value = readInt(reply, key);
  if (value === undefined) throw jsonTypeError(key, "an integer", readRaw(reply, key));
  return value;
}

/**
 * Builds the configuration from the platform's "open" reply. A required key that is missing or not an
 * integer, an optional key of the wrong type, or a reply that is no map throws a TypeError.
 */
export function readUsbDirectConfig(reply: unknown): VorlenUsbDirectConfig {
  if (!isJsonObject(reply)) throw jsonTypeError("open", "a map", reply);
  return new VorlenUsbDirectConfig({
    fd: required(reply, "fd"),
    inEp: required(reply, "inEp"),
    inMax: required(reply, "inMax"),
    outEp: required(reply, "outEp"),
    outMax: required(reply, "outMax"),
    channels: required(reply, "channels"),
    bytes: required(reply, "bytes"),
    rate: required(reply, "rate"),
    packetsPerSecond: required(reply, "packetsPerSecond"),
    packetsPerUrb: readInt(reply, "packetsPerUrb"),
    outUrbs: readInt(reply, "outUrbs"),
    targetMs: readInt(reply, "targetMs"),
    guitarChannels: readInt(reply, "guitarChannels"),
    name: readText(reply, "name"),
    inputOnly: readBool(reply, "inputOnly"),
    inInterval: readInt(reply, "inInterval"),
    outDeviceId: readInt(reply, "outDeviceId"),
    outName: readText(reply, "outName"),
  });
}
