import { join } from "../../../core/path_text";
import type { FileSystem } from "../../../platform/files/file_system";

/** Supplies the tone library's root folder. */
export type ToneLibraryRoot = () => Promise<string>;

/** Where the tone library lives: a root hook of the rig's, unset until a user of the library installs one. */
export class ToneLibraryLocation {
  /** The root hook; while it is null the library root is not available. */
  root: ToneLibraryRoot | null = null;

  /** The folder "vorlen_library" inside the application support folder (not created here). */
  static async defaultRoot(files: FileSystem): Promise<string> {
    return join(await files.folder("applicationSupport"), "vorlen_library");
  }

  /** Installs `defaultRoot` on `files` as the hook, unless an owner installed one already. */
  installDefault(files: FileSystem): void {
    if (this.root === null) this.root = () => ToneLibraryLocation.defaultRoot(files);
  }

  /** The library root through the hook, or null while no hook is installed. */
  async current(): Promise<string | null> {
    const root = this.root;
    return root ? root() : null;
  }

  /** Back to no hook. */
  reset(): void {
    this.root = null;
  }
}
