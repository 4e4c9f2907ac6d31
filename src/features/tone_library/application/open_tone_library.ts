import { ToneIntelligence } from "../infrastructure/tone_intelligence";
import { ToneLibrary, type ToneLibraryPorts } from "./tone_library";
import { ToneLibraryLocation } from "./tone_library_location";

/**
 * Opens the tone library in its default folder, files checked by `intelligence` (a new analysis service on
 * the ports' workers when not given). Throws what opening throws (`ToneLibraryBusyException` among them).
 */
export async function openDefaultToneLibrary(
  ports: ToneLibraryPorts,
  intelligence: ToneIntelligence = new ToneIntelligence(ports.workers),
): Promise<ToneLibrary> {
  const root = await ToneLibraryLocation.defaultRoot(ports.files);
  return ToneLibrary.open(root, (path) => intelligence.analyze(path), ports);
}
