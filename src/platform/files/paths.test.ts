import { describe, expect, it } from "vitest";
import { basename, dirname, isInsideFolder, join, pathSegments, safePathPart } from "./paths";

describe("paths", () => {
  it.each([
    [["/documents", "VORLEN Guitar", "Presets"], "/documents/VORLEN Guitar/Presets"],
    [["/a/", "/b//c/"], "/a/b/c"],
    [["/a/b", "../c", "./d"], "/a/c/d"],
    [["/a", "../../x"], "/x"],
    [["/", ""], "/"],
    [["a", "b"], "a/b"],
  ])("join(%j) is %s", (parts, joined) => {
    expect(join(parts[0], ...parts.slice(1))).toBe(joined);
  });

  it.each([
    ["/d/vorlen_presets.json", "/d", "vorlen_presets.json"],
    ["/d/sub/", "/d", "sub"],
    ["/d", "/", "d"],
    ["/", "/", ""],
  ])("%s has dirname %s and basename %s", (path, dir, base) => {
    expect(dirname(path)).toBe(dir);
    expect(basename(path)).toBe(base);
  });

  it.each([
    ["/a//b/", ["a", "b"]],
    ["/", []],
    ["/ab:c/ab:/1:", ["ab:c", "ab:", "1:"]],
  ])("pathSegments(%s) is %j", (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  it.each<[string, string, boolean]>([
    ["/temporary/vorlen_recebidos/1/1/a.wav", "/temporary", true],
    ["/temporary/", "/temporary", false],
    ["/temporaryX/a.wav", "/temporary", false],
    ["/temporary/../documents/a.wav", "/temporary", false],
    ["/documents/a.wav", "/", true],
  ])("isInsideFolder(%s, %s) is %s", (path, folder, inside) => {
    expect(isInsideFolder(path, folder)).toBe(inside);
  });

  it.each(["a/b", "", "/a/../b", "/a/./b", "/a/..\\b", "/a\\b", "/C:", "/a/d:x", "/a/Z:\\x"])(
    "pathSegments refuses %j",
    (path) => {
      expect(() => pathSegments(path)).toThrow(expect.objectContaining({ code: "invalidPath", path }));
    },
  );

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
