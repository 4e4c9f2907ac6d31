/*
 * Runs the handler both inside a promise's `catch` and called directly, reading the lines back
 * from a capturing log.
 */
import { describe, expect, it } from "vitest";
import { CapturingDebugLog } from "../platform/log/capturing_debug_log";
import { logFailure } from "./log_failure";

describe("logFailure", () => {
  it("writes a dropped failure as one line after its prefix, and the work it ends resolves", async () => {
    const log = new CapturingDebugLog();
    await expect(
      Promise.reject(new Error("disco cheio")).catch(logFailure(log, "VORLEN X: falhou")),
    ).resolves.toBe(undefined);
    // A thrown string is written as it is, without the "Error: " an Error's text brings.
    logFailure(log, "VORLEN Y")("texto");
    expect(log.lines).toEqual(["VORLEN X: falhou: Error: disco cheio", "VORLEN Y: texto"]);
  });
});
