/** The names of the platform channels between the app and its Android host. */
export const vorlenChannelNames = {
  /** Method channel: record permission, the USB interface's device ids and the device lists. */
  usbAudio: "com.example.vorlen_guitar_os/usb_audio",
  /** Event channel: one event each time the set of audio devices changes. */
  usbAudioEvents: "com.example.vorlen_guitar_os/usb_audio_events",
  /** Method channel: finding, opening and closing the interface for USB-direct audio. */
  usbDirect: "com.example.vorlen_guitar_os/usb_direct",
  /** Event channel: MIDI device lists and channel messages. */
  midi: "com.example.vorlen_guitar_os/midi",
  /** Event channel: game-pad device maps and readings. */
  gamepad: "com.example.vorlen_guitar_os/gamepad",
  /** Method channel: packs and tone files other apps hand over, and packs offered to the share sheet. */
  tonePack: "vorlen/tone_pack",
} as const;
