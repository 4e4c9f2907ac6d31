import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { VorlenRigState } from "../../live_os/application/vorlen_rig_state";
import { ToneLibraryIrSource } from "./tone_library_ir_source";

const id = `lib:${"ab".repeat(32)}`;
const capture = { id, name: "Captura", path: "/lib/originais/a.nam", includesCabinet: false };

describe("the rig's tone library state", () => {
  it("is each rig's own: a root hook and cached entries on one rig are not seen on another", async () => {
    const files = new MemoryFileSystem();
    const [a, b] = [new VorlenRigState(), new VorlenRigState()];
    a.toneLibrary.location.installDefault(files);
    a.toneLibrary.cache.nams.set(id, capture);
    a.toneLibrary.cache.names.set(id, "Meu 4x12");

    expect(await a.toneLibrary.location.current()).toBe("/application_support/vorlen_library");
    expect(await b.toneLibrary.location.current()).toBeNull();
    expect(new ToneLibraryIrSource(b.toneLibrary, files).namFor(id)).toBeNull();
    expect(b.toneLibrary.cache.nameOf(id)).toBe("MINHA BIBLIOTECA");
  });

  it("goes back to no root hook and empty caches with the rig's reset, and takes a new hook after it", async () => {
    const files = new MemoryFileSystem();
    const rig = new VorlenRigState();
    rig.toneLibrary.location.root = async () => "/somewhere/else";
    rig.toneLibrary.cache.nams.set(id, capture);
    rig.toneLibrary.cache.names.set(id, "Meu 4x12");

    rig.reset();

    expect(await rig.toneLibrary.location.current()).toBeNull();
    expect(rig.toneLibrary.cache.namFor(id)).toBeNull();
    expect(rig.toneLibrary.cache.cachedName(id)).toBeNull();
    rig.toneLibrary.location.installDefault(files);
    expect(await rig.toneLibrary.location.current()).toBe("/application_support/vorlen_library");
  });
});
