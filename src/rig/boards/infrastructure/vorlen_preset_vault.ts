import { isoLocalText } from "../../../core/iso_local_text";
import { copyJsonObject, isJsonObject, type JsonMap, parseJson } from "../../../core/json_read";
import { join } from "../../../core/path_text";
import type { Clock } from "../../../platform/clock/clock";
import { readCrashSafe, writeCrashSafe } from "../../../platform/files/crash_safe_file";
import type { FileSystem } from "../../../platform/files/file_system";
import type { DebugLog } from "../../../platform/log/debug_log";
import type { Platform } from "../../../platform/platform";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import { SerialTaskChain } from "../../../platform/tasks/serial_task_chain";
import { FrozenJson } from "../frozen_json";
import { VorlenSongBoard } from "../vorlen_song_board";
import { VorlenUserPreset } from "../vorlen_user_preset";

/** The ports the vault works on. */
export interface VorlenPresetVaultPorts {
  readonly files: FileSystem;
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly log: DebugLog;
}

// The preference lists the vault mirrors, each with the reader its store loads the entries with.
const kMirroredLists: readonly [string, (json: JsonMap) => unknown][] = [
  ["vorlen_user_presets_v1", VorlenUserPreset.fromJson],
  ["vorlen_song_boards_v1", VorlenSongBoard.fromJson],
];

const vaults = new WeakMap<Platform, VorlenPresetVault>();

/**
 * A file copy of the user presets and song boards, kept so they survive a loss of the preferences. Every
 * operation runs on one queue, one after another, and never fails toward its caller: failures go to the
 * debug log. Writes are crash-safe: the folder always holds a complete vault or a complete backup.
 */
export class VorlenPresetVault {
  static readonly fileName = "vorlen_presets.json";

  /** The vault folder; replaceable (tests, another location). */
  directory: () => Promise<string>;

  private readonly _queue = new SerialTaskChain();
  // The text of the last read that held a JSON object.
  private _lastGoodText: string | null = null;
  // The vault last read or written, frozen, with the exact text it was read from or written as: it stands
  // in for parsing that same text again, and is never used for any other text.
  private _image: { readonly text: string; readonly vault: JsonMap } | null = null;

  constructor(private readonly _ports: VorlenPresetVaultPorts) {
    this.directory = async () => join(await _ports.files.folder("documents"), "VORLEN Guitar", "Presets");
  }

  /** The one vault of the process running on `platform`, so every caller shares its queue. */
  static of(platform: Platform): VorlenPresetVault {
    let vault = vaults.get(platform);
    if (!vault) {
      vault = new VorlenPresetVault(platform);
      vaults.set(platform, vault);
    }
    return vault;
  }

  /** Replaces one top-level key of the vault with `value` (JSON-compatible). Never rejects. */
  put(key: string, value: unknown): Promise<void> {
    return this._enqueue(async () => {
      try {
        const vault = (await this._read()) ?? Object.create(null);
        vault[key] = value;
        await this._write(vault);
      } catch (error) {
        this._ports.log.log(`VORLEN COFRE: não gravou (${key}): ${error}`);
      }
    });
  }

  /**
   * Puts back into the preferences every user preset and song board the vault has and they lack (by id),
   * then rewrites the vault as a mirror of the preferences. Vault entries their store could not read are
   * not put back. Answers how many were; never rejects.
   */
  restore(): Promise<number> {
    return this._enqueue(async () => {
      let total = 0;
      try {
        const prefs = this._ports.preferences;
        const vault = (await this._read()) ?? Object.create(null);
        for (const [key, read] of kMirroredLists) {
          const list = decodeObjectList(await prefs.getString(key));
          // Ids are compared as JSON values: the text "7" and the number 7 differ.
          const ids = new Set<unknown>(list.map((entry) => entry.id));
          const saved = Array.isArray(vault[key]) ? (vault[key] as unknown[]) : [];
          let count = 0;
          for (const entry of saved) {
            if (!isJsonObject(entry) || ids.has(entry.id) || !readable(read, entry)) continue;
            list.push(entry);
            ids.add(entry.id);
            count++;
          }
          if (count > 0) await prefs.setString(key, listText(list));
          total += count;
          vault[key] = list;
        }
        await this._write(vault);
        this._ports.log.log(`VORLEN COFRE: ${await this._file()} — ${total} item(ns) restaurado(s)`);
      } catch (error) {
        this._ports.log.log(`VORLEN COFRE: restauração falhou: ${error}`);
      }
      return total;
    });
  }

  private _enqueue<T>(task: () => Promise<T>): Promise<T> {
    return this._queue.run(task);
  }

  // The vault, else its backup; null when neither holds a JSON object. A failing read rejects.
  private async _read(): Promise<JsonMap | null> {
    let parsed: JsonMap | null = null;
    this._lastGoodText = null;
    await readCrashSafe(this._ports.files, await this._file(), (text) => {
      parsed = this._decode(text);
      if (parsed !== null) this._lastGoodText = text;
      return parsed !== null;
    });
    return parsed;
  }

  // The object the text holds, with its top level copied for the caller to change; null for anything else.
  private _decode(text: string): JsonMap | null {
    if (this._image?.text !== text) {
      const vault = parseObject(text);
      if (vault === null) return null;
      for (const key of Object.keys(vault)) vault[key] = frozenValue(vault[key]);
      this._image = { text, vault };
    }
    return copyJsonObject(this._image.vault);
  }

  private async _write(vault: JsonMap): Promise<void> {
    const folder = await this.directory();
    await this._ports.files.createFolder(folder);
    vault.version = 1;
    vault.savedAt = localIsoTime(this._ports.clock.now());
    const { text, image } = vaultText(vault);
    // A damaged current file must not replace a good backup. The file usually still holds what the read
    // before this write parsed, which then needs no second parse.
    await writeCrashSafe(this._ports.files, join(folder, VorlenPresetVault.fileName), text, {
      backupIf: (current) => current === this._lastGoodText || parseObject(current) !== null,
    });
    this._image = image && { text, vault: image };
  }

  private async _file(): Promise<string> {
    return join(await this.directory(), VorlenPresetVault.fileName);
  }
}

// A null-prototype copy of the object the text holds, or null for anything else.
function parseObject(text: string): JsonMap | null {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    return null;
  }
  return isJsonObject(value) ? copyJsonObject(value) : null;
}

// The objects of a stored list, frozen; anything that is not a list gives none.
function decodeObjectList(text: string | null): JsonMap[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isJsonObject).map((entry) => FrozenJson.freeze(entry)) : [];
}

// `JSON.stringify(list)` for a list of JSON objects, reusing the texts of frozen ones.
function listText(list: readonly JsonMap[]): string {
  return `[${list.map((entry) => FrozenJson.text(entry)).join(",")}]`;
}

// A frozen value from parsed text; the entries of a list each on their own, so their texts are kept.
function frozenValue(value: unknown): unknown {
  if (Array.isArray(value)) for (const item of value) FrozenJson.freeze(item);
  return FrozenJson.freeze(value);
}

// What the readers answered for frozen entries: an entry that cannot change reads the same way again.
const readability = new WeakMap<(json: JsonMap) => unknown, WeakMap<JsonMap, boolean>>();

function readable(read: (json: JsonMap) => unknown, entry: JsonMap): boolean {
  const known = readability.get(read) ?? new WeakMap<JsonMap, boolean>();
  readability.set(read, known);
  let ok = FrozenJson.isFrozen(entry) ? known.get(entry) : undefined;
  if (ok === undefined) {
    try {
      read(entry);
      ok = true;
    } catch {
      ok = false;
    }
    if (FrozenJson.isFrozen(entry)) known.set(entry, ok);
  }
  return ok;
}

/**
 * `JSON.stringify(vault, null, 1)`, with the text of each frozen list entry written once; and `image`, the
 * frozen object that text parses to, which reuses those entries (null when there is no such object).
 */
function vaultText(vault: JsonMap): { text: string; image: JsonMap | null } {
  if (hasToJson(vault)) return { text: JSON.stringify(vault, null, 1), image: null };
  // The pieces of the text, joined once at the end: the lists are large.
  const pieces: string[] = [];
  const image: JsonMap = Object.create(null);
  for (const key of Object.keys(vault)) {
    const value = vault[key];
    if (Array.isArray(value) && !hasToJson(value) && !value.some(hasToJson)) {
      // Undefined, functions and symbols stand as null in a list.
      const items = Array.from(value, (item) => FrozenJson.indentedText(item, 2) ?? "null");
      pieces.push(pieces.length === 0 ? "{\n" : ",\n", ` ${JSON.stringify(key)}: `);
      if (items.length === 0) {
        pieces.push("[]");
      } else {
        pieces.push("[\n  ", items[0]);
        for (let i = 1; i < items.length; i++) pieces.push(",\n  ", items[i]);
        pieces.push("\n ]");
      }
      image[key] = Object.freeze(
        Array.from(value, (item, i) =>
          FrozenJson.isFrozen(item) ? item : FrozenJson.freeze(JSON.parse(items[i])),
        ),
      );
    } else {
      // Anything else exactly as the whole object's write would put it, or left out like it.
      const alone = JSON.stringify({ [key]: value }, null, 1);
      if (alone === "{}") continue;
      pieces.push(pieces.length === 0 ? "{\n" : ",\n", alone.slice(2, -2));
      image[key] = frozenValue(JSON.parse(alone)[key]);
    }
  }
  pieces.push(pieces.length === 0 ? "{}" : "\n}");
  return { text: pieces.join(""), image };
}

function hasToJson(value: unknown): boolean {
  return typeof value === "object" && value !== null && typeof (value as JsonMap).toJSON === "function";
}

// Local time with milliseconds and no zone designator: 2026-01-01T09:30:00.000.
function localIsoTime(epochMs: number): string {
  return isoLocalText(epochMs * 1000);
}
