/*
 * Checks which absolute paths pathSegments splits or refuses, and that a name cleaned by
 * safePathPart passes through it as one unchanged part.
 */
import { describe, expect, it } from "vitest";
import { safePathPart } from "../../core/path_text";
import { pathSegments } from "./paths";

describe("paths", () => {
  // A colon counts as a drive only after a single leading letter, so "ab:" and "1:" stay names.
  it.each([
    ["/a//b/", ["a", "b"]],
    ["/", []],
    ["/ab:c/ab:/1:", ["ab:c", "ab:", "1:"]],
  ])("pathSegments(%s) is %j", (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  it.each(["a/b", "", "/a/../b", "/a/./b", "/a/..\\b", "/a\\b", "/C:", "/a/d:x", "/a/Z:\\x"])(
    "pathSegments refuses %j",
    (path) => {
      expect(() => pathSegments(path)).toThrow(expect.objectContaining({ code: "invalidPath", path }));
    },
  );

  // In "a/b:c.wav" the slash becomes "_", which leaves the colon behind "a_b", where it is
  // harmless.
  it.each([
    ["Sala.wav", "Sala.wav"],
    ["C:x.wav", "C_x.wav"],
    ["  d:\\IRs\\x.wav ", "d__IRs_x.wav"],
    ["a/b:c.wav", "a_b:c.wav"],
    ["..", null],
    [" . ", null],
    ["", null],
  ])("safePathPart(%j) is %j, which pathSegments takes", (name, part) => {
    expect(safePathPart(name)).toBe(part);
    if (part !== null) expect(pathSegments(`/${part}`)).toEqual([part]);
  });
});
