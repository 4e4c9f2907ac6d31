/*
 * Runs the photo store on an in-memory disk, a scripted picker and a fixed clock, and judges it by
 * the files left in the folder and by the path it holds in use. Faults are injected into single
 * file operations to show what survives: a pick must write the new photo before it changes the
 * path or deletes older ones. Building a second store over the same files plays the part of the
 * next app run, since the once-per-run loading state lives in the store object.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import type { FileSystem } from "../../../platform/files/file_system";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import type { ObjectUrls } from "../../../platform/object_urls/object_urls";
import { FakeFilePicker } from "../../../platform/picker/fake_file_picker";
import { VorlenMyGuitarPhoto } from "./vorlen_my_guitar_photo";

const kDir = "/documents/VORLEN Guitar/Minha guitarra";
const kNow = Date.UTC(2026, 3, 1, 12, 0, 0, 901);

class RecordingUrls implements ObjectUrls {
  readonly made: string[] = [];
  readonly revoked: string[] = [];
  create(bytes: Uint8Array, type: string): string {
    // The text carries the creation count, type and bytes, so one string comparison shows what the
    // URL was made from and whether it was made again.
    const url = `blob:${this.made.length}:${type}:${bytes.join(",")}`;
    this.made.push(url);
    return url;
  }
  revoke(url: string): void {
    this.revoked.push(url);
  }
}

function setup(files: FileSystem = new MemoryFileSystem()) {
  const picker = new FakeFilePicker();
  const urls = new RecordingUrls();
  // The constructor is used instead of the shared lookup, so two setups over the same files keep
  // separate loading states.
  const photo = new VorlenMyGuitarPhoto({ files, picker, clock: new FakeClock(kNow) }, urls);
  return { files, picker, urls, photo };
}

async function names(files: FileSystem, dir = kDir): Promise<string[]> {
  return (await files.list(dir)).map((e) => e.name);
}

describe("VorlenMyGuitarPhoto.pick", () => {
  it("keeps the picked image as the only photo, named after the time with its extension in lower case", async () => {
    const { files, picker, photo } = setup();
    // Both older names carry the prefix, one with a time and one without, so both have to go; the
    // text file lacks it and has to stay.
    await files.createFolder(kDir);
    await files.writeBytes(`${kDir}/minha_guitarra.png`, new Uint8Array([1]));
    await files.writeBytes(`${kDir}/minha_guitarra_100.jpg`, new Uint8Array([2]));
    await files.writeBytes(`${kDir}/notas.txt`, new Uint8Array([3]));
    picker.willPick("IMG_0042.JPG", new Uint8Array([9, 8]));

    expect(await photo.pick()).toBe(true);
    const kept = `${kDir}/minha_guitarra_${kNow}.jpg`;
    expect(await names(files)).toEqual([`minha_guitarra_${kNow}.jpg`, "notas.txt"]);
    expect([...(await files.readBytes(kept))]).toEqual([9, 8]);
    expect(photo.file.value).toBe(kept);
    expect(picker.requests).toEqual([{ accept: "image/*" }]);
  });

  it("creates the folder with its parents and keeps a name without an extension as it is", async () => {
    const { files, picker, photo } = setup();
    picker.willPick("foto");
    expect(await photo.pick()).toBe(true);
    expect(await names(files)).toEqual([`minha_guitarra_${kNow}`]);
  });

  it("changes nothing when the pick is cancelled", async () => {
    const { files, picker, photo } = setup();
    picker.willCancel();
    expect(await photo.pick()).toBe(false);
    // The parent folder is checked too: a cancelled pick returns before any folder is created.
    expect(await files.exists("/documents/VORLEN Guitar")).toBe(false);
    expect(photo.file.value).toBeNull();
  });

  it.each([
    ["the picker", (s: ReturnType<typeof setup>) => s.picker.willFail(new Error("sem acesso"))],
    [
      "the write",
      (s: ReturnType<typeof setup>) => {
        s.picker.willPick("a.png");
        (s.files as FaultyFileSystem).failAll("writeBytes");
      },
    ],
  ])("passes on a failure of %s and keeps the photo in use", async (_, fault) => {
    const s = setup(new FaultyFileSystem(new MemoryFileSystem()));
    // The path in use is set by hand to a recognisable value; pick assigns it only after the
    // staged write succeeds, so either failure must leave it.
    s.photo.file.value = "/earlier.png";
    fault(s);
    await expect(s.photo.pick()).rejects.toThrow();
    expect(s.photo.file.value).toBe("/earlier.png");
  });
});

describe("VorlenMyGuitarPhoto.pick after a failed write", () => {
  it("keeps the photo there was on disk", async () => {
    const s = setup(new FaultyFileSystem(new MemoryFileSystem()));
    await s.files.createFolder(kDir);
    await s.files.writeBytes(`${kDir}/minha_guitarra_100.png`, new Uint8Array([1]));
    s.picker.willPick("b.png");
    // The fault is armed after the old photo is written, otherwise the preparation itself would
    // fail.
    (s.files as FaultyFileSystem).failAll("writeBytes");
    await expect(s.photo.pick()).rejects.toThrow();
    expect(await names(s.files)).toEqual(["minha_guitarra_100.png"]);
  });

  it.each([
    ["torn at the flush", { op: "writeBytes", torn: true, times: 1 }],
    ["at the rename", { op: "rename", times: 1 }],
  ] as const)("%s, leaves no half photo for the next run to show", async (_when, fault) => {
    const s = setup(new FaultyFileSystem(new MemoryFileSystem()));
    await s.files.createFolder(kDir);
    await s.files.writeBytes(`${kDir}/minha_guitarra_100.png`, new Uint8Array([1]));
    s.picker.willPick("b.png", new Uint8Array([5, 6, 7, 8]));
    (s.files as FaultyFileSystem).fail(fault);
    // A half-written file under the final name would carry the time kNow, beat the older 100 and
    // be shown by the next run. Writing to a staged file and renaming it prevents that.
    await expect(s.photo.pick()).rejects.toThrow();

    const nextRun = setup(s.files).photo;
    await nextRun.ensureLoaded();
    expect(nextRun.file.value).toBe(`${kDir}/minha_guitarra_100.png`);
  });
});

describe("VorlenMyGuitarPhoto.ensureLoaded", () => {
  it("takes the newest photo once per run", async () => {
    const { files, photo } = setup();
    await files.createFolder(kDir);
    // Times compare as numbers, so 2000 beats 300 although "300" sorts later as text. The name
    // without a time counts as oldest, and x.jpg lacks the prefix.
    for (const name of ["minha_guitarra.png", "minha_guitarra_300.png", "minha_guitarra_2000.jpg", "x.jpg"])
      await files.writeBytes(`${kDir}/${name}`, new Uint8Array([1]));
    const first = photo.ensureLoaded();
    // The same promise comes back while loading is still under way, so two views asking at once
    // cause one folder scan.
    expect(photo.ensureLoaded()).toBe(first);
    await first;
    expect(photo.file.value).toBe(`${kDir}/minha_guitarra_2000.jpg`);

    // A cleared path stays cleared: a later call returns the finished load and does not bring the
    // photo back.
    photo.file.value = null;
    await photo.ensureLoaded();
    expect(photo.file.value).toBeNull();
  });

  it.each([
    ["without a photo folder", async (_: FileSystem) => {}],
    [
      "when the folder cannot be listed",
      async (f: FileSystem) => {
        await f.createFolder(kDir);
        (f as FaultyFileSystem).failAll("list");
      },
    ],
  ])("keeps the default picture %s", async (_, arrange) => {
    // The first case leaves early because the folder does not exist; the second has the folder but
    // its listing throws, and the load swallows that.
    const { files, photo } = setup(new FaultyFileSystem(new MemoryFileSystem()));
    await arrange(files);
    await expect(photo.ensureLoaded()).resolves.toBeUndefined();
    expect(photo.file.value).toBeNull();
  });
});

describe("VorlenMyGuitarPhoto.reset", () => {
  it("deletes the photos and leaves other files", async () => {
    const { files, photo } = setup();
    await files.createFolder(kDir);
    await files.writeBytes(`${kDir}/minha_guitarra_5.png`, new Uint8Array([1]));
    await files.writeBytes(`${kDir}/notas.txt`, new Uint8Array([1]));
    photo.file.value = `${kDir}/minha_guitarra_5.png`;
    await photo.reset();
    expect(await names(files)).toEqual(["notas.txt"]);
    expect(photo.file.value).toBeNull();
  });

  it("only clears the photo in use without a folder, and swallows a failing delete", async () => {
    const { files, photo } = setup(new FaultyFileSystem(new MemoryFileSystem()));
    photo.file.value = "/gone.png";
    // With no folder reset returns early, yet its finally block still clears the path.
    await photo.reset();
    expect(photo.file.value).toBeNull();

    await files.createFolder(kDir);
    await files.writeBytes(`${kDir}/minha_guitarra_5.png`, new Uint8Array([1]));
    (files as FaultyFileSystem).failAll("delete");
    photo.file.value = `${kDir}/minha_guitarra_5.png`;
    // The file stays on disk here; only the path in use is cleared.
    await expect(photo.reset()).resolves.toBeUndefined();
    expect(photo.file.value).toBeNull();
  });
});

describe("VorlenMyGuitarPhoto.imageUrl", () => {
  it("shows the file's bytes with its image type and drops the URL of the photo shown before", async () => {
    const { files, urls, photo } = setup();
    await files.createFolder(kDir);
    await files.writeBytes(`${kDir}/a.jpg`, new Uint8Array([1, 2]));
    await files.writeBytes(`${kDir}/b.png`, new Uint8Array([3]));
    const a = await photo.imageUrl(`${kDir}/a.jpg`);
    expect(a).toBe("blob:0:image/jpeg:1,2");
    expect(await photo.imageUrl(`${kDir}/a.jpg`)).toBe(a);
    // Number 1 in this URL shows that asking twice for a.jpg made a single URL.
    expect(await photo.imageUrl(`${kDir}/b.png`)).toBe("blob:1:image/png:3");
    // The old URL is revoked in a promise callback, so one more turn is given before the list is
    // checked.
    await Promise.resolve();
    expect(urls.revoked).toEqual([a]);
  });

  it("gives nothing for a file that cannot be read", async () => {
    const { photo } = setup();
    expect(await photo.imageUrl("/documents/missing.jpg")).toBeNull();
  });
});
