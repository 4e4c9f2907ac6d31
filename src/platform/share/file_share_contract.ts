import { type ContractCase, check } from "../contract";
import type { FileShare } from "./file_share";

/** What the user's share sheet does with the file in a case: sends it, is dismissed, is not there, fails. */
export type ShareSheetAnswer = "sends" | "dismissed" | "absent" | "fails";

/** The behaviour every share adapter shares; `make` gives one whose sheet answers as asked. */
export function fileShareContract(make: (answer: ShareSheetAnswer) => Promise<FileShare>): ContractCase[] {
  const cases: ContractCase[] = [];
  const bytes = new Uint8Array([1, 2, 3]);
  const add = (name: string, answer: ShareSheetAnswer, run: (share: FileShare) => Promise<void>) =>
    cases.push({ name, run: async () => run(await make(answer)) });

  add("a file the sheet sent answers shared", "sends", async (share) => {
    check.equal(await share.shareFile("Som.vorlen", bytes), "shared", "way");
  });
  add("a dismissed sheet answers cancelled, not an error", "dismissed", async (share) => {
    check.equal(await share.shareFile("Som.vorlen", bytes), "cancelled", "way");
  });
  add("without a sheet that takes files the file is downloaded", "absent", async (share) => {
    check.equal(await share.shareFile("Som.vorlen", bytes), "downloaded", "way");
  });
  add("a sheet that fails for another reason rejects", "fails", async (share) => {
    await check.rejects(() => share.shareFile("Som.vorlen", bytes), "a failed share");
  });
  return cases;
}
