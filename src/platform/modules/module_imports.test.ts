/*
 * Checks how the error of a failed dynamic import is recognised and how the module is then asked
 * for again. The importer is passed in as a function, so no module is really loaded: the retry
 * test records the addresses asked for and settles each import itself.
 */
import { describe, expect, it } from "vitest";
import { createModuleImports, failedModuleUrl } from "./module_imports";

const chunk = "http://127.0.0.1:4173/_app/tuner_screen-A1.js";

describe("failedModuleUrl", () => {
  it.each([
    ["Chromium's", new TypeError(`Failed to fetch dynamically imported module: ${chunk}`), chunk],
    ["Firefox's", new TypeError(`error loading dynamically imported module: ${chunk}`), chunk],
    ["another error", new Error("boom"), null],
    ["a text", `Failed to fetch dynamically imported module: ${chunk}`, null],
  ])("reads %s text", (_, error, url) => {
    expect(failedModuleUrl(error)).toBe(url);
  });
});

describe("createModuleImports", () => {
  const failed = new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);

  it("imports under a new query each time a retry failed, and shares a running or loaded one", async () => {
    const asked: string[] = [];
    // Each import takes the promise at the front, so the first retry fails and the second one
    // loads.
    const answers: Array<Promise<unknown>> = [
      Promise.reject(new Error("offline")),
      Promise.resolve("module"),
    ];
    const modules = createModuleImports((url) => {
      asked.push(url);
      return answers.shift()!;
    });
    await expect(modules.importAfresh(failed)).rejects.toThrow("offline");
    // The rejection has been awaited, so the failed retry is already forgotten and this call
    // starts a new import.
    const second = modules.importAfresh(failed);
    expect(modules.importAfresh(failed)).toBe(second);
    await expect(second).resolves.toBe("module");
    // A loaded retry stays shared after it settles, so this call adds no third address to the
    // list.
    await expect(modules.importAfresh(failed)).resolves.toBe("module");
    expect(asked).toEqual([`${chunk}?retry=1`, `${chunk}?retry=2`]);
  });

  it("gives nothing for an error that names no module", () => {
    const modules = createModuleImports(() => Promise.resolve(null));
    expect(modules.importAfresh(new Error("boom"))).toBeNull();
  });
});
