/** What a tone-match chart draws: the two spectra, or the requested and the real correction. */
export class ToneMatchChartMode {
  static readonly spectra = new ToneMatchChartMode("spectra");
  static readonly correction = new ToneMatchChartMode("correction");

  static readonly values: readonly ToneMatchChartMode[] = [
    ToneMatchChartMode.spectra,
    ToneMatchChartMode.correction,
  ];

  private constructor(readonly name: string) {}
}
