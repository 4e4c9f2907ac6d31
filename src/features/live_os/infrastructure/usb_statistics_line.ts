import type { VorlenUsbDirectStatusNative } from "../../../rig/engine/infrastructure/vorlen_usb_direct_status_native";

/**
 * The run log's statistics line: counter differences from the previous line's status (totals when there is
 * none), the hole total, delay, reserve, peak, the running flag and the last system error number.
 */
export function usbStatisticsLine(
  status: VorlenUsbDirectStatusNative,
  previous: VorlenUsbDirectStatusNative | null,
): string {
  const diff = (read: (s: VorlenUsbDirectStatusNative) => number) =>
    read(status) - (previous ? read(previous) : 0);
  return (
    `in=${diff((s) => s.inCount)} erroIn=${diff((s) => s.inErrors)}` +
    ` out=${diff((s) => s.outCount)} erroOut=${diff((s) => s.outErrors)}` +
    ` buracos=${diff((s) => s.holes)} (total ${status.holes})` +
    ` atraso=${status.latencyMs.toFixed(1)}ms reserva=${status.reserveMs.toFixed(0)}ms` +
    ` pico=${status.peakDb.toFixed(1)}dB rodando=${status.running} errno=${status.errno}`
  );
}
