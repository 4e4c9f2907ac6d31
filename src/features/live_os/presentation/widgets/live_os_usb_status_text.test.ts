/*
 * Checks the exact Portuguese text of the USB status line, warnings included. Each row spreads
 * changes over one flowing status and one set of default facts, so its difference from the first
 * row is what alters the text.
 */
import { describe, expect, it } from "vitest";
import {
  type UsbStatusLineFacts,
  type UsbStatusLineStatus,
  usbStatusLineText,
} from "./live_os_usb_status_text";

/**
 * Both flags must be 1 for the latency text to appear; the zero error counts leave out the "erros
 * USB" part.
 */
const flowing: UsbStatusLineStatus = {
  running: 1,
  inputFlowing: 1,
  holes: 3,
  inErrors: 0,
  outErrors: 0,
  latencyMs: 8.4,
};
/**
 * With inputOnly false, outName never reaches the text.
 */
const duplex = { name: "UR22", inputOnly: false, outName: "celular" };
/**
 * Overrides are shallow: a row that passes config replaces the whole object.
 */
const facts = (over: Partial<UsbStatusLineFacts> = {}): UsbStatusLineFacts => ({
  config: duplex,
  outputName: null,
  powerSave: false,
  inputUnstable: false,
  ...over,
});

describe("usbStatusLineText", () => {
  // Latency is rounded to 5 ms steps: 12 / 5 = 2.4 gives 10, while 13 / 5 = 2.6 gives 15. The
  // "stopped" row keeps inputFlowing at 1 to show that it cannot outweigh running 0.
  it.each([
    ["flowing full duplex", flowing, facts(), "UR22 • atraso ~10 ms • estalos 3"],
    ["latency 12 ms", { ...flowing, latencyMs: 12 }, facts(), "UR22 • atraso ~10 ms • estalos 3"],
    ["latency 13 ms", { ...flowing, latencyMs: 13 }, facts(), "UR22 • atraso ~15 ms • estalos 3"],
    [
      "USB errors",
      { ...flowing, inErrors: 1, outErrors: 1 },
      facts(),
      "UR22 • atraso ~10 ms • estalos 3 • erros USB 2",
    ],
    [
      "input only, output reported",
      flowing,
      facts({ config: { name: "CUVAVE", inputOnly: true, outName: "celular" }, outputName: "Fone com fio" }),
      "CUVAVE • som pelo Fone com fio • atraso ~10 ms • estalos 3",
    ],
    [
      "input only, no output reported",
      flowing,
      facts({ config: { name: "CUVAVE", inputOnly: true, outName: "Bluetooth" } }),
      "CUVAVE • som pelo Bluetooth • atraso ~10 ms • estalos 3",
    ],
    ["no configuration", flowing, facts({ config: null }), "USB • atraso ~10 ms • estalos 3"],
    ["waiting for input", { ...flowing, inputFlowing: 0 }, facts(), "UR22 • esperando sinal..."],
    ["stopped", { ...flowing, running: 0, inputFlowing: 1 }, facts(), "UR22 • parado"],
    [
      "both warnings",
      { ...flowing, running: 0 },
      facts({ powerSave: true, inputUnstable: true }),
      "UR22 • parado\n⚠ Economia de bateria LIGADA: pode dar estalos. Desligue em Configurações > Bateria." +
        "\n⚠ USB instável: feche o app e abra de novo.",
    ],
  ])("%s", (_, status, given, text) => {
    expect(usbStatusLineText(status, given)).toBe(text);
  });
});
