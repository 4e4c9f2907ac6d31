import { padDigits } from "../../../../core/number_text";
import { roundHalfAway } from "../../../../core/round_half_away";

/** A track's length as minutes and two-digit seconds (65.4 gives "1:05"); "--:--" while it is unknown. */
export function formatTrackDuration(durationSeconds: number | null): string {
  if (durationSeconds === null) return "--:--";
  const seconds = roundHalfAway(durationSeconds);
  return `${Math.trunc(seconds / 60)}:${padDigits(seconds % 60)}`;
}
