/*
 * Adapts two browser sources, drops on the page and the launch queue, to one feed shape. Starting
 * a feed hooks up its source and returns the way to stop it; files are then handed to receive in
 * batches, each with a name and a way to get its bytes.
 */
import { basename } from "../../core/path_text";
import type { FileDrop } from "../drop/file_drop";
import type { IncomingFile, IncomingFileFeed } from "./incoming_file_feed";

/** Files dropped anywhere on the page that no view of it took. */
export function pageDropFeed(drop: FileDrop, target: EventTarget): IncomingFileFeed {
  return {
    start(receive) {
      return drop.listen(
        target,
        {
          // Takes every drop; judging whether a file is of use is left to the receiver.
          accepts: () => true,
          enter: () => {},
          leave: () => {},
          // A drop can hold several items with several files each; they are flattened into one
          // batch. Only the last path part is kept, so "pack/a.nam" arrives as "a.nam".
          drop: (items) =>
            receive(
              items.flatMap((item) =>
                item.files.map((file) => ({
                  name: basename(file.relativePath),
                  bytes: file.bytes,
                })),
              ),
            ),
        },
        { ignoreHandled: true },
      );
    },
  };
}

interface LaunchParams {
  readonly files: readonly { getFile(): Promise<File> }[];
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** Files the browser opened the app with (the file-handling launch queue), where the browser has one. */
export function launchQueueFeed(window: Window): IncomingFileFeed | null {
  // The cast is needed because the queue is missing from the Window type and from some browsers.
  const queue = (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
  if (queue === undefined) return null;
  return {
    start(receive) {
      // Stopping does not unset the consumer; it clears this flag, and later launches are then
      // ignored.
      let live = true;
      queue.setConsumer((params) => {
        // One handle that cannot be read rejects the whole batch, so a launch is delivered
        // complete or not at all.
        void Promise.all(params.files.map((handle) => handle.getFile())).then(
          (files) => {
            // Checked after the files have resolved, so stopping in the meantime also prevents
            // delivery. A launch without files is not reported.
            if (!live || files.length === 0) return;
            receive(
              files.map(
                (file): IncomingFile => ({
                  name: file.name,
                  // The contents are read when the receiver calls this, not at launch.
                  bytes: async () => new Uint8Array(await file.arrayBuffer()),
                }),
              ),
            );
          },
          () => {},
        );
      });
      return () => {
        live = false;
      };
    },
  };
}
