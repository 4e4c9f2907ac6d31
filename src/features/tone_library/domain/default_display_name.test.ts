/*
 * Checks the name taken from a path: the folder and only the last extension go, outer spaces are
 * trimmed, and the first 12 characters of the id stand in for a blank stem.
 */
import { describe, expect, it } from "vitest";
import { defaultDisplayName } from "./default_display_name";

const id = "0123456789abcdef".repeat(4);

describe("defaultDisplayName", () => {
  it.each([
    ["/in/Meu Gabinete.wav", "Meu Gabinete"],
    ["/in/  Pedra .nam", "Pedra"],
    ["/in/cab.v2.wav", "cab.v2"],
    ["/in/sem extensão", "sem extensão"],
    ["/in/   .wav", id.slice(0, 12)],
    ["/in/.wav", ".wav"],
    ["amp.nam", "amp"],
  ])("of %j is %j", (path, name) => {
    expect(defaultDisplayName(path, id)).toBe(name);
  });
});
