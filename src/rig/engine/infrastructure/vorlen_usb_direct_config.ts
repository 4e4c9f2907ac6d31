/** The fields of a USB-direct configuration; those with a default may be left out. */
export interface VorlenUsbDirectConfigInit {
  readonly fd: number;
  readonly inEp: number;
  readonly inMax: number;
  readonly outEp: number;
  readonly outMax: number;
  readonly channels: number;
  readonly bytes: number;
  readonly rate: number;
  readonly packetsPerSecond: number;
  readonly packetsPerUrb?: number;
  readonly outUrbs?: number;
  readonly targetMs?: number;
  readonly guitarChannels?: number;
  readonly name?: string;
  readonly inputOnly?: boolean;
  readonly inInterval?: number;
  readonly outDeviceId?: number;
  readonly outName?: string;
}

/** One USB-direct stream configuration: the device the platform opened and how to stream it. */
export class VorlenUsbDirectConfig {
  /** Open file descriptor of the USB device. */
  readonly fd: number;
  /** Input streaming endpoint address and its maximum packet size in bytes. */
  readonly inEp: number;
  readonly inMax: number;
  /** Output streaming endpoint address and its maximum packet size in bytes. */
  readonly outEp: number;
  readonly outMax: number;
  /** Channels per frame, bytes per sample, sample rate in Hz. */
  readonly channels: number;
  readonly bytes: number;
  readonly rate: number;
  /** USB packets per second of the streams. */
  readonly packetsPerSecond: number;
  readonly packetsPerUrb: number;
  readonly outUrbs: number;
  /** Target output buffering in ms. */
  readonly targetMs: number;
  /** Handed to the engine before the full-duplex start. */
  readonly guitarChannels: number;
  /** Display name of the interface. */
  readonly name: string;
  /** Only the interface's input is streamed; the sound leaves through a platform output device. */
  readonly inputOnly: boolean;
  /** Input endpoint interval, for the input-only start. */
  readonly inInterval: number;
  /** The platform output device of the input-only variant, and its name. */
  readonly outDeviceId: number;
  readonly outName: string;

  constructor(init: VorlenUsbDirectConfigInit) {
    this.fd = init.fd;
    this.inEp = init.inEp;
    this.inMax = init.inMax;
    this.outEp = init.outEp;
    this.outMax = init.outMax;
    this.channels = init.channels;
    this.bytes = init.bytes;
    this.rate = init.rate;
    this.packetsPerSecond = init.packetsPerSecond;
    this.packetsPerUrb = init.packetsPerUrb ?? 16;
    this.outUrbs = init.outUrbs ?? 3;
    this.targetMs = init.targetMs ?? 4;
    this.guitarChannels = init.guitarChannels ?? 32;
    this.name = init.name ?? "USB";
    this.inputOnly = init.inputOnly ?? false;
    this.inInterval = init.inInterval ?? 1;
    this.outDeviceId = init.outDeviceId ?? 0;
    this.outName = init.outName ?? "celular";
  }
}
