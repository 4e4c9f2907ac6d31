#!/usr/bin/env node
// Draws the guitar pictures of the guitar picker (assets/guitars/) with ImageMagick: six side views lying
// neck-right, each with its pickups exactly where the picker lights them, and the default picture of the
// player's own guitar. Sizes match the picker's aspect ratios. Re-running rewrites the same drawings.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever the
 * working directory.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "guitars");

/**
 * The six models: picture size (its ratio is the picker's), where the body ends towards the neck, the
 * strings' centre line, body shape and colours, headstock, pickups (centre x, centre y, width, height as
 * fractions, the picker's rectangles) with their kind, and what else sits on the body.
 */
export const kGuitarPictures = [
  {
    file: "vorlen_p29.png",
    width: 1050,
    height: 400,
    bodyEnd: 0.46,
    centre: 0.5,
    shape: "double",
    burst: ["#4A0A14", "#8E1B2B", "#B5303F"],
    head: "split",
    neck: "#3B2417",
    guard: null,
    pickups: [
      [0.255, 0.5, 0.054, 0.27, "humbucker"],
      [0.372, 0.5, 0.052, 0.27, "humbucker"],
    ],
    bridgeAt: 0.2,
    knobs: [
      [0.26, 0.52],
      [0.4, 0.6],
      [0.54, 0.56],
    ],
  },
  {
    file: "vorlen_tele.png",
    width: 1188,
    height: 384,
    bodyEnd: 0.4,
    centre: 0.45,
    shape: "slab",
    burst: ["#B9781F", "#E2A74A", "#F1C77A"],
    head: "inline",
    neck: "#D9B77A",
    guard: "#15161A",
    pickups: [
      [0.204, 0.45, 0.03, 0.29, "single"],
      [0.317, 0.45, 0.022, 0.25, "cover"],
    ],
    bridgeAt: 0.15,
    knobs: [
      [0.5, 0.56],
      [0.64, 0.56],
    ],
  },
  {
    file: "vorlen_lp.png",
    width: 1186,
    height: 406,
    bodyEnd: 0.43,
    centre: 0.477,
    shape: "single",
    burst: ["#4A0C0C", "#B8321E", "#E9A23B"],
    head: "split",
    neck: "#3B2417",
    guard: null,
    pickups: [
      [0.225, 0.477, 0.048, 0.3, "humbucker"],
      [0.339, 0.477, 0.044, 0.3, "humbucker"],
    ],
    bridgeAt: 0.17,
    knobs: [
      [0.2, 0.5],
      [0.34, 0.56],
      [0.24, 0.74],
      [0.4, 0.74],
    ],
  },
  {
    file: "vorlen_pi20.png",
    width: 1192,
    height: 394,
    bodyEnd: 0.4,
    centre: 0.458,
    shape: "double",
    burst: ["#12306A", "#2456A6", "#3A76D0"],
    head: "inline",
    neck: "#D9B77A",
    guard: "#F2F2EE",
    pickups: [
      [0.203, 0.455, 0.038, 0.26, "humbucker"],
      [0.264, 0.46, 0.021, 0.24, "single"],
      [0.324, 0.46, 0.02, 0.24, "single"],
    ],
    bridgeAt: 0.16,
    knobs: [
      [0.5, 0.46],
      [0.62, 0.5],
      [0.72, 0.42],
    ],
  },
  {
    file: "vorlen_m7.png",
    width: 1218,
    height: 403,
    bodyEnd: 0.4,
    centre: 0.465,
    shape: "double",
    burst: ["#0E0E12", "#1B1B22", "#2C2C36"],
    head: "inline",
    neck: "#3B2417",
    guard: null,
    pickups: [
      [0.154, 0.465, 0.034, 0.27, "piezo"],
      [0.216, 0.465, 0.045, 0.27, "humbucker"],
      [0.314, 0.465, 0.043, 0.27, "humbucker"],
    ],
    bridgeAt: null,
    knobs: [
      [0.46, 0.5],
      [0.58, 0.56],
      [0.7, 0.5],
    ],
  },
  {
    file: "vorlen_strat.png",
    width: 1223,
    height: 404,
    bodyEnd: 0.4,
    centre: 0.46,
    shape: "double",
    burst: ["#2E1608", "#9A4A14", "#E8A23A"],
    head: "inline",
    neck: "#D9B77A",
    guard: "#F4EFE4",
    pickups: [
      [0.197, 0.46, 0.022, 0.27, "single"],
      [0.258, 0.46, 0.019, 0.27, "single"],
      [0.318, 0.46, 0.018, 0.27, "single"],
    ],
    bridgeAt: 0.15,
    knobs: [
      [0.5, 0.46],
      [0.62, 0.5],
      [0.72, 0.42],
    ],
  },
];

// Body outlines in body units: u runs from the tail (0) to the neck end (1), v from the top (-1) to the
// bottom (1) of the body. Each is a start point and a list of cubic segments (two controls and an end).
const kShapes = {
  double: [
    [0, 0],
    [
      [
        [0, -0.75],
        [0.12, -1.0],
        [0.35, -0.98],
      ],
      [
        [0.5, -0.95],
        [0.55, -0.72],
        [0.68, -0.72],
      ],
      [
        [0.82, -0.74],
        [0.95, -0.95],
        [1.05, -0.8],
      ],
      [
        [1.08, -0.7],
        [0.95, -0.45],
        [0.9, -0.2],
      ],
      [
        [0.9, -0.1],
        [0.9, 0.1],
        [0.9, 0.22],
      ],
      [
        [0.92, 0.45],
        [0.98, 0.66],
        [0.95, 0.78],
      ],
      [
        [0.9, 0.9],
        [0.8, 0.78],
        [0.68, 0.74],
      ],
      [
        [0.56, 0.72],
        [0.5, 0.98],
        [0.35, 0.99],
      ],
      [
        [0.12, 1.0],
        [0, 0.75],
        [0, 0],
      ],
    ],
  ],
  slab: [
    [0, 0],
    [
      [
        [0, -0.8],
        [0.1, -1.0],
        [0.32, -1.0],
      ],
      [
        [0.55, -1.0],
        [0.62, -0.8],
        [0.74, -0.76],
      ],
      [
        [0.86, -0.72],
        [0.98, -0.64],
        [1.0, -0.4],
      ],
      [
        [1.0, -0.2],
        [1.0, 0.0],
        [1.0, 0.2],
      ],
      [
        [0.9, 0.22],
        [0.84, 0.4],
        [0.8, 0.7],
      ],
      [
        [0.76, 0.95],
        [0.6, 1.0],
        [0.35, 1.0],
      ],
      [
        [0.1, 1.0],
        [0, 0.8],
        [0, 0],
      ],
    ],
  ],
  single: [
    [0, 0],
    [
      [
        [0, -0.85],
        [0.15, -1.0],
        [0.38, -0.98],
      ],
      [
        [0.55, -0.96],
        [0.6, -0.8],
        [0.72, -0.78],
      ],
      [
        [0.88, -0.76],
        [1.0, -0.62],
        [1.0, -0.35],
      ],
      [
        [1.0, -0.15],
        [1.0, 0.0],
        [1.0, 0.2],
      ],
      [
        [0.92, 0.22],
        [0.86, 0.35],
        [0.8, 0.6],
      ],
      [
        [0.74, 0.9],
        [0.6, 1.0],
        [0.38, 0.99],
      ],
      [
        [0.15, 1.0],
        [0, 0.85],
        [0, 0],
      ],
    ],
  ],
};

/**
 * All of these are fractions of the picture: x values of its width, half-heights of its height.
 * With a centre line of 0.5, kBodyHalf puts v = -1 at 0.06 and v = 1 at 0.94.
 */
const kBodyStart = 0.03;
const kBodyHalf = 0.44;
/**
 * One nut position serves every model. Neck, headstock and strings are computed separately and
 * join only because they share it.
 */
const kNut = 0.84;
const kNeckHalf = 0.075;
const kNutHalf = 0.062;
const kStringHalf = 0.05;

const fmt = (n) => n.toFixed(2);

/**
 * Bundles a model's coordinate helpers with one growing argument list. Each draw call appends to
 * `ops`, so the order of the calls is the painting order and later shapes cover earlier ones.
 */
function drawer(g) {
  const W = g.width;
  const H = g.height;
  const toX = (f) => f * W;
  const toY = (f) => f * H;
  // x scales by the width and y by the height, so equal fractions are not equal pixel lengths. On
  // a 1050 x 400 picture, px(0.5, 0.5) gives "525.00,200.00".
  const px = (x, y) => `${fmt(toX(x))},${fmt(toY(y))}`;
  const ops = [];
  // Restates fill, stroke and stroke width every time, because ImageMagick settings stay in force
  // for the operations after them.
  const draw = (fill, stroke, width, primitive) =>
    ops.push("-fill", fill, "-stroke", stroke, "-strokewidth", String(width), "-draw", primitive);
  // A body outline, shrunk by `scale` towards its middle for the inner colours of a burst.
  const bodyPath = (scale = 1, centreU = 0.5) => {
    const [start, segments] = kShapes[g.shape];
    // Maps body units to the picture, shrinking u around `centreU` and v around the strings'
    // centre line. For the first model u = 0 lands at 0.03; with scale 0.86 and centreU 0.42 it
    // becomes 0.0588, which lands at about 0.055. A u above 1, as at the horn of "double", goes
    // past bodyEnd.
    const at = ([u, v]) => {
      const su = centreU + (u - centreU) * scale;
      return px(kBodyStart + su * (g.bodyEnd - kBodyStart), g.centre + v * scale * kBodyHalf);
    };
    return `path 'M ${at(start)} ${segments.map((s) => `C ${s.map(at).join(" ")}`).join(" ")} Z'`;
  };
  return { W, H, toX, toY, px, ops, draw, bodyPath };
}

/**
 * Six evenly spaced heights, both edges included, from top to bottom: centre 0.5 and half 0.05
 * give 0.45, 0.47, 0.49, 0.51, 0.53 and 0.55.
 */
function stringYs(centre, half) {
  return Array.from({ length: 6 }, (_, i) => centre - half + (2 * half * i) / 5);
}

/**
 * The table gives a pickup's centre and size, so the corners are worked out first. A kind that
 * matches none of the three named branches is drawn as a piezo bridge.
 */
function pickup(d, [cx, cy, w, h, kind]) {
  const { toX, toY, px, draw } = d;
  const x0 = cx - w / 2;
  const x1 = cx + w / 2;
  const y0 = cy - h / 2;
  const y1 = cy + h / 2;
  // A quarter of the shorter side, compared in pixels so the corners stay round: 56.7 x 108 pixels
  // gives a radius of about 14.
  const r = Math.min(toX(w), toY(h)) * 0.25;
  const rect = `roundrectangle ${px(x0, y0)} ${px(x1, y1)} ${fmt(r)},${fmt(r)}`;
  const poles = (xs, fill) => {
    for (const x of xs) {
      // The cap keeps the outer poles inside a low pickup. It takes effect only below a height of
      // 0.125; the table's pickups are all taller and use kStringHalf.
      for (const y of stringYs(cy, Math.min(kStringHalf, h * 0.4))) {
        // ImageMagick's circle takes the centre and a point on the rim, so the x offset is the
        // radius.
        draw(fill, "none", 0, `circle ${px(x, y)} ${px(x + Math.min(w * 0.12, 0.004), y)}`);
      }
    }
  };
  if (kind === "humbucker") {
    draw("#141414", "#4A4A4A", 2, rect);
    draw("#262626", "none", 0, `rectangle ${px(cx - 0.002, y0 + 0.02)} ${px(cx + 0.002, y1 - 0.02)}`);
    poles([cx - w * 0.25, cx + w * 0.25], "#B9BEC6");
  } else if (kind === "single") {
    draw("#EFE9DA", "#9C9586", 2, rect);
    poles([cx], "#8C8F96");
  } else if (kind === "cover") {
    draw("#C9CED6", "#80858E", 2, rect);
  } else {
    // The piezo sits in the bridge: a plate with one saddle per string.
    draw("#8A8F98", "#50545C", 2, rect);
    for (const y of stringYs(cy, kStringHalf)) {
      draw(
        "#D7DBE2",
        "#50545C",
        1,
        `rectangle ${px(x0 + w * 0.2, y - 0.012)} ${px(x1 - w * 0.2, y + 0.012)}`,
      );
    }
  }
}

/**
 * Starts at the nut with the neck's own half-height there, so the two outlines meet. The string
 * ends are drawn before the tuners, which then cover them.
 */
function headstock(d, g) {
  const { px, draw, toX, toY } = d;
  const c = g.centre;
  const tip = 0.985;
  const tuners = [];
  if (g.head === "inline") {
    draw(
      g.neck,
      "#6B5433",
      2,
      `path 'M ${px(kNut, c - kNutHalf)} C ${px(0.88, c - kNutHalf)} ${px(0.88, c - 0.2)} ${px(0.92, c - 0.2)} ` +
        `L ${px(tip - 0.01, c - 0.2)} C ${px(tip + 0.004, c - 0.2)} ${px(tip + 0.004, c - 0.08)} ${px(tip - 0.01, c - 0.07)} ` +
        `C ${px(0.95, c - 0.02)} ${px(0.9, c + kNutHalf)} ${px(0.875, c + kNutHalf)} L ${px(kNut, c + kNutHalf)} Z'`,
    );
    for (let i = 0; i < 6; i++) tuners.push([0.885 + i * 0.017, c - 0.14]);
  } else {
    draw(
      "#16100C",
      "#5A4630",
      2,
      `path 'M ${px(kNut, c - kNutHalf)} L ${px(tip, c - 0.15)} C ${px(tip + 0.008, c - 0.05)} ${px(tip + 0.008, c + 0.05)} ${px(tip, c + 0.15)} ` +
        `L ${px(kNut, c + kNutHalf)} Z'`,
    );
    for (let i = 0; i < 3; i++) {
      const x = 0.875 + i * 0.035;
      // Follows the head's sloping edge from kNutHalf at the nut to 0.15 at the tip, less a 0.025
      // inset. The first pair sits about 0.058 from the centre line, the last about 0.101.
      const spread = kNutHalf + ((x - kNut) / (tip - kNut)) * (0.15 - kNutHalf) - 0.025;
      tuners.push([x, c - spread], [x, c + spread]);
    }
  }
  // Must match the string heights guitarArgs reaches at the nut, or the strings would break there.
  const ys = stringYs(c, kNutHalf * 0.8);
  const order = g.head === "inline" ? [0, 1, 2, 3, 4, 5] : [0, 5, 1, 4, 2, 3];
  // Split-head tuners were pushed in upper and lower pairs. This puts them in string order, the
  // upper row out to the tip and the lower row back, so outer strings take the nearest tuners and
  // no two cross.
  const ranked =
    g.head === "inline" ? tuners : [tuners[0], tuners[2], tuners[4], tuners[5], tuners[3], tuners[1]];
  order.forEach((_, i) => {
    const [tx, ty] = ranked[i];
    draw("none", "#D8DCE3", 1.2, `line ${px(kNut, ys[i])} ${px(tx, ty)}`);
  });
  for (const [tx, ty] of tuners) {
    // The radius is in pixels, since width and height fractions would differ in length; the rim
    // point is therefore formatted directly instead of through px.
    const r = Math.min(toX(0.006), toY(0.03));
    draw(
      "#C9CED6",
      "#6E737B",
      1.5,
      `circle ${fmt(toX(tx))},${fmt(toY(ty))} ${fmt(toX(tx) + r)},${fmt(toY(ty))}`,
    );
  }
}

function neck(d, g) {
  const { px, draw } = d;
  const c = g.centre;
  // The neck begins a little inside the body, so no gap shows where they meet.
  const joint = g.bodyEnd - 0.06;
  draw(
    g.neck,
    "#2A1A10",
    2,
    `polygon ${px(joint, c - kNeckHalf)} ${px(kNut, c - kNutHalf)} ${px(kNut, c + kNutHalf)} ${px(joint, c + kNeckHalf)}`,
  );
  // Frets by the twelfth-root rule from the nut over the scale (bridge to nut).
  const bridge = g.bridgeAt ?? g.pickups[0][0];
  const scale = kNut - bridge;
  for (let n = 1; n <= 22; n++) {
    // Each fret halves the remaining length after twelve steps. With the bridge at 0.2 the scale
    // is 0.64, so fret 12 falls at 0.84 - 0.32 = 0.52.
    const x = kNut - scale * (1 - 2 ** (-n / 12));
    // x falls as n rises, so the first fret too far over the body ends the loop. The first model
    // stops at 0.42: fret 18 at about 0.426 is drawn, fret 19 at about 0.414 is not.
    if (x < g.bodyEnd - 0.04) break;
    // Interpolates the neck's taper at x, so each fret ends exactly on its edges.
    const half = kNeckHalf + ((x - joint) / (kNut - joint)) * (kNutHalf - kNeckHalf);
    draw("none", "#C8CBD0", 1.6, `line ${px(x, c - half)} ${px(x, c + half)}`);
    if ([3, 5, 7, 9, 15, 17].includes(n) || n === 12) {
      // Markers sit midway between this fret and the one before it, not on the wire.
      const prev = kNut - scale * (1 - 2 ** (-(n - 1) / 12));
      const mx = (x + prev) / 2;
      const dots = n === 12 ? [c - half * 0.45, c + half * 0.45] : [c];
      for (const y of dots) draw("#EDE6D6", "none", 0, `circle ${px(mx, y)} ${px(mx + 0.0035, y)}`);
    }
  }
  draw("#F1ECE0", "none", 0, `rectangle ${px(kNut - 0.004, c - kNutHalf)} ${px(kNut, c + kNutHalf)}`);
}

/**
 * Builds the arguments from back to front: body, guard, neck, headstock, bridge, knobs, pickups,
 * strings. The strings come last so that they run over the pickups. No output name is included, so
 * the caller can add further operations before render appends it.
 */
function guitarArgs(g) {
  const d = drawer(g);
  const { ops, draw, px, bodyPath } = d;
  const c = g.centre;
  const [edge, mid, core] = g.burst;
  draw(edge, "#0A0A0A", 3, bodyPath());
  // Each inner layer is smaller and covers the last, leaving a ring of the darker colour. The
  // centres 0.42 and 0.38 shift the layers towards the tail.
  draw(mid, "none", 0, bodyPath(0.86, 0.42));
  draw(core, "none", 0, bodyPath(0.6, 0.38));
  if (g.guard !== null) {
    // Inside the waist and short of the cutaway, so it never leaves the body.
    const left = g.pickups[0][0] - 0.035;
    // u = 0.84 in body units, converted to a picture fraction as bodyPath does.
    const right = kBodyStart + 0.84 * (g.bodyEnd - kBodyStart);
    draw(
      g.guard,
      "#7A7A7A",
      1.5,
      `path 'M ${px(left, c - 0.24)} C ${px(left + 0.05, c - 0.29)} ${px(right - 0.04, c - 0.29)} ${px(right, c - 0.17)} ` +
        `L ${px(right, c + 0.17)} C ${px(right - 0.03, c + 0.29)} ${px(left + 0.1, c + 0.3)} ${px(left + 0.04, c + 0.28)} ` +
        `C ${px(left - 0.01, c + 0.24)} ${px(left - 0.01, c - 0.2)} ${px(left, c - 0.24)} Z'`,
    );
  }
  neck(d, g);
  headstock(d, g);
  // A null bridge means the first pickup is the bridge. Strings and frets then start from
  // pickups[0], so the pickup nearest the tail has to be listed first.
  if (g.bridgeAt !== null) {
    const b = g.bridgeAt;
    draw("#B7BCC4", "#5C6068", 2, `roundrectangle ${px(b - 0.018, c - 0.13)} ${px(b + 0.008, c + 0.13)} 4,4`);
  }
  // Knobs are in body units, unlike pickups, which are picture fractions. On the first model
  // [0.26, 0.52] lands at about x 0.142, y 0.729.
  for (const k of g.knobs) {
    const [u, v] = k;
    const x = kBodyStart + u * (g.bodyEnd - kBodyStart);
    const y = c + v * kBodyHalf;
    draw("#1A1A1A", "#C9CED6", 2, `circle ${px(x, y)} ${px(x + 0.011, y)}`);
  }
  for (const p of g.pickups) pickup(d, p);
  const from = g.bridgeAt ?? g.pickups[0][0];
  for (const y of stringYs(c, kStringHalf * 0.92)) {
    // Carries each string from its place at the bridge to the matching one at the nut, widening
    // the half-spread from 0.046 to 0.0496.
    const nutY = c + ((y - c) / (kStringHalf * 0.92)) * kNutHalf * 0.8;
    draw("none", "#E3E6EB", 1.4, `line ${px(from, y)} ${px(kNut, nutY)}`);
  }
  return ["-size", `${d.W}x${d.H}`, "xc:none", ...ops];
}

/**
 * Runs ImageMagick's convert from PATH without a shell, so the quotes inside path primitives reach
 * it intact. A missing program or a failed run throws and ends the script, leaving pictures
 * already written. Stripping metadata and the date and time chunks keeps the run's date out of the
 * file.
 */
function render(args, file) {
  execFileSync("convert", [
    ...args,
    "-strip",
    "-define",
    "png:exclude-chunks=date,time",
    `PNG32:${join(out, file)}`,
  ]);
}

function main() {
  mkdirSync(out, { recursive: true });
  for (const g of kGuitarPictures) render(guitarArgs(g), g.file);
  // The own guitar's default picture: a plain grey guitar, tilted, on the picker's 695 x 437.
  const plain = {
    ...kGuitarPictures[5],
    width: 1223,
    height: 404,
    burst: ["#2B313C", "#3A4250", "#4A5364"],
    guard: "#5A6478",
    neck: "#59606E",
  };
  // The order matters: rotating adds transparent corners, trimming cuts them off, and +repage
  // drops the leftover offset before resizing. The drawing is fitted into 671 x 413 with its ratio
  // kept, then centred on 695 x 437, leaving at least 12 pixels on every side.
  render(
    [
      ...guitarArgs(plain),
      "-background",
      "none",
      "-rotate",
      "-24",
      "-trim",
      "+repage",
      "-resize",
      "671x413",
      "-gravity",
      "center",
      "-extent",
      "695x437",
    ],
    "sua_guitarra.png",
  );
}

// Draws only when run as a script, so importing the table writes no files.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
