/*
 * Runs one shared contract against both the Web Share API adapter and the test fake, so that tests
 * relying on the fake see the same answers. Each adapter has a builder that turns the wanted sheet
 * answer into a share behaving that way.
 */
import { describe, expect, it } from "vitest";
import { FakeFileShare } from "./fake_file_share";
import type { FileShare } from "./file_share";
import { fileShareContract, type ShareSheetAnswer } from "./file_share_contract";
import { WebFileShare } from "./web_file_share";

// A browser whose Web Share API answers as asked, and a page whose download links are recorded.
function webShare(answer: ShareSheetAnswer, downloads: string[] = []): WebFileShare {
  // WebFileShare tells the two failures apart by the exception's name: "AbortError" becomes
  // "cancelled", and the other is thrown on.
  const share = async () => {
    if (answer === "dismissed") throw new DOMException("Share canceled", "AbortError");
    if (answer === "fails") throw new DOMException("Permission denied", "NotAllowedError");
  };
  // Without a `share` function the adapter falls back to a download; `canShare` must answer true,
  // or the other cases would download too.
  const browser = answer === "absent" ? {} : { share, canShare: () => true };
  const link = {
    href: "",
    download: "",
    style: { display: "" },
    // The name is read at the click, so it is recorded only if `download` was set before.
    click: () => downloads.push(link.download),
    remove() {},
  };
  const page = { createElement: () => link, body: { append() {} } };
  return new WebFileShare(browser as unknown as Navigator, page as unknown as Document);
}

function fakeShare(answer: ShareSheetAnswer): FakeFileShare {
  const share = new FakeFileShare();
  if (answer === "fails") share.failure = new Error("falhou");
  else share.way = answer === "dismissed" ? "cancelled" : answer === "absent" ? "downloaded" : "shared";
  return share;
}

const adapters: Record<string, (answer: ShareSheetAnswer) => FileShare> = {
  "Web Share API": webShare,
  "test fake": fakeShare,
};

describe.each(Object.keys(adapters))("%s", (name) => {
  it.each(fileShareContract(async (answer) => adapters[name](answer)).map((c) => [c.name, c] as const))(
    "%s",
    (_n, c) => c.run(),
  );
});

it("the Web Share API's download names the file", async () => {
  const downloads: string[] = [];
  await webShare("absent", downloads).shareFile("Som.vorlen", new Uint8Array([1]));
  expect(downloads).toEqual(["Som.vorlen"]);
});
