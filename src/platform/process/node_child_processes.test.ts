/*
 * Checks the facts NodeChildProcesses gives without starting a child: host paths joined below the
 * files base, null where no mapping exists, and which paths count as files.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { NodeChildProcesses } from "./node_child_processes";

describe("NodeChildProcesses host facts", () => {
  it.each([
    [
      "/application_support/song_engine_cache/ab",
      path.join("/srv/app", "application_support/song_engine_cache/ab"),
    ],
    ["/application_support/../../etc/passwd", null],
    ["relative/path", null],
  ])("maps the files path %s below the files base", (filesPath, expected) => {
    expect(new NodeChildProcesses({ filesBase: "/srv/app" }).hostPathOf(filesPath)).toBe(expected);
  });

  it("has no host path for files without a files base, and finds only regular files", async () => {
    const processes = new NodeChildProcesses();
    expect(processes.hostPathOf("/application_support/x")).toBeNull();
    // This test's own file and folder surely exist, so the folder's false means "not a regular
    // file", not a failed lookup.
    expect(await processes.isFile(import.meta.filename)).toBe(true);
    expect(await processes.isFile(import.meta.dirname)).toBe(false);
    expect(processes.parentFolder(import.meta.filename)).toBe(import.meta.dirname);
  });
});
