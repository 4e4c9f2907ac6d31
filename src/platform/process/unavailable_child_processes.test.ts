/*
 * Checks that the adapter for platforms without processes answers with null or false and refuses a
 * start by rejecting with ProcessStartError.
 */
import { describe, expect, it } from "vitest";
import { ProcessStartError } from "./process_start_error";
import { UnavailableChildProcesses } from "./unavailable_child_processes";

describe("UnavailableChildProcesses", () => {
  it("starts nothing and knows no host folder or file", async () => {
    const processes = new UnavailableChildProcesses();
    expect(processes.canStart).toBe(false);
    expect(processes.workingFolder()).toBeNull();
    expect(processes.hostPathOf("/application_support/x")).toBeNull();
    // Even a path that exists on Unix hosts answers false, since no disk is consulted.
    expect(await processes.isFile("/bin/sh")).toBe(false);
    await expect(processes.start({ executable: "/bin/sh", arguments: [] })).rejects.toBeInstanceOf(
      ProcessStartError,
    );
  });
});
