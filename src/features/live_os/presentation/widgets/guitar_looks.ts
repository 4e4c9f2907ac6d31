/** A pickup's place on a guitar picture: centre x, centre y, width, height, as fractions of the picture. */
export type PickupRect = readonly [cx: number, cy: number, w: number, h: number];

/** How the guitar views draw one model. */
export interface GuitarLook {
  readonly shortName: string;
  readonly subtitle: string;
  /** The picture's URL in the served asset bundle. */
  readonly asset: string;
  /** Width / height of the picture. */
  readonly aspectRatio: number;
  readonly pickups: readonly PickupRect[];
  /** Per switch position, in position order: the indices of the pickups it uses. */
  readonly litPickups: readonly (readonly number[])[];
}

/** The picture of the player's own guitar when there is no photo. */
export const kOwnGuitarPicture = "/assets/guitars/sua_guitarra.png";

const kLooks: ReadonlyMap<number, GuitarLook> = new Map([
  [
    0,
    {
      shortName: "SUA",
      subtitle: "Original, sem emulação",
      asset: kOwnGuitarPicture,
      aspectRatio: 1.5903890160183067,
      pickups: [],
      litPickups: [],
    },
  ],
  [
    1,
    {
      shortName: "VORLEN P29",
      subtitle: "2 humbuckers · chave de 5",
      asset: "/assets/guitars/vorlen_p29.png",
      aspectRatio: 2.625,
      pickups: [
        [0.255, 0.5, 0.054, 0.27],
        [0.372, 0.5, 0.052, 0.27],
      ],
      litPickups: [[0], [0, 1], [0, 1], [0, 1], [1]],
    },
  ],
  [
    2,
    {
      shortName: "VORLEN TELE",
      subtitle: "2 singles · chave de 3 + S-1",
      asset: "/assets/guitars/vorlen_tele.png",
      aspectRatio: 3.09375,
      pickups: [
        [0.204, 0.45, 0.03, 0.29],
        [0.317, 0.45, 0.022, 0.25],
      ],
      litPickups: [[0], [0, 1], [1], [0, 1]],
    },
  ],
  [
    3,
    {
      shortName: "VORLEN LP",
      subtitle: "2 humbuckers · chave de 3",
      asset: "/assets/guitars/vorlen_lp.png",
      aspectRatio: 2.9211822660098523,
      pickups: [
        [0.225, 0.477, 0.048, 0.3],
        [0.339, 0.477, 0.044, 0.3],
      ],
      litPickups: [[0], [0, 1], [1]],
    },
  ],
  [
    4,
    {
      shortName: "VORLEN PI20",
      subtitle: "HSS · chave de 5 + ALTER",
      asset: "/assets/guitars/vorlen_pi20.png",
      aspectRatio: 3.0253807106598987,
      pickups: [
        [0.203, 0.455, 0.038, 0.26],
        [0.264, 0.46, 0.021, 0.24],
        [0.324, 0.46, 0.02, 0.24],
      ],
      litPickups: [[0], [0, 1], [1], [1, 2], [2], [0], [1, 2]],
    },
  ],
  [
    5,
    {
      shortName: "VORLEN M7",
      subtitle: "2 humbuckers + piezo · boost",
      asset: "/assets/guitars/vorlen_m7.png",
      aspectRatio: 3.022332506203474,
      pickups: [
        [0.154, 0.465, 0.034, 0.27],
        [0.216, 0.465, 0.045, 0.27],
        [0.314, 0.465, 0.043, 0.27],
      ],
      litPickups: [[1], [1, 2], [2], [0], [0, 1, 2], [1], [2]],
    },
  ],
  [
    6,
    {
      shortName: "VORLEN STRAT",
      subtitle: "3 singles Alnico V · chave de 3",
      asset: "/assets/guitars/vorlen_strat.png",
      aspectRatio: 3.027227722772277,
      pickups: [
        [0.197, 0.46, 0.022, 0.27],
        [0.258, 0.46, 0.019, 0.27],
        [0.318, 0.46, 0.018, 0.27],
      ],
      litPickups: [[0], [0, 1], [1], [1, 2], [2]],
    },
  ],
]);

/** The look of a model; an index without one gets the own guitar's. */
export function guitarLook(model: number): GuitarLook {
  return kLooks.get(model) ?? (kLooks.get(0) as GuitarLook);
}
