/** Types of the asset generator's exports, for the tests that check the committed files against it. */
export declare const kCabinetIrs: readonly (readonly [id: string, family: string])[];
export declare const kNamModels: readonly (readonly [
  fileName: string,
  architecture: string,
  toneType: string,
])[];
export declare function cabinetIrSamples(id: string, family: string): Float32Array;
export declare function floatWav(samples: Float32Array): Uint8Array;
export declare function namModelText(fileName: string, architecture: string, toneType: string): string;
