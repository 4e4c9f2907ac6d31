/*
 * Builds a list of lock cases that any file system adapter can be put through. Nothing touches a
 * file system until a case's `run` is called; it then makes a fresh subject, creates the folder
 * for its lock and plays out takes and releases, mostly between two processes. Expectations go
 * through `check`, and the caller decides how the cases are run.
 */
import { dirname } from "../../core/path_text";
import { type ContractCase, check } from "../contract";
import type { FileSystem } from "./file_system";
import { FileSystemError } from "./file_system_error";

/** What the lock cases run on: a fresh, empty file system and the same files seen by another process. */
export interface FileLockSubject {
  readonly fs: FileSystem;
  /** Another process over the same files; every call gives the same one. */
  otherProcess(): Promise<FileSystem>;
}

/**
 * The exclusive-lock behaviour every file system adapter shares. Each case locks a path of its own, so
 * adapters whose locks outlive one file system (Web Locks of an origin) keep cases apart.
 */
export function fileLockContract(make: () => Promise<FileLockSubject>): ContractCase[] {
  const cases: ContractCase[] = [];
  const add = (name: string, run: (s: FileLockSubject, lockPath: string) => Promise<void>) => {
    // The number of cases added so far gives the path: /locks/case_0/library.lock for the first,
    // /locks/case_1/library.lock for the next.
    const lockPath = `/locks/case_${cases.length}/library.lock`;
    cases.push({
      name,
      run: async () => {
        const subject = await make();
        // `tryLock` needs the lock's folder to exist, and the subject starts out empty.
        await subject.fs.createFolder(dirname(lockPath));
        await run(subject, lockPath);
      },
    });
  };

  add("a lock taken by one process is refused to another until it is released", async (s, path) => {
    const other = await s.otherProcess();
    const mine = await s.fs.tryLock(path);
    check.ok(mine !== null, "first take");
    check.equal(await other.tryLock(path), null, "other process while held");
    await mine?.release();
    const theirs = await other.tryLock(path);
    check.ok(theirs !== null, "other process after the release");
    // Asked in the other direction too, so an adapter that refuses only the second process does
    // not pass.
    check.equal(await s.fs.tryLock(path), null, "first process while the other holds it");
    await theirs?.release();
  });

  add("the same process takes a held lock again, and only the last release frees it", async (s, path) => {
    const other = await s.otherProcess();
    const first = await s.fs.tryLock(path);
    const second = await s.fs.tryLock(path);
    check.ok(first !== null && second !== null, "both takes");
    await first?.release();
    check.equal(await other.tryLock(path), null, "other process after the first release");
    await second?.release();
    const theirs = await other.tryLock(path);
    check.ok(theirs !== null, "other process after the last release");
    await theirs?.release();
  });

  add("releasing one take twice gives back that take only", async (s, path) => {
    const other = await s.otherProcess();
    const first = await s.fs.tryLock(path);
    const second = await s.fs.tryLock(path);
    await first?.release();
    // With two takes out, a release that simply lowered a count each time would reach zero here
    // and free the lock too early.
    await first?.release();
    check.equal(await other.tryLock(path), null, "still held by the second take");
    await second?.release();
    const theirs = await other.tryLock(path);
    check.ok(theirs !== null, "free after the second take's release");
    await theirs?.release();
  });

  add("overlapping takes in one process both succeed", async (s, path) => {
    // All three start before any is awaited, so an adapter must not mistake its own unfinished
    // take for another process's.
    const takes = await Promise.all([s.fs.tryLock(path), s.fs.tryLock(path), s.fs.tryLock(path)]);
    check.equal(
      takes.map((t) => t !== null),
      [true, true, true],
      "takes",
    );
    for (const take of takes) await take?.release();
    const theirs = await (await s.otherProcess()).tryLock(path);
    check.ok(theirs !== null, "free after all three releases");
    await theirs?.release();
  });

  add("locks of different paths are independent", async (s, path) => {
    const other = await s.otherProcess();
    // Same folder, and a name that begins with the first lock's whole name, so the lock has to be
    // tied to the full path.
    const sibling = `${path}.second`;
    const mine = await s.fs.tryLock(path);
    const theirs = await other.tryLock(sibling);
    check.ok(mine !== null && theirs !== null, "each process holds one");
    check.equal(await other.tryLock(path), null, "mine refused to the other");
    check.equal(await s.fs.tryLock(sibling), null, "theirs refused to me");
    await mine?.release();
    await theirs?.release();
  });

  add("a lock in a missing folder fails with notFound", async (s, path) => {
    // Only the case's own folder was created, so `none` is missing and the take must reject; null
    // would mean that another process holds the lock.
    const missing = `${dirname(path)}/none/x.lock`;
    const error = await check.rejects(() => s.fs.tryLock(missing), "missing folder");
    check.ok(FileSystemError.is(error, "notFound"), `notFound, got ${String(error)}`);
  });

  return cases;
}
