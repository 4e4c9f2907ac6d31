// @vitest-environment jsdom

import { bench, describe } from "vitest";
import { openDefaultToneLibrary } from "../src/features/tone_library/application/open_tone_library";
import type { ToneLibraryPorts } from "../src/features/tone_library/application/tone_library";
import { ToneLibraryState } from "../src/features/tone_library/application/tone_library_state";
import { copyWithDigest } from "../src/features/tone_library/infrastructure/copy_with_digest";
import { type AppPlatformInNode, appPlatformInNode } from "../src/testing/app_platform_in_node";
import { renderedApp } from "../src/testing/rendered_app";
import { type DiskDevice, diskDevice, median, sourceFiles, storeFiles } from "./stored_files";

// The app at a real library's size, on the real disk through the Node files port and the browser
// platform's wiring: the start from a ready platform to LIVE's cards with 0, 1,000 and 10,000 stored files
// (goal: 10,000 within 1.25 times none), opening the tone library with 200 and 2,000 items (per item), and
// importing 200 files into it against the floor of copying and hashing the same files. Each bench makes
// its files in its warm-up run.

const startSizes = [0, 1000, 10_000];
const smallLibrary = 200;
const largeLibrary = 2000;
const importCount = 200;

/**
 * Bench options that keep the samples of the measured runs only, tell the figures once those are done
 * (the runner itself reports times only) and then delete the bench's files.
 */
function measured<T>(samples: T[], line: () => string, devices: () => readonly DiskDevice[] = () => []) {
  return {
    time: 0,
    warmupIterations: 1,
    throws: true,
    setup: (_task: unknown, mode: "warmup" | "run") => {
      if (mode === "run") samples.length = 0;
    },
    teardown: (_task: unknown, mode: "warmup" | "run") => {
      if (mode !== "run") return;
      console.log(`scale, browser platform's wiring on the real disk: ${line()}`);
      for (const device of devices()) device.remove();
    },
  };
}

/** `make` once, on first use. */
function once<T>(make: () => Promise<T> | T): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => {
    made ??= Promise.resolve().then(make);
    return made;
  };
}

function ports(platform: AppPlatformInNode): ToneLibraryPorts {
  const { files, crypto, workers, clock } = platform;
  return { files, crypto, workers, clock };
}

/** A tone library of `items` imported items on its own device. */
async function libraryDevice(name: string, items: number): Promise<DiskDevice> {
  const device = diskDevice(name);
  const paths = sourceFiles(device, "in", items);
  const library = await openDefaultToneLibrary(
    ports(await appPlatformInNode({ storage: device.files })),
    new ToneLibraryState(),
  );
  await library.addCandidates(await library.prepareImport(paths), { allowIncompatible: true });
  if (library.allItems.length !== items) throw new Error(`${library.allItems.length} of ${items} imported`);
  await library.close();
  return device;
}

/** Milliseconds from a ready platform on `device` to the tone library open; closed again after. */
async function timedOpen(device: DiskDevice): Promise<number> {
  const platform = await appPlatformInNode({ storage: device.files });
  const began = performance.now();
  const library = await openDefaultToneLibrary(ports(platform), new ToneLibraryState());
  const took = performance.now() - began;
  await library.close();
  return took;
}

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const column = <T>(rows: readonly T[], pick: (row: T) => number) => median(rows.map(pick));

describe("start-up, from a ready platform to LIVE's cards", () => {
  const devices = once(() =>
    startSizes.map((size) => {
      const device = diskDevice(`start-${size}`);
      storeFiles(device, size);
      return device;
    }),
  );
  let made: DiskDevice[] = [];
  const rounds: number[][] = [];

  // A round starts the app once on each device, from a different one each round, so that drift and
  // collections weigh on every size alike.
  bench(
    `a round of starts with ${startSizes.join(", ")} stored files`,
    async () => {
      made = await devices();
      const round = startSizes.map(() => 0);
      for (let k = 0; k < startSizes.length; k++) {
        const i = (rounds.length + k) % startSizes.length;
        const platform = await appPlatformInNode({ storage: made[i].files });
        const began = performance.now();
        const app = await renderedApp(platform);
        round[i] = performance.now() - began;
        app.unmount();
      }
      rounds.push(round);
    },
    {
      iterations: 9,
      ...measured(
        rounds,
        () => {
          const none = column(rounds, (round) => round[0]);
          const figures = startSizes.map((size, i) => {
            const took = column(rounds, (round) => round[i]);
            const goal =
              i === startSizes.length - 1 ? `; goal <= 1.25x: ${took / none <= 1.25 ? "met" : "MISSED"}` : "";
            return `${size} stored files ${ms(took)} (${ratio(took, none)} none${goal})`;
          });
          return `start to LIVE's cards: ${figures.join(", ")}`;
        },
        () => made,
      ),
    },
  );
});

describe("the tone library", () => {
  const libraries = once(async () => [
    await libraryDevice("library-small", smallLibrary),
    await libraryDevice("library-large", largeLibrary),
  ]);
  let made: DiskDevice[] = [];
  const opens: [small: number, large: number][] = [];

  bench(
    `open with ${smallLibrary} and with ${largeLibrary} items`,
    async () => {
      made = await libraries();
      opens.push([await timedOpen(made[0]), await timedOpen(made[1])]);
    },
    {
      iterations: 5,
      ...measured(
        opens,
        () => {
          const small = column(opens, ([value]) => value);
          const large = column(opens, ([, value]) => value);
          const perItem = large / largeLibrary / (small / smallLibrary);
          return (
            `tone library open with ${smallLibrary} items ${ms(small)}, with ${largeLibrary} items ` +
            `${ms(large)} (${perItem.toFixed(2)}x the time per item of ${smallLibrary})`
          );
        },
        () => made,
      ),
    },
  );

  const imports: [took: number, floor: number][] = [];

  bench(
    `import ${importCount} files, against copying and hashing them`,
    async () => {
      const device = diskDevice("import");
      try {
        const paths = sourceFiles(device, "in", importCount, 1_000_000);
        const platform = await appPlatformInNode({ storage: device.files });
        await platform.files.createFolder("/documents/copies");
        const floorBegan = performance.now();
        for (const [i, path] of paths.entries()) {
          await copyWithDigest(platform.files, platform.crypto, path, `/documents/copies/${i}`);
        }
        const floor = performance.now() - floorBegan;

        const began = performance.now();
        const library = await openDefaultToneLibrary(ports(platform), new ToneLibraryState());
        const outcomes = await library.addCandidates(await library.prepareImport(paths), {
          allowIncompatible: true,
        });
        const took = performance.now() - began;
        await library.close();
        if (outcomes.length !== importCount) throw new Error(`${outcomes.length} of ${importCount} imported`);
        imports.push([took, floor]);
      } finally {
        device.remove();
      }
    },
    {
      iterations: 3,
      ...measured(imports, () => {
        const took = column(imports, ([value]) => value);
        const floor = column(imports, ([, value]) => value);
        return `import of ${importCount} files ${ms(took)} (${ratio(took, floor)} copying and hashing them)`;
      }),
    },
  );
});
