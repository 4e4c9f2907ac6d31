/*
 * Checks that dating a show through the action makes the watched next-show query start again from
 * the clock's present time. Both cases take the same path on a platform and store of their own:
 * create an undated show, open the watch, move the clock, set the date, then compare the name the
 * provider gives.
 */
import { describe, expect, it } from "vitest";
import type { AsyncValue } from "../../../core/async_value";
import { createAppStore } from "../../../core/store";
import { settle } from "../../../testing/settle";
import { createTestPlatform } from "../../../testing/test_platform";
import { showRepositoryProvider } from "../../song_engine/application/show_repository_provider";
import type { Show } from "../../song_engine/domain/show";
import { scheduleShowAction } from "./schedule_show_action";
import { vorlenNextShowProvider } from "./vorlen_next_show_provider";

const kDayMs = 86_400_000;

const nextShowName = (value: AsyncValue<Show | null>) => {
  if (value.status !== "data") throw new Error(`not data: ${value.status}`);
  return value.value?.name ?? null;
};

describe("scheduleShowAction", () => {
  it.each([
    { what: "a date ahead is the next show", daysLater: 0, scheduledInDays: 1, next: "Bar do Zé" },
    // The query opened two days ago would still count yesterday as ahead.
    { what: "the query takes a new today", daysLater: 2, scheduledInDays: 1, next: null },
  ])("dates the show and opens the next show again: $what", async ({ daysLater, scheduledInDays, next }) => {
    const platform = createTestPlatform();
    const store = createAppStore(platform);
    const opened = platform.clock.now();
    const show = await store.get(showRepositoryProvider).createShow("Bar do Zé");
    const stop = store.sub(vorlenNextShowProvider, () => {});
    await settle();
    expect(nextShowName(store.get(vorlenNextShowProvider))).toBeNull();

    platform.clock.advance(daysLater * kDayMs);
    // The date counts from `opened`, not from the moved clock: one day after it lies ahead when
    // `daysLater` is 0, but is a day past when it is 2.
    await store.set(scheduleShowAction, show.id, new Date(opened + scheduledInDays * kDayMs));
    await settle();
    expect(nextShowName(store.get(vorlenNextShowProvider))).toBe(next);
    stop();
  });
});
