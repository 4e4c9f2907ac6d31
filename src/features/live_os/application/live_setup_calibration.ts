import { formatDecimalPoint, formatSignedDecimal } from "../../../core/number_text";
import type { LiveSetupPage } from "./live_setup_types";
import type { VorlenInputCalibration } from "./vorlen_input_calibration";

/** The input calibration of the live setup: one run at a time, its answer as a snack bar. */
export class LiveSetupCalibration {
  /** A run is under way; the button waits. */
  calibrating = false;

  constructor(
    private readonly _page: LiveSetupPage,
    private readonly _calibration: Pick<VorlenInputCalibration, "calibrate">,
  ) {}

  async calibrate(): Promise<void> {
    const page = this._page;
    if (this.calibrating) return;
    this.calibrating = true;
    page.changed();
    let result: Awaited<ReturnType<VorlenInputCalibration["calibrate"]>> = null;
    let failed = false;
    try {
      result = await this._calibration.calibrate(page.bridge);
    } catch (error) {
      // The button must come back; a failure is not the "no signal" answer.
      failed = true;
      page.log(`VORLEN CAL: calibração falhou: ${error}`);
    }
    if (!page.mounted()) return;
    this.calibrating = false;
    page.changed();
    if (failed) return;
    if (result === null) {
      page.snack("Nenhum sinal: toque forte durante a calibração e confira o cabo/interface.");
      return;
    }
    page.snack(
      `Entrada calibrada: pico da sua guitarra ${formatDecimalPoint(result.peakDbfs, 1)} dBFS, ajuste ` +
        `${formatSignedDecimal(result.trimDb, 1, { plusOnZero: true })} dB.`,
    );
  }
}
