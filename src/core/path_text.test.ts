/*
 * Runs the path functions over tables of inputs and expected texts, with no file touched. The rows
 * lean on the edges: the root, trailing and doubled slashes, "..", and full stops that start no
 * extension.
 */
import { describe, expect, it } from "vitest";
import { basename, dirname, extensionOf, fileNameOf, isInsideFolder, join } from "./path_text";

describe("path text", () => {
  it.each([
    [["/documents", "VORLEN Guitar", "Presets"], "/documents/VORLEN Guitar/Presets"],
    [["/a/", "/b//c/"], "/a/b/c"],
    [["/a/b", "../c", "./d"], "/a/c/d"],
    [["/a", "../../x"], "/x"],
    [["/", ""], "/"],
    [["a", "b"], "a/b"],
  ])("join(%j) is %s", (parts, joined) => {
    // `join` requires its first part separately, since that one decides whether the result is
    // absolute.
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

  // The ".." row resolves to "/documents/a.wav" before the comparison, and "/temporaryX" fails
  // because the prefix compared is "/temporary/", slash included.
  it.each<[string, string, boolean]>([
    ["/temporary/vorlen_recebidos/1/1/a.wav", "/temporary", true],
    ["/temporary/", "/temporary", false],
    ["/temporaryX/a.wav", "/temporary", false],
    ["/temporary/../documents/a.wav", "/temporary", false],
    ["/documents/a.wav", "/", true],
  ])("isInsideFolder(%s, %s) is %s", (path, folder, inside) => {
    expect(isInsideFolder(path, folder)).toBe(inside);
  });

  it.each([
    ["C:\\refs\\solo.wav", "solo.wav"],
    ["/sdcard/a/b.wav", "b.wav"],
    ["b.wav", "b.wav"],
  ])("the file name of %j is %j", (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  // The full stop in "/in.d" is not counted, as only the last part is searched.
  it.each([
    ["/in/Luz.do.Sol.MP3", ".MP3"],
    ["amp.nam", ".nam"],
    ["/in/.hidden", ""],
    ["/in.d/sem extensão", ""],
    ["/in/cab.", "."],
  ])("the extension of %j is %j", (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });
});
