/** One USB-direct stream configuration while USB-direct audio is attached; its fields come with USB-direct audio. */
export interface VorlenUsbDirectConfig {
  /** The input-only variant reads the guitar over USB and plays through a platform output. */
  readonly inputOnly: boolean;
}
