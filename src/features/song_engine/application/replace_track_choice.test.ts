import { describe, expect, it } from "vitest";
import { LibraryTrack } from "../domain/library_track";
import { SetlistItem } from "../domain/setlist_item";
import { ReplaceTrackChoice } from "./replace_track_choice";

const kTrack = new LibraryTrack({
  id: 5,
  title: "Luar",
  artist: null,
  localFilePath: "/songs/5.wav",
  fileHash: "h5",
  durationSeconds: null,
  format: "wav",
  addedAt: new Date(0),
});
const kItem = new SetlistItem({
  id: 9,
  showId: 1,
  trackId: 2,
  position: 0,
  presetId: null,
  bpm: null,
  musicalKey: null,
  tuning: null,
});

function choice(fails = false) {
  const calls: string[] = [];
  const made = new ReplaceTrackChoice(
    {
      search: async (query) => {
        // The quotes make blanks visible: three spaces must arrive as "", while " lu " keeps its
        // spaces.
        calls.push(`search "${query}"`);
        if (fails) throw new Error("database is locked");
        return [kTrack];
      },
    },
    {
      replaceTrack: async (itemId, trackId) => {
        calls.push(`replace ${itemId} with ${trackId}`);
        if (fails) throw new Error("database is locked");
        return 1;
      },
    },
  );
  return { choice: made, calls };
}

describe("ReplaceTrackChoice", () => {
  it.each([
    { text: "", query: "" },
    { text: "   ", query: "" },
    { text: " lu ", query: " lu " },
  ])("searches $text as $query", async ({ text, query }) => {
    const { choice: replace, calls } = choice();
    await expect(replace.search(text)).resolves.toEqual([kTrack]);
    expect(calls).toEqual([`search "${query}"`]);
  });

  it.each([
    { fails: false, found: [kTrack], replaced: true },
    { fails: true, found: null, replaced: false },
  ])("with a library that fails: $fails, never rejects", async ({ fails, found, replaced }) => {
    const { choice: replace, calls } = choice(fails);
    await expect(replace.search("lu")).resolves.toEqual(found);
    await expect(replace.replace(kItem, kTrack)).resolves.toBe(replaced);
    // Item 9 gets track 5; its present track 2 plays no part. The log is the same in both rows,
    // since calls are logged before they fail and a failed search does not block the replacement.
    expect(calls).toEqual(['search "lu"', "replace 9 with 5"]);
  });
});
