import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

// Text from outside (stored files and preferences, packs, backups, engine and server answers) is parsed by
// the kernel's depth-guarded `parseJson`. Plain `JSON.parse` stays where a module reads back text it has
// just written itself.

const src = import.meta.dirname;
const readsItsOwnWriting = new Set([
  "core/json_read.ts",
  "rig/boards/infrastructure/vorlen_preset_vault.ts",
  "rig/boards/application/vorlen_user_preset_store.ts",
]);

function modules(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : modules(full);
    return /\.tsx?$/.test(entry.name) &&
      !/\.(test|bench)\.tsx?$/.test(entry.name) &&
      !/_contract\.ts$/.test(entry.name)
      ? [full]
      : [];
  });
}

describe("readers of outside JSON", () => {
  it("parse through the kernel's depth-guarded reader", () => {
    const plain = modules(src)
      .map((file) => path.relative(src, file).split(path.sep).join("/"))
      .filter((file) => !readsItsOwnWriting.has(file))
      .filter((file) => /\bJSON\.parse\(/.test(readFileSync(path.join(src, file), "utf8")));
    expect(plain).toEqual([]);
  });
});
