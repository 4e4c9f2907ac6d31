import { execFile } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The lint's layer rules, each shown refusing a breach: every scratch file goes into a temporary copy of
// the project's lint set-up, in the folder its rule covers, and is linted there on its own.

const run = promisify(execFile);
const repo = path.resolve(import.meta.dirname, "..");
const biome = path.join(repo, "node_modules", ".bin", "biome");
const imports = "lint/style/noRestrictedImports";
const globals = "lint/style/noRestrictedGlobals";

let root = "";
let serial = 0;

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), "vorlen-lint-"));
  copyFileSync(path.join(repo, "biome.json"), path.join(root, "biome.json"));
  copyFileSync(path.join(repo, ".gitignore"), path.join(root, ".gitignore"));
});

afterAll(() => {
  if (root !== "") rmSync(root, { recursive: true, force: true });
});

/** Writes `source` at `file` (relative to the copy; a unique name beside it) and lints it: its rules hit. */
async function lint(file: string, source: string): Promise<string[]> {
  const unique = file.replace(/^(.*\/[^/.]+)/, `$1_${++serial}`);
  const target = path.join(root, unique);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, source);
  let out: string;
  try {
    ({ stdout: out } = await run(biome, ["lint", "--reporter=github", unique], { cwd: root }));
  } catch (error) {
    // A refused file exits non-zero; a lint that could not run at all must not pass for a clean one.
    const failed = error as { stdout?: string; stderr?: string };
    out = failed.stdout ?? "";
    if (!out.includes("::error")) throw new Error(`biome did not lint ${unique}: ${failed.stderr ?? error}`);
  }
  return [...out.matchAll(/^::error title=([^,]+),/gm)].map((m) => m[1]);
}

const domain = "src/features/probe/domain/probe.ts";
const application = "src/features/probe/application/probe.ts";
const presentation = "src/features/probe/presentation/widgets/probe.tsx";
const sharedPresentation = "src/shared/presentation/probe.tsx";
const designSystem = "src/design_system/probe.tsx";
const rig = "src/rig/probe/probe.ts";
const rigApplication = "src/rig/probe/application/probe.ts";
const rigInfrastructure = "src/rig/probe/infrastructure/probe.ts";

/** A file that imports `name` from `from` and uses it, so nothing but the import's origin can be wrong. */
const importing = (from: string) => `import { probe } from "${from}";\n\nexport const used = probe;\n`;

describe.concurrent("the layer rules", () => {
  it.each([
    ["domain", "React", domain, "react"],
    ["domain", "React DOM", domain, "react-dom/client"],
    ["domain", "MUI", domain, "@mui/material/Box"],
    ["domain", "Emotion", domain, "@emotion/styled"],
    ["domain", "react-router", domain, "react-router"],
    ["domain", "jotai", domain, "jotai"],
    ["domain", "drizzle", domain, "drizzle-orm/sqlite-core"],
    ["domain", "better-sqlite3", domain, "better-sqlite3"],
    ["domain", "the SQLite build", domain, "@sqlite.org/sqlite-wasm"],
    ["domain", "fflate", domain, "fflate"],
    ["domain", "application code", domain, "../application/probe_controller"],
    ["domain", "another feature's application code", domain, "../../live_os/application/probe_controller"],
    ["domain", "infrastructure", domain, "../infrastructure/probe_store"],
    ["domain", "presentation", domain, "../presentation/widgets/probe_card"],
    ["domain", "the store", domain, "../../../core/store"],
    ["domain", "the platform atom", domain, "../../../core/platform_atom"],
    ["domain", "an atom", domain, "../../../core/auto_disposing_atom"],
    ["domain", "a provider", domain, "../../../core/clock_provider"],
    ["domain", "the platform", domain, "../../../platform/files/file_system"],
    ["domain", "the design system", domain, "../../../design_system/vorlen_colors"],
    ["domain", "the router", domain, "../../../app_routes"],
    ["domain", "the test fixtures", domain, "../../../testing/recording_engine_port"],
    ["domain", "the app's root view", domain, "../../../app"],
    ["domain", "the app's entry point", domain, "../../../main"],
    ["domain", "the app's start-up", domain, "../../../start_up"],
    ["domain", "a node module", domain, "node:fs"],
    ["application", "React", application, "react"],
    ["application", "React DOM", application, "react-dom/client"],
    ["application", "MUI", application, "@mui/material/Box"],
    ["application", "Emotion", application, "@emotion/react"],
    ["application", "the simulated engine", application, "../../../platform/engine/simulated_engine"],
    [
      "application",
      "the app's simulated engine",
      application,
      "../../../platform/engine/app_simulated_engine",
    ],
    ["application", "the simulated tone match", application, "../../../platform/engine/simulated_tone_match"],
    [
      "application",
      "the simulated audio devices",
      application,
      "../../../platform/engine/simulated_audio_devices",
    ],
    [
      "application",
      "simulated engine symbols",
      application,
      "../../../platform/engine/simulated_live_symbols",
    ],
    ["application", "presentation", application, "../presentation/screens/probe_screen"],
    ["application", "a node module", application, "node:fs"],
    ["presentation", "infrastructure", presentation, "../../infrastructure/probe_store"],
    ["presentation", "the platform", presentation, "../../../../platform/platform"],
    ["presentation", "the platform atom", presentation, "../../../../core/platform_atom"],
    ["presentation", "a node module", presentation, "node:fs"],
    [
      "shared presentation",
      "infrastructure",
      sharedPresentation,
      "../../features/live_os/infrastructure/probe_store",
    ],
    ["shared presentation", "the platform", sharedPresentation, "../../platform/clock/clock"],
    ["shared presentation", "the platform atom", sharedPresentation, "../../core/platform_atom"],
    ["design system", "the platform", designSystem, "../platform/platform"],
    ["design system", "the platform atom", designSystem, "../core/platform_atom"],
    ["domain test", "React", "src/features/probe/domain/probe.test.ts", "react"],
    ["rig model", "a feature's domain", rig, "../../features/live_os/domain/probe_value"],
    ["rig model", "shared code", rig, "../../shared/probe_text"],
    ["rig model", "the string sets", rig, "../../l10n/vorlen_strings"],
    ["rig model", "the design system", rig, "../../design_system/vorlen_colors"],
    ["rig model", "React", rig, "react"],
    ["rig model", "jotai", rig, "jotai"],
    ["rig model", "its own application code", rig, "./application/probe_controller"],
    ["rig model", "its own infrastructure", rig, "../engine/infrastructure/vorlen_engine_bridge"],
    ["rig model", "the platform", rig, "../../platform/files/file_system"],
    ["rig model", "the test fixtures", rig, "../../testing/recording_engine_port"],
    ["rig model", "the app's start-up", rig, "../../start_up"],
    ["rig model", "a node module", rig, "node:fs"],
    [
      "rig model test",
      "a feature",
      "src/rig/probe/probe.test.ts",
      "../../features/live_os/domain/probe_value",
    ],
    ["rig model test", "React", "src/rig/probe/probe.test.ts", "react"],
    [
      "rig application",
      "a feature",
      rigApplication,
      "../../../features/tone_library/application/probe_state",
    ],
    ["rig application", "shared code", rigApplication, "../../../shared/probe_text"],
    ["rig application", "React", rigApplication, "react"],
    ["rig application", "the simulated engine", rigApplication, "../../../platform/engine/simulated_engine"],
    ["rig application", "the app's root view", rigApplication, "../../../app"],
    [
      "rig application test",
      "a feature",
      "src/rig/probe/application/probe.test.ts",
      "../../../features/live_os/application/probe_controller",
    ],
    [
      "rig infrastructure",
      "a feature",
      rigInfrastructure,
      "../../../features/tone_library/application/probe_state",
    ],
    ["rig infrastructure", "a node module", rigInfrastructure, "node:fs"],
    [
      "rig infrastructure test",
      "a feature",
      "src/rig/probe/infrastructure/probe.test.ts",
      "../../../features/stage_pro/domain/probe_layout",
    ],
  ])("%s code may not import %s", async (_layer, _what, file, from) => {
    expect(await lint(file, importing(from))).toEqual([imports]);
  });

  it.each([
    "window",
    "document",
    "navigator",
    "self",
    "localStorage",
    "sessionStorage",
    "indexedDB",
    "fetch",
    "Worker",
    "globalThis",
    "setTimeout",
    "setInterval",
    "clearTimeout",
    "clearInterval",
    "requestAnimationFrame",
    "cancelAnimationFrame",
    "location",
    "history",
    "matchMedia",
    "AudioContext",
    "performance",
    "crypto",
    "console",
    "structuredClone",
    "Buffer",
  ])("code outside the platform may not use the global %s", async (name) => {
    expect(await lint("src/core/probe.ts", `export const used = () => ${name};\n`)).toEqual([globals]);
    expect(await lint(presentation, `export const used = () => ${name};\n`)).toEqual([globals]);
  });

  it("code outside the platform may not reach a global through globalThis", async () => {
    expect(
      await lint(presentation, "export const used = () => globalThis.setTimeout(() => {}, 0);\n"),
    ).toEqual([globals]);
  });

  it.each([
    [
      "domain code imports the kernel and another feature's domain",
      domain,
      'import { clamp } from "../../../core/clamp";\nimport { VorlenPresetValues } from "../../live_os/domain/vorlen_preset_values";\n\nexport const used = [clamp, VorlenPresetValues];\n',
    ],
    [
      "application code uses jotai, the platform atom and a port's type",
      application,
      'import { atom } from "jotai";\nimport { platformAtom } from "../../../core/platform_atom";\nimport type { Clock } from "../../../platform/clock/clock";\n\nexport const used = atom((get): Clock => get(platformAtom).clock);\n',
    ],
    [
      "a screen uses React, MUI, its providers and the store",
      presentation,
      'import Box from "@mui/material/Box";\nimport { useState } from "react";\nimport { clockProvider } from "../../../../core/clock_provider";\nimport { useAtomValue } from "../../../../core/store";\nimport { probeProvider } from "../../application/probe_provider";\n\nexport const used = [Box, useState, clockProvider, useAtomValue, probeProvider];\n',
    ],
    [
      "application code takes the engine library's port",
      application,
      'import type { EngineLibrary } from "../../../platform/engine/engine_library";\n\nexport const used = (library: EngineLibrary) => library;\n',
    ],
    [
      "the platform uses the browser",
      "src/platform/probe/probe.ts",
      "export const used = () => [window, document, console, crypto, setTimeout, globalThis, location];\n",
    ],
    [
      "a domain bench builds its fixtures from the test kit",
      "src/features/probe/domain/probe.bench.ts",
      'import { RecordingEnginePort } from "../../../testing/recording_engine_port";\n\nexport const used = RecordingEnginePort;\n',
    ],
    [
      "a domain test uses the test kit",
      "src/features/probe/domain/probe.test.ts",
      'import { settle } from "../../../testing/settle";\n\nexport const used = settle;\n',
    ],
    [
      "rig model code imports the kernel and another part of the rig model",
      rig,
      'import { clamp } from "../../core/clamp";\nimport { VorlenPresetValues } from "../preset/vorlen_preset_values";\n\nexport const used = [clamp, VorlenPresetValues];\n',
    ],
    [
      "a rig model test uses the test kit",
      "src/rig/probe/probe.test.ts",
      'import { RecordingEnginePort } from "../../testing/recording_engine_port";\n\nexport const used = RecordingEnginePort;\n',
    ],
    [
      "rig application code uses jotai, the platform atom and its own infrastructure",
      rigApplication,
      'import { atom } from "jotai";\nimport { platformAtom } from "../../../core/platform_atom";\nimport { ProbeStore } from "../infrastructure/probe_store";\n\nexport const used = atom((get) => new ProbeStore(get(platformAtom)));\n',
    ],
    [
      "rig infrastructure uses the platform",
      rigInfrastructure,
      'import type { EngineLibrary } from "../../../platform/engine/engine_library";\n\nexport const used = (library: EngineLibrary) => library;\n',
    ],
    [
      "a rig infrastructure test uses node modules and the test kit",
      "src/rig/probe/infrastructure/probe.test.ts",
      'import { readFileSync } from "node:fs";\nimport { settle } from "../../../testing/settle";\n\nexport const used = [readFileSync, settle];\n',
    ],
    [
      "the design system uses MUI and React",
      designSystem,
      'import { createTheme } from "@mui/material/styles";\nimport { useMemo } from "react";\n\nexport const used = [createTheme, useMemo];\n',
    ],
    [
      "an application test renders with React and drives the simulated engine",
      "src/features/probe/application/probe.test.tsx",
      'import { render } from "@testing-library/react";\nimport { useState } from "react";\nimport { SimulatedEngine } from "../../../platform/engine/simulated_engine";\n\nexport const used = [render, useState, SimulatedEngine, setTimeout];\n',
    ],
    [
      "a screen test builds its fixtures from infrastructure and the platform",
      "src/features/probe/presentation/widgets/probe.test.tsx",
      'import { platformAtom } from "../../../../core/platform_atom";\nimport { MemoryFileSystem } from "../../../../platform/files/memory_file_system";\nimport { ProbeStore } from "../../infrastructure/probe_store";\n\nexport const used = [platformAtom, MemoryFileSystem, ProbeStore, console];\n',
    ],
  ])("passes when %s", async (_what, file, source) => {
    expect(await lint(file, source)).toEqual([]);
  });
});
