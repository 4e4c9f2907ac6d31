import { ToneAbSide } from "../domain/tone_ab_side";
import type { ToneAbSession } from "./tone_ab_session";

/**
 * The keys of the comparison, on key-down only: Space toggles once a B is chosen (and is consumed always),
 * A plays A, B plays B once chosen. True when the key was consumed.
 */
export function toneAbHandleKey(session: ToneAbSession, key: string): boolean {
  if (key === " ") {
    if (session.itemB !== null) void session.toggle();
    return true;
  }
  const lower = key.toLowerCase();
  if (lower === "a") {
    void session.select(ToneAbSide.a);
    return true;
  }
  if (lower === "b" && session.itemB !== null) {
    void session.select(ToneAbSide.b);
    return true;
  }
  return false;
}
