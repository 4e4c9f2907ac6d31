import { readdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { SongLibraryDatabase } from "../../src/features/song_engine/infrastructure/song_library_database";
import { SongLibraryTableSchema } from "../../src/features/song_engine/infrastructure/song_library_table_schema";
import { ampFile, irFile, libraryRoot, toneLibraryRig } from "../../src/testing/tone_library_fixture";

// Large libraries written straight into the app's private files, as the app itself would have left them:
// importing thousands of files through the pages would take the whole test's time.

/** The app's database worker, from the build the tests run against. */
function builtSqliteWorker(): string {
  const name = readdirSync(path.resolve("dist/_app")).find((f) => /^sqlite_worker-.*\.js$/.test(f));
  if (!name) throw new Error("no sqlite worker in dist/_app: build the app first");
  return `/_app/${name}`;
}

/**
 * Writes `count` tracks into the song library file through the built app's own database worker, titled
 * "Faixa 00001" onwards (the newest has the highest number). `page` shows a page of the app's origin on
 * which the app has not opened the song library: one page at a time may hold the database files.
 */
export async function seedSongTracks(page: Page, count: number): Promise<void> {
  const schema = [
    ...new SongLibraryDatabase({ open: () => Promise.reject(new Error("not used")) }).allSchemaEntities.map(
      (table) => SongLibraryTableSchema.of(table).createStatement(),
    ),
    `PRAGMA user_version = ${SongLibraryDatabase.schemaVersion}`,
  ];
  const words = ["Luz", "Mar", "Sol", "Rio", "Céu", "Vento", "Noite", "Estrada", "Fogo", "Chuva"];
  const insert = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
    INSERT INTO library_tracks (title, local_file_path, file_hash, duration_seconds, format, added_at)
    SELECT printf('Faixa %05d ', i) || json_extract(?, '$[' || (i % 10) || ']') || ' ' ||
           json_extract(?, '$[' || (i * 7 % 10) || ']'),
           '/application_support/vorlen_music_library/h' || i || '/faixa.wav', printf('h%064d', i),
           120 + i % 240, 'wav', 1767225600 + i
    FROM n`;
  await page.evaluate(
    async ({ worker: url, schema, insert, count, words }) => {
      const worker = new Worker(url, { type: "module" });
      let next = 1;
      const ask = (body: Record<string, unknown>) =>
        new Promise<unknown>((resolve, reject) => {
          const id = next++;
          const listener = (event: MessageEvent) => {
            if (event.data.id !== id) return;
            worker.removeEventListener("message", listener);
            if (event.data.ok) resolve(event.data.value);
            else reject(new Error(`${event.data.code}: ${event.data.message}`));
          };
          worker.addEventListener("message", listener);
          worker.postMessage({ ...body, id });
        });
      try {
        const db = await ask({ kind: "open", path: "/application_support/vorlen_music.sqlite" });
        for (const sql of schema) await ask({ kind: "run", db, sql, params: [] });
        const list = JSON.stringify(words);
        await ask({ kind: "run", db, sql: insert, params: [count, list, list] });
        await ask({ kind: "close", db });
      } finally {
        // Ending the worker lets go of the database files for the app.
        worker.terminate();
      }
    },
    { worker: builtSqliteWorker(), schema, insert, count, words },
  );
}

/**
 * Writes a tone library of `count` items into the app's private files: two impulse responses and two amp
 * captures imported by the app's own library code, each copied under new ids as "Cabine 0001", "Amp 0002"
 * and so on, every third with a style and tags. `page` shows a page of the app's origin.
 */
export async function seedToneLibrary(page: Page, count: number): Promise<void> {
  const rig = await toneLibraryRig();
  const sources = [irFile(1), ampFile(1), irFile(2), ampFile(2)];
  const paths = sources.map((_, i) => `/documents/seed${i}.${i % 2 === 0 ? "wav" : "nam"}`);
  for (const [i, bytes] of sources.entries()) await rig.put(paths[i], bytes);
  await (await rig.openWith(paths)).close();
  const bases = (await rig.index()).items;
  if (bases.length !== sources.length) throw new Error(`seed library holds ${bases.length} items`);

  // The files of each base item, by name, as base64.
  const files: Record<string, string> = {};
  const readInto = async (folder: string) => {
    for (const entry of await rig.platform.files.list(`${libraryRoot}/${folder}`)) {
      const bytes = await rig.platform.files.readBytes(entry.path);
      files[`${folder}/${entry.name}`] = Buffer.from(bytes).toString("base64");
    }
  };
  await readInto("originais");
  await readInto("convertidos");

  const items: Record<string, unknown>[] = [];
  const copies: [string, string][] = [];
  for (let k = 0; k < count; k++) {
    const base = bases[k % bases.length] as Record<string, unknown> & {
      id: string;
      storedFileName: string;
      conversion?: { fileName: string };
    };
    const id = (k + 1).toString(16).padStart(64, "0");
    const stored = base.storedFileName.replace(base.id, id);
    copies.push([`originais/${stored}`, `originais/${base.storedFileName}`]);
    const item: Record<string, unknown> = {
      ...base,
      id,
      storedFileName: stored,
      displayName: `${base.kind === "nam" ? "Amp" : "Cabine"} ${String(k + 1).padStart(4, "0")}`,
    };
    if (base.conversion) {
      const converted = base.conversion.fileName.replace(base.id, id);
      copies.push([`convertidos/${converted}`, `convertidos/${base.conversion.fileName}`]);
      item.conversion = { ...base.conversion, fileName: converted };
    }
    if (k % 3 === 0) {
      item.style = "Rock";
      item.tags = ["palco", "ensaio", "limpo", "drive", "extra"];
    }
    items.push(item);
  }
  const index = JSON.stringify({ ...(await rig.index()), items });
  await page.evaluate(
    async ({ root, index, files, copies }) => {
      let folder = await navigator.storage.getDirectory();
      for (const name of root.split("/").filter((s) => s !== "")) {
        folder = await folder.getDirectoryHandle(name, { create: true });
      }
      const sub = {
        originais: await folder.getDirectoryHandle("originais", { create: true }),
        convertidos: await folder.getDirectoryHandle("convertidos", { create: true }),
      };
      const bytes = new Map(
        Object.entries(files).map(([name, b64]) => [
          name,
          Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)),
        ]),
      );
      const write = async (dir: FileSystemDirectoryHandle, name: string, data: Uint8Array | string) => {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(data as FileSystemWriteChunkType);
        await writable.close();
      };
      for (let i = 0; i < copies.length; i += 50) {
        await Promise.all(
          copies.slice(i, i + 50).map(([to, from]) => {
            const [kind, name] = to.split("/") as ["originais" | "convertidos", string];
            return write(sub[kind], name, bytes.get(from)!);
          }),
        );
      }
      await write(folder, "library.json", index);
    },
    { root: libraryRoot, index, files, copies },
  );
}
