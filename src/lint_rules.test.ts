/*
 * Runs the project's own Biome and TypeScript compiler as child processes over small scratch
 * sources and compares their findings with the expected ones. Most cases are table rows that hand
 * a file path and a source, or an import path to build one from, to `lint`, which writes the file
 * into the shared temporary copy and returns the findings as strings. That copy has to exist
 * before the first case, and a counter keeps the file names of concurrent cases apart. The last
 * group leaves the copy alone and builds a small project of its own for the compiler.
 */
import { execFile } from "node:child_process";
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The lint's layer rules, each shown refusing a breach: every scratch file goes into a temporary copy of
// the project's lint set-up, in the folder its rule covers, and is linted there on its own. The rules
// Biome has no option for (feature doors, no feature below the features, no test kit in the app, no
// re-exported infrastructure) are the plugins in lint/; a plugin's finding is told by its message.

const run = promisify(execFile);
/**
 * One level above src, where this test sits, is the project's root; the lint set-up, the tsconfig
 * files and node_modules are all taken from there.
 */
const repo = path.resolve(import.meta.dirname, "..");
/**
 * Called by its full path because the temporary copy gets no node_modules. The working directory,
 * not the binary's place, is what points a run at the copy.
 */
const biome = path.join(repo, "node_modules", ".bin", "biome");
/**
 * Biome's own rules are told by category, written just as the reporter prints it in an error's
 * title. `lint` returns that text unchanged, so a rule that moves to another group needs its new
 * path here.
 */
const imports = "lint/style/noRestrictedImports";
const globals = "lint/style/noRestrictedGlobals";
const cycles = "lint/suspicious/noImportCycles";
/**
 * From here on the constants are whole plugin messages, compared word for word with what Biome
 * prints. Rewording a message in lint/ without changing it here fails each row that expects it.
 */
const doors =
  "a feature reaches another only through its door: the pages and ports docs/architecture.md lists";
const noFeature = "the kernel, shared views, texts, the platform and the rig model import no feature";
const testKit = "test fixtures stay in the tests";
const hiddenInfrastructure = "application code does not re-export infrastructure: export a port of its own";
const composition = "only the app's composition imports the composition";
const browserPlatform = "only the app's entry point builds the browser platform";

/**
 * Unset until beforeAll has made the folder. The clean-up tests for that, so a set-up that failed
 * at its first step leaves nothing to remove.
 */
let root = "";
/**
 * Shared by the concurrent cases. `lint` raises and reads it in one synchronous step, so two cases
 * can't draw the same number.
 */
let serial = 0;

// Done once for all cases, with the folders laid out as in the project so that rules bound to a
// path still apply. The copy starts without any of the app's sources, so the modules the scratch
// files name are mostly absent from it: the import rules have to judge by the path as written and
// by the place of the file that writes it.
beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), "vorlen-lint-"));
  copyFileSync(path.join(repo, "biome.json"), path.join(root, "biome.json"));
  copyFileSync(path.join(repo, ".gitignore"), path.join(root, ".gitignore"));
  // The plugins go to the same place relative to biome.json as in the project, so a relative path
  // from the configuration to a plugin still holds.
  cpSync(path.join(repo, "lint"), path.join(root, "lint"), { recursive: true });
});

afterAll(() => {
  if (root !== "") rmSync(root, { recursive: true, force: true });
});

/**
 * Writes `source` at `file` (relative to the copy; a unique name beside it, or `file` itself for a rule that
 * names one file) and lints it: its rules hit.
 */
async function lint(
  file: string,
  source: string,
  beside: (self: string) => Record<string, string> = () => ({}),
  asNamed = false,
): Promise<string[]> {
  // The number goes before the first dot of the file name, so "src/rig/probe/probe.test.ts"
  // becomes "src/rig/probe/probe_7.test.ts" when the counter reaches 7. Folder and ".test.ts"
  // ending both survive, and with them whatever the rules decide by either. The underscore also
  // keeps the digits apart from `$1`, which could otherwise be read as a longer group number. With
  // `asNamed` the path is used as it is and the counter stands still.
  const unique = asNamed ? file : file.replace(/^(.*\/[^/.]+)/, `$1_${++serial}`);
  const target = path.join(root, unique);
  // With `recursive` an existing folder is no error, which matters because many cases write into
  // the same few folders.
  mkdirSync(path.dirname(target), { recursive: true });
  // The name an import would use for this file: "probe_7.test.ts" gives "probe_7". It is cut from
  // the numbered name, so a neighbour can import the scratch file although its number is known
  // only now.
  const self = path.basename(unique).replace(/\..*$/, "");
  // Neighbours keep the names they are given, without a number, so two concurrent cases that ask
  // for the same neighbour in one folder would overwrite each other's. They have to be on disk
  // before Biome runs, since a rule that follows imports reads them.
  for (const [name, text] of Object.entries(beside(self)))
    writeFileSync(path.join(path.dirname(target), name), text);
  writeFileSync(target, source);
  // Filled on both paths: from the resolved result when Biome exits with zero, from the rejected
  // error when it does not. Only `unique` is passed to Biome, so the scratch files of other cases
  // add no findings, and `root` as the working directory makes it read the copied configuration.
  let out: string;
  try {
    ({ stdout: out } = await run(biome, ["lint", "--reporter=github", unique], { cwd: root }));
  } catch (error) {
    // A refused file exits non-zero; a lint that could not run at all must not pass for a clean one.
    const failed = error as { stdout?: string; stderr?: string };
    // execFile's promise rejects on a non-zero exit but hangs the captured output on the error, so
    // the findings are read from there. An error without any output falls through to the throw
    // below.
    out = failed.stdout ?? "";
    if (!out.includes("::error")) throw new Error(`biome did not lint ${unique}: ${failed.stderr ?? error}`);
  }
  // Takes one string from each line that starts with "::error"; warnings are passed over. The
  // title runs to the first comma, and the message is what follows the next "::". A title of
  // "plugin" says nothing about which plugin spoke, so the message stands in for it; for other
  // findings the title is the category, such as "lint/style/noRestrictedImports". Order and
  // duplicates are kept, so comparing with a list of one also proves that nothing else was
  // reported.
  return [...out.matchAll(/^::error title=([^,]+),.*?::(.*)$/gm)].map((m) =>
    m[1] === "plugin" ? m[2] : m[1],
  );
}

/**
 * One sample path for each layer the tables use often. The folder decides which rules cover the
 * file, and it also fixes how many "../" an import needs: from here "../../../core/store" reaches
 * src/core/store, while the presentation sample lies one folder deeper and needs four steps up.
 * Moving a sample means rewriting the imports in its rows.
 */
const domain = "src/features/probe/domain/probe.ts";
const application = "src/features/probe/application/probe.ts";
const presentation = "src/features/probe/presentation/widgets/probe.tsx";
const sharedPresentation = "src/shared/presentation/probe.tsx";
const designSystem = "src/design_system/probe.tsx";
/**
 * The rig model's plain code lies directly in its part's folder, without a domain folder, so src
 * is two steps up from here and three from the two rig samples below.
 */
const rig = "src/rig/probe/probe.ts";
const rigApplication = "src/rig/probe/application/probe.ts";
const rigInfrastructure = "src/rig/probe/infrastructure/probe.ts";

/** A file that imports `name` from `from` and uses it, so nothing but the import's origin can be wrong. */
const importing = (from: string) => `import { probe } from "${from}";\n\nexport const used = [probe];\n`;

// Each case waits on a Biome process of its own, and running them side by side shortens that wait.
// They may share `root` because `lint` gives each scratch file its own name; the one case that
// writes under a fixed name and the one with a neighbour each do so once.
describe.concurrent("the layer rules", () => {
  // Imports refused by Biome's built-in rule. The first two columns serve the title alone; the
  // file and the import path make the case. Node modules appear both as "node:fs" and as "fs", and
  // with a part as in "fs/promises", because each spelling is a different string to a rule that
  // matches import paths. The rows for test files show that a domain or rig model test is still
  // refused React, even though the passing table further down lets such tests use the test kit.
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
    [
      "domain",
      "another feature's application code",
      domain,
      "../../probe_other/application/probe_controller",
    ],
    ["domain", "infrastructure", domain, "../infrastructure/probe_store"],
    ["domain", "presentation", domain, "../presentation/widgets/probe_card"],
    ["domain", "the store", domain, "../../../core/store"],
    ["domain", "the platform atom", domain, "../../../core/platform_atom"],
    ["domain", "an atom", domain, "../../../core/auto_disposing_atom"],
    ["domain", "a provider", domain, "../../../core/clock_provider"],
    ["domain", "the platform", domain, "../../../platform/files/file_system"],
    ["domain", "the design system", domain, "../../../design_system/vorlen_colors"],
    ["domain", "a node module", domain, "node:fs"],
    ["domain", "a node module without its prefix", domain, "fs"],
    ["domain", "a node module's part without its prefix", domain, "fs/promises"],
    ["domain", "the path module without its prefix", domain, "path"],
    ["domain", "the worker threads without their prefix", domain, "worker_threads"],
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
    ["application", "a node module without its prefix", application, "child_process"],
    ["presentation", "infrastructure", presentation, "../../infrastructure/probe_store"],
    ["presentation", "the platform", presentation, "../../../../platform/platform"],
    ["presentation", "the platform atom", presentation, "../../../../core/platform_atom"],
    ["presentation", "a node module", presentation, "node:fs"],
    ["presentation", "a node module without its prefix", presentation, "crypto"],
    [
      "infrastructure",
      "a node module without its prefix",
      "src/features/probe/infrastructure/probe.ts",
      "os",
    ],
    ["the kernel", "a node module without its prefix", "src/core/probe.ts", "path"],
    ["the composition", "a node module without its prefix", "src/probe.ts", "fs"],
    [
      "shared presentation",
      "infrastructure",
      sharedPresentation,
      "../../rig/engine/infrastructure/vorlen_engine_bridge",
    ],
    ["shared presentation", "the platform", sharedPresentation, "../../platform/clock/clock"],
    ["shared presentation", "the platform atom", sharedPresentation, "../../core/platform_atom"],
    ["design system", "the platform", designSystem, "../platform/platform"],
    ["design system", "the platform atom", designSystem, "../core/platform_atom"],
    ["domain test", "React", "src/features/probe/domain/probe.test.ts", "react"],
    ["rig model", "shared code", rig, "../../shared/probe_text"],
    ["rig model", "the string sets", rig, "../../l10n/vorlen_strings"],
    ["rig model", "the design system", rig, "../../design_system/vorlen_colors"],
    ["rig model", "React", rig, "react"],
    ["rig model", "jotai", rig, "jotai"],
    ["rig model", "its own application code", rig, "./application/probe_controller"],
    ["rig model", "its own infrastructure", rig, "../engine/infrastructure/vorlen_engine_bridge"],
    ["rig model", "the platform", rig, "../../platform/files/file_system"],
    ["rig model", "a node module", rig, "node:fs"],
    ["rig model", "a node module without its prefix", rig, "fs"],
    ["rig model test", "React", "src/rig/probe/probe.test.ts", "react"],
    ["rig application", "shared code", rigApplication, "../../../shared/probe_text"],
    ["rig application", "React", rigApplication, "react"],
    ["rig application", "the simulated engine", rigApplication, "../../../platform/engine/simulated_engine"],
    ["rig infrastructure", "a node module", rigInfrastructure, "node:fs"],
    ["rig infrastructure", "a node module without its prefix", rigInfrastructure, "fs"],
  ])("%s code may not import %s", async (_layer, _what, file, from) => {
    // A list of exactly one: the case also fails if the same import trips a plugin as well.
    // Widening Biome's restricted paths until they overlap a plugin's shows up here or in the next
    // table as a second finding.
    expect(await lint(file, importing(from))).toEqual([imports]);
  });

  // Imports refused by the plugins, with the expected message as the fifth column because several
  // rules share the table. Some rows spell one target in a roundabout way: from
  // src/features/probe/domain, both "../.././live_os/domain/probe" and
  // "../../../../src/features/live_os/domain/probe" lead to src/features/live_os/domain/probe. A
  // rule that compared the raw text with one usual spelling would let these through. Other rows
  // show that a door opens for features alone: tone_library_state is refused to the kernel but
  // allowed to a feature in the passing table.
  it.each([
    [
      "a feature",
      "another feature's widget",
      presentation,
      "../../../live_os/presentation/widgets/live_setup_core_card_body",
      doors,
    ],
    ["a feature", "another feature's domain", domain, "../../live_os/domain/vorlen_game_pad_reading", doors],
    [
      "a feature",
      "another feature's infrastructure",
      application,
      "../../tone_library/infrastructure/tone_file_inspector",
      doors,
    ],
    [
      "a feature",
      "another feature's provider outside its door",
      application,
      "../../song_engine/application/song_library_database_provider",
      doors,
    ],
    [
      "a feature",
      "LIVE's live setup page, which the composition registers",
      presentation,
      "../../../live_os/presentation/screens/live_setup_screen",
      doors,
    ],
    [
      "a feature",
      "LIVE's live setup page by a path starting with ./",
      presentation,
      "./../../../live_os/presentation/screens/live_setup_screen",
      doors,
    ],
    [
      "a feature",
      "another feature's domain by a path with ./ inside",
      domain,
      "../.././live_os/domain/probe",
      doors,
    ],
    [
      "a feature",
      "another feature's domain by way of src/",
      domain,
      "../../../../src/features/live_os/domain/probe",
      doors,
    ],
    [
      "a feature",
      "the show songs sheet, which the composition registers for LIVE",
      presentation,
      "../../../profile/presentation/widgets/show_songs_sheet",
      doors,
    ],
    [
      "a feature",
      "the song playback page, which the composition registers for LIVE",
      presentation,
      "../../../song_engine/presentation/screens/song_playback_screen",
      doors,
    ],
    [
      "a feature",
      "the effect match page, which the composition registers for LIVE",
      presentation,
      "../../../tone_match/presentation/screens/effect_match_screen",
      doors,
    ],
    [
      "a feature",
      "Stage Pro's saved routing, which the composition registers for LIVE",
      application,
      "../../stage_pro/application/stage_pro_saved_routing",
      doors,
    ],
    ["a feature", "the song library's track record", domain, "../../song_engine/domain/library_track", doors],
    [
      "a feature",
      "another feature's widget by the long way round",
      presentation,
      "../../../../features/profile/presentation/widgets/profile_card",
      doors,
    ],
    [
      "the kernel",
      "a feature",
      "src/core/probe.ts",
      "../features/live_os/domain/vorlen_game_pad_reading",
      noFeature,
    ],
    [
      "the kernel",
      "a feature's door",
      "src/core/probe.ts",
      "../features/tone_library/application/tone_library_state",
      noFeature,
    ],
    [
      "shared presentation",
      "a feature's page",
      sharedPresentation,
      "../../features/profile/presentation/widgets/show_songs_sheet",
      noFeature,
    ],
    [
      "the string sets",
      "a feature",
      "src/l10n/probe.ts",
      "../features/settings/domain/probe_setting",
      noFeature,
    ],
    [
      "the platform",
      "a feature",
      "src/platform/probe/probe.ts",
      "../../features/tone_match/domain/effect_match_params",
      noFeature,
    ],
    [
      "the design system",
      "a feature",
      designSystem,
      "../features/live_os/presentation/widgets/probe_knob",
      noFeature,
    ],
    ["rig model", "a feature's domain", rig, "../../features/live_os/domain/probe_value", noFeature],
    [
      "rig model test",
      "a feature",
      "src/rig/probe/probe.test.ts",
      "../../features/live_os/domain/probe_value",
      noFeature,
    ],
    [
      "rig application",
      "a feature",
      rigApplication,
      "../../../features/tone_library/application/probe_state",
      noFeature,
    ],
    [
      "rig application test",
      "a feature",
      "src/rig/probe/application/probe.test.ts",
      "../../../features/live_os/application/probe_controller",
      noFeature,
    ],
    [
      "rig infrastructure",
      "a feature",
      rigInfrastructure,
      "../../../features/tone_library/application/probe_state",
      noFeature,
    ],
    [
      "rig infrastructure test",
      "a feature",
      "src/rig/probe/infrastructure/probe.test.ts",
      "../../../features/stage_pro/domain/probe_layout",
      noFeature,
    ],
    ["domain", "the router", domain, "../../../app_routes", composition],
    ["domain", "the app's root view", domain, "../../../app", composition],
    ["domain", "the app's entry point", domain, "../../../main", composition],
    ["domain", "the app's start-up", domain, "../../../start_up", composition],
    ["domain", "the router", domain, "../../../app_routes", composition],
    ["domain", "the router's tab landing", domain, "../../../land_on_tab_pages", composition],
    ["application", "the router", application, "../../../app_router_provider", composition],
    ["presentation", "the router", presentation, "../../../../app_routes", composition],
    ["the kernel", "the app's root view", "src/core/probe.ts", "../app", composition],
    ["rig model", "the app's start-up", rig, "../../start_up", composition],
    ["rig application", "the app's root view", rigApplication, "../../../app", composition],
    ["domain", "the first screen", domain, "../../../first_screen", composition],
    [
      "domain test",
      "the first screen",
      "src/features/probe/domain/probe.test.ts",
      "../../../first_screen",
      composition,
    ],
    ["presentation", "the splash screen", presentation, "../../../../splash_screen", composition],
    [
      "presentation",
      "the app's store by a path with ./ inside",
      presentation,
      "./../../.././../app_store",
      composition,
    ],
    ["domain", "the router by way of src/", domain, "../../../../src/app_routes", composition],
    ["rig model", "the first open pages", rig, "../../first_open_pages", composition],
    [
      "rig application",
      "the router's ready signal",
      rigApplication,
      "../../../when_router_ready",
      composition,
    ],
    ["rig model test", "the first screen", "src/rig/probe/probe.test.ts", "../../first_screen", composition],
    ["the platform", "the app's store", "src/platform/probe/probe.ts", "../../app_store", composition],
    ["the platform", "the first screen", "src/platform/probe/probe.ts", "../../first_screen", composition],
    [
      "application",
      "the browser platform's composition",
      application,
      "../../../platform/browser_platform",
      browserPlatform,
    ],
    [
      "infrastructure",
      "the browser platform's composition",
      "src/features/probe/infrastructure/probe.ts",
      "../../../platform/browser_platform",
      browserPlatform,
    ],
    [
      "rig application",
      "the browser platform's composition",
      rigApplication,
      "../../../platform/browser_platform",
      browserPlatform,
    ],
    [
      "rig infrastructure",
      "the browser platform's composition",
      rigInfrastructure,
      "../../../platform/browser_platform",
      browserPlatform,
    ],
    [
      "a top-level file other than the entry point",
      "the browser platform's composition",
      "src/probe.ts",
      "./platform/browser_platform",
      browserPlatform,
    ],
    [
      "the router",
      "the browser platform's composition",
      "src/app_routes.tsx",
      "./platform/browser_platform",
      browserPlatform,
    ],
    [
      "the test kit",
      "the browser platform's composition",
      "src/testing/probe.ts",
      "../platform/browser_platform",
      browserPlatform,
    ],
    [
      "the platform",
      "the browser platform's composition",
      "src/platform/probe/probe.ts",
      "../browser_platform",
      browserPlatform,
    ],
    ["presentation", "the test kit", presentation, "../../../../testing/render_view", testKit],
    ["application", "the test kit", application, "../../../testing/recording_engine_port", testKit],
    ["domain", "the test kit", domain, "../../../testing/recording_engine_port", testKit],
    ["the kernel", "the test kit", "src/core/probe.ts", "../testing/settle", testKit],
    ["the composition", "the test kit", "src/probe.ts", "./testing/test_platform", testKit],
    ["rig model", "the test kit", rig, "../../testing/recording_engine_port", testKit],
    ["the platform", "the test kit", "src/platform/probe/probe.ts", "../../testing/settle", testKit],
  ])("%s may not import %s", async (_who, _what, file, from, rule) => {
    // The message has to be the only finding, so these rows also show that Biome's own import rule
    // stays silent here. For instance, application code importing platform/browser_platform gets
    // the message about the entry point and nothing about a restricted import.
    expect(await lint(file, importing(from))).toEqual([rule]);
  });

  // `importing` writes a plain import statement only, so these rows bring their whole source to
  // cover the other two ways to name a module: `import()` and `export ... from`. A plugin that
  // looked at import statements alone would miss both. The first row differs from the lazy import
  // that passes further down just in its target, a widget instead of the feature's listed page.
  it.each([
    [
      "a lazy page",
      presentation,
      'export const load = () => import("../../../tone_library/presentation/widgets/tone_item_sheet");\n',
      doors,
    ],
    [
      "a re-export",
      application,
      'export { ToneLibraryScreenServices } from "../../tone_library/application/tone_library_screen_services";\n',
      doors,
    ],
    [
      "a lazy import",
      "src/shared/presentation/probe.tsx",
      'export const load = () => import("../../features/tone_library/presentation/screens/tone_library_screen");\n',
      noFeature,
    ],
    [
      "a lazy import",
      presentation,
      'export const load = () => import("../../../../testing/render_view");\n',
      testKit,
    ],
    [
      "a lazy import",
      presentation,
      'export const load = () => import("../../../../first_screen");\n',
      composition,
    ],
  ])("%s counts as an import", async (_what, file, source, rule) => {
    // The source goes in as written, and each one exports what it loads, so no unused name can add
    // a finding to the expected one.
    expect(await lint(file, source)).toEqual([rule]);
  });

  // The ways a name from infrastructure can leave an application file. The first four do it in one
  // statement with `from`; the others import first and export later, under the same name, another
  // name, as a type, a namespace, a default or a constant. For those the rule has to remember
  // where a local name came from, since the export itself mentions no path.
  it.each([
    ["names re-exported", 'export { ProbeStore, type ProbeRow } from "../infrastructure/probe_store";\n'],
    ["a type re-exported", 'export type { ProbeRow } from "../infrastructure/probe_store";\n'],
    ["everything re-exported", 'export * from "../infrastructure/probe_store";\n'],
    ["a namespace re-exported", 'export * as store from "../infrastructure/probe_store";\n'],
    [
      "an imported name exported",
      'import { ProbeStore } from "../infrastructure/probe_store";\n\nexport { ProbeStore };\n',
    ],
    [
      "an imported name exported under another name",
      'import { ProbeStore } from "../infrastructure/probe_store";\n\nexport { ProbeStore as Store };\n',
    ],
    [
      "an imported type exported",
      'import type { ProbeRow } from "../infrastructure/probe_store";\n\nexport type { ProbeRow };\n',
    ],
    [
      "an imported namespace exported",
      'import * as store from "../infrastructure/probe_store";\n\nexport { store };\n',
    ],
    [
      "an imported default exported as its default",
      'import ProbeStore from "../infrastructure/probe_store";\n\nexport default ProbeStore;\n',
    ],
    [
      "an imported name exported as a constant",
      'import { ProbeStore } from "../infrastructure/probe_store";\n\nexport const Store = ProbeStore;\n',
    ],
  ])("application code may not pass infrastructure on: %s", async (_what, source) => {
    // One source serves both layers because "../infrastructure/probe_store" leads to the
    // infrastructure folder beside either application folder. The import on its own is allowed in
    // both, so the single finding belongs to passing the name on.
    expect(await lint(application, source)).toEqual([hiddenInfrastructure]);
    expect(await lint(rigApplication, source)).toEqual([hiddenInfrastructure]);
  });

  // The counterpart of the rows above in which src/probe.ts and src/app_routes.tsx are refused the
  // same import.
  it("the entry point builds the browser platform", async () => {
    const entry =
      'import { createBrowserPlatform } from "./platform/browser_platform";\n\nexport const used = createBrowserPlatform;\n';
    // `asNamed` is needed because the exception belongs to this one file name: a numbered
    // app_entry_7.ts would be an ordinary top-level file and be refused. Passing undefined keeps
    // the default of no neighbours.
    expect(await lint("src/app_entry.ts", entry, undefined, true)).toEqual([]);
  });

  // A cycle takes two files, so this is the case that gives `lint` a neighbour. If the scratch
  // file becomes probe_7.tsx, it imports "./cycle_other", and cycle_other.ts is written to import
  // "./probe_7" back. The neighbour's text is therefore a function of the name and can't be a
  // fixed string. Biome is asked about the scratch file alone, so the cycle is reported once, not
  // from both ends.
  it("a cycle of imports is refused", async () => {
    const refused = await lint(
      presentation,
      'import { other } from "./cycle_other";\n\nexport const used = other;\n',
      (self) => ({
        "cycle_other.ts": `import { used } from "./${self}";\n\nexport const other = () => used;\n`,
      }),
    );
    expect(refused).toEqual([cycles]);
  });

  // Naming a global is enough to be refused: the source becomes `export const used = () =>
  // window;`, which calls nothing. The list mixes browser names, such as AudioContext, with Node's
  // Buffer and names both have, such as structuredClone. A global newly restricted in the lint
  // set-up needs its row here to be covered.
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
    // Checked in the kernel and again in a feature's view, two folders that lie far apart, so an
    // exemption that slips in for one of them is noticed. The platform's right to the same names
    // is shown in the passing table.
    expect(await lint("src/core/probe.ts", `export const used = () => ${name};\n`)).toEqual([globals]);
    expect(await lint(presentation, `export const used = () => ${name};\n`)).toEqual([globals]);
  });

  // Here `setTimeout` is a property and not a free name, so the rule for that global has nothing
  // to match. The one expected finding is for `globalThis` itself, which is why it has to stay on
  // the restricted list: without it, each other global could be reached through it.
  it("code outside the platform may not reach a global through globalThis", async () => {
    expect(
      await lint(presentation, "export const used = () => globalThis.setTimeout(() => {}, 0);\n"),
    ).toEqual([globals]);
  });

  // The other half of the proof: a rule that refused everything would satisfy the tables above,
  // and these rows would catch it. Each source packs several allowed imports together, since one
  // finding of any kind breaks the empty list. Some rows sit close to a refused one. A domain file
  // may import song_engine/domain/show though library_track beside it is refused, and ProbeStore
  // from the domain may be exported next to an imported ProbeStoreRow, so names have to match
  // whole and not by their beginning.
  it.each([
    [
      "domain code imports the kernel, the rig model and another feature's domain door",
      domain,
      'import { clamp } from "../../../core/clamp";\nimport { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";\nimport type { Show } from "../../song_engine/domain/show";\n\nexport const used = (show: Show) => [clamp, VorlenPresetValues, show];\n',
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
    [
      "a feature opens another feature's page through its door, lazily",
      presentation,
      'import { lazyView } from "../../../../shared/presentation/lazy_view";\n\nexport const Page = lazyView(() => import("../../../tone_library/presentation/screens/tone_library_screen"), "ToneLibraryScreen");\n',
    ],
    [
      "a feature uses another feature's ports and providers through its door",
      application,
      'import type { ShowsPort } from "../../song_engine/domain/song_library_ports";\nimport type { Show } from "../../song_engine/domain/show";\nimport { showsProvider } from "../../song_engine/application/shows_provider";\nimport { ToneLibraryState } from "../../tone_library/application/tone_library_state";\nimport { toneServices } from "../../tone_pack/application/vorlen_tone_pack_services";\n\nexport const used = (port: ShowsPort, show: Show) => [port, show, showsProvider, ToneLibraryState, toneServices];\n',
    ],
    [
      "application code builds an adapter from its infrastructure and exports its own port",
      application,
      'import { ProbeStore } from "../infrastructure/probe_store";\n\nexport type { ProbePort } from "../domain/probe_port";\nexport const makeStore = () => new ProbeStore();\n',
    ],
    [
      "application code exports a name of its own beside one it imports from infrastructure",
      application,
      'import { ProbeStoreRow } from "../infrastructure/probe_store";\nimport { ProbeStore } from "../domain/probe_store";\n\nexport { ProbeStore };\nexport const Store = ProbeStore;\nexport const makeStore = (row: ProbeStoreRow) => new ProbeStore(row);\n',
    ],
    [
      "a shared view imports the shared app shell beside it",
      "src/shared/presentation/editor_rows/probe.tsx",
      'import { AppShell } from "../app_shell";\n\nexport const used = AppShell;\n',
    ],
    [
      "a feature's test builds the app's store",
      "src/features/probe/presentation/widgets/probe.test.tsx",
      'import { createVorlenStore } from "../../../../app_store";\n\nexport const used = createVorlenStore;\n',
    ],
    [
      "the composition imports any feature's parts",
      "src/probe.tsx",
      'import { LiveOsScreen } from "./features/live_os/presentation/screens/live_os_screen";\nimport { appRoutes } from "./app_routes";\n\nexport const used = [LiveOsScreen, appRoutes];\n',
    ],
    [
      "a test builds its fixtures from another feature's parts and the test kit",
      "src/features/probe/presentation/widgets/probe.test.tsx",
      'import { ToneFileInspector } from "../../../../features/tone_library/infrastructure/tone_file_inspector";\nimport { renderView } from "../../../../testing/render_view";\n\nexport const used = [ToneFileInspector, renderView];\n',
    ],
  ])("passes when %s", async (_what, file, source) => {
    // An empty list means Biome ran and reported no error. If it could not start or broke off
    // without a finding, `lint` throws, so such a run can't pass for a clean file.
    expect(await lint(file, source)).toEqual([]);
  });
});

// Stands outside the concurrent group and uses neither `root` nor `lint`: what refuses the breach
// here is the compiler with the domain's tsconfig, which is expected not to know the page's
// globals.
describe("the domain type check", () => {
  it("covers domain .tsx files: one using the page is refused like a .ts one", async () => {
    // A project of its own, so the compiler meets the files written below and none of the app's
    // sources or the lint's scratch files.
    const project = mkdtempSync(path.join(tmpdir(), "vorlen-domain-"));
    try {
      // Both configurations go in side by side, as in the repo, so a relative reference from one
      // to the other still holds.
      for (const name of ["tsconfig.json", "tsconfig.domain.json"]) {
        copyFileSync(path.join(repo, name), path.join(project, name));
      }
      // Linking spares a full copy and lets the compiler, and any type packages the configuration
      // asks for, be found from inside the project.
      symlinkSync(path.join(repo, "node_modules"), path.join(project, "node_modules"), "dir");
      // One folder for the features' domain code and one for the rig model, so a configuration
      // that covered .tsx files in just one of them would fail. Keep the list in alphabetical
      // order, because the comparison at the end sorts the findings but not this list.
      const folders = ["src/features/probe/domain", "src/rig/probe"];
      for (const folder of folders) {
        mkdirSync(path.join(project, folder), { recursive: true });
        // Gives each folder a plain .ts file with nothing to refuse, next to the .tsx one that has
        // to be.
        writeFileSync(path.join(project, folder, "pure.ts"), "export const pure = (x: number) => x + 1;\n");
        writeFileSync(path.join(project, folder, "page.tsx"), "export const title = () => document.title;\n");
      }
      const tsc = path.join(project, "node_modules", ".bin", "tsc");
      // A rejection is the hoped-for outcome: tsc exits non-zero on type errors and prints them to
      // stdout. Should it succeed, null becomes an empty text below, no match is found and the
      // comparison fails, so a check that lets the breach through can't go unnoticed.
      const failed = await run(tsc, ["-p", "tsconfig.domain.json"], { cwd: project }).then(
        () => null,
        (error: { stdout?: string }) => error.stdout ?? "",
      );
      // Picks the path from lines like "src/rig/probe/page.tsx(1,28): error TS...: Cannot find
      // name 'document'". The error number may be any, and text after the name is ignored, since
      // the compiler can add advice there. Errors of another kind are left out, so a project that
      // fails for some unrelated reason yields no match and does not count as a refusal.
      const refused = [
        ...(failed ?? "").matchAll(/^(\S+)\(\d+,\d+\): error TS\d+: Cannot find name 'document'/gm),
      ];
      // Paths are printed relative to the working directory, which is the project, so they compare
      // directly with the folder names. Sorting makes the result independent of the order in which
      // the compiler visits the files.
      expect(refused.map((m) => m[1]).sort()).toEqual(folders.map((folder) => `${folder}/page.tsx`));
    } finally {
      // Runs after a failed expectation too. Removing the tree deletes the link to node_modules
      // and not the folder it points to, so the repo's packages stay.
      rmSync(project, { recursive: true, force: true });
    }
  });
});
