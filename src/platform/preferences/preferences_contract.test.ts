import { describe, it } from "vitest";
import { FailingPreferences } from "./failing_preferences";
import { MemoryPreferences } from "./memory_preferences";
import { preferencesContract } from "./preferences_contract";

// localStorage has no Node counterpart: its adapter runs these cases in Chromium (tests/browser).
const adapters = {
  memory: async () => new MemoryPreferences(),
  "failing wrapper with nothing armed": async () => new FailingPreferences(new MemoryPreferences()),
};

describe.each(Object.entries(adapters))("%s preferences", (_name, make) => {
  it.each(preferencesContract(make).map((c) => [c.name, c] as const))("%s", (_caseName, c) => c.run());
});
