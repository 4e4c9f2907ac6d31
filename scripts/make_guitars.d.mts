/** Types of the guitar picture generator's table, for the test that checks the pictures against the picker. */
export declare const kGuitarPictures: readonly {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** Centre x, centre y, width, height (fractions of the picture) and the kind of pickup drawn there. */
  readonly pickups: readonly (readonly [number, number, number, number, string])[];
}[];
