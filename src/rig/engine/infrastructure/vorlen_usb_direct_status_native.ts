/** Byte size of the status struct the USB module returns by value. */
export const vorlenUsbDirectStatusSize = 64;

/**
 * The USB module's status (64 bytes, little-endian), read from the bridge's own copy of the struct. The
 * 64-bit counters are exact up to 2^53.
 */
export class VorlenUsbDirectStatusNative {
  /** @param bytes a copy of the 64-byte struct */
  constructor(private readonly bytes: DataView) {
    if (bytes.byteLength !== vorlenUsbDirectStatusSize) {
      throw new RangeError(`a USB status is ${vorlenUsbDirectStatusSize} bytes, not ${bytes.byteLength}`);
    }
  }

  /** Running count of the input stream since it was started. */
  get inCount(): number {
    return this.int64(0);
  }

  get inErrors(): number {
    return this.int64(8);
  }

  /** Running count of the output stream. */
  get outCount(): number {
    return this.int64(16);
  }

  get outErrors(): number {
    return this.int64(24);
  }

  /** 1 while the USB stream runs. */
  get running(): number {
    return this.bytes.getInt32(32, true);
  }

  /** 1 while input data arrives from the device. */
  get inputFlowing(): number {
    return this.bytes.getInt32(36, true);
  }

  /** Gaps in the input. */
  get holes(): number {
    return this.bytes.getInt32(40, true);
  }

  /** Last system error number of the USB stream. */
  get errno(): number {
    return this.bytes.getInt32(44, true);
  }

  get latencyMs(): number {
    return this.bytes.getFloat32(48, true);
  }

  get peakDb(): number {
    return this.bytes.getFloat32(52, true);
  }

  get reserveMs(): number {
    return this.bytes.getFloat32(56, true);
  }

  private int64(offset: number): number {
    return Number(this.bytes.getBigInt64(offset, true));
  }
}
