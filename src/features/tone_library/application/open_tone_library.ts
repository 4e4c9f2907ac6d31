import { ToneIntelligence } from "../infrastructure/tone_intelligence";
import { ToneLibrary, type ToneLibraryPorts } from "./tone_library";
import { ToneLibraryLocation } from "./tone_library_location";
import type { ToneLibraryState } from "./tone_library_state";

/**
 * Opens the tone library in its default folder, files checked by `intelligence` (a new analysis service on
 * the ports' workers when not given). Opening may rewrite the index, and so may every change after it: each
 * tells the rig's tone library `state`, whose amp captures are then read again. Throws what opening throws (`ToneLibraryBusyException` among them).
 */
export async function openDefaultToneLibrary(
  ports: ToneLibraryPorts,
  state: ToneLibraryState,
  intelligence: ToneIntelligence = new ToneIntelligence(ports.workers),
): Promise<ToneLibrary> {
  const root = await ToneLibraryLocation.defaultRoot(ports.files);
  const library = await ToneLibrary.open(root, (path) => intelligence.analyze(path), ports);
  state.indexWritten();
  library.saved.add(() => state.indexWritten());
  return library;
}
