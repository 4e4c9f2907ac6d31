/*
 * Runs the playback contract's cases against WebAudioPlayback, one after another, and publishes
 * their outcomes on window.audioPlaybackContract. A case that throws is recorded as failed and the
 * next one still runs. The global is set only once the whole run has settled.
 */
import { MemoryFileSystem } from "../../../src/platform/files/memory_file_system";
import { playbackContract } from "../../../src/platform/playback/playback_contract";
import { WebAudioPlayback } from "../../../src/platform/playback/web_audio_playback";

/** One case's outcome, as the browser test reads it from `window.audioPlaybackContract`. */
export interface PlaybackCaseResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

declare global {
  interface Window {
    audioPlaybackContract?: { done: boolean; results: PlaybackCaseResult[] };
  }
}

async function run(): Promise<PlaybackCaseResult[]> {
  const cases = playbackContract(async () => {
    const files = new MemoryFileSystem();
    return { playback: new WebAudioPlayback(files), files };
  });
  const results: PlaybackCaseResult[] = [];
  for (const c of cases) {
    try {
      await c.run();
      results.push({ name: c.name, ok: true });
    } catch (error) {
      results.push({ name: c.name, ok: false, error: String(error) });
    }
  }
  return results;
}

// A throw outside the cases, such as while the list is built, still sets done, with one failed
// "set-up" entry to carry the error.
run().then(
  (results) => {
    window.audioPlaybackContract = { done: true, results };
  },
  (error) => {
    window.audioPlaybackContract = {
      done: true,
      results: [{ name: "set-up", ok: false, error: String(error) }],
    };
  },
);
