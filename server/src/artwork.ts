// The seeded artwork (banners, club logos, activity pictures, avatars), drawn in code and
// written as PNG files. A tiny RGB canvas with anti-aliased shapes and a minimal PNG encoder.
// The pictures that carry text (the banners and their pages) and the default user and club
// pictures are drawn beforehand by scripts/make-artwork.ts into server/artwork/ and served as
// they are.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { writePictureFile, picturePath } from './pictures';

type RGB = readonly [number, number, number];

/**
 * Needs all six digits: '#f66606' gives [246, 102, 6], while a short '#fff' would parse as 4095
 * and give [0, 15, 255].
 */
function hex(h: string): RGB {
  const n = parseInt(h.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** How much of the pixel centred at (x, y) a shape covers, 0..1. */
type Coverage = (x: number, y: number) => number;

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * Pixels lie row by row, three bytes each, with no alpha channel. Shapes reach them through shade
 * and blend, so a later shape covers an earlier one and the order of the calls is part of the
 * picture.
 */
class Canvas {
  readonly px: Uint8Array;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }

  /**
   * x and y must be whole numbers, since they form the array index. The bounds test also stops a
   * pixel at x = w from landing on the first pixel of the next row.
   */
  blend(x: number, y: number, c: RGB, a: number): void {
    if (a <= 0 || x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    const p = this.px;
    if (a >= 1) {
      p[i] = c[0];
      p[i + 1] = c[1];
      p[i + 2] = c[2];
      return;
    }
    // The mix stays between the old and the new value, so it cannot leave 0..255. The byte array
    // drops the fraction: white at a = 0.5 over 100 gives 177.5, stored as 177.
    p[i] = p[i]! + (c[0] - p[i]!) * a;
    p[i + 1] = p[i + 1]! + (c[1] - p[i + 1]!) * a;
    p[i + 2] = p[i + 2]! + (c[2] - p[i + 2]!) * a;
  }

  /** Linear gradient along the direction (dx, dy). */
  gradient(c1: RGB, c2: RGB, dx = 1, dy = 1): void {
    // The longest way across the canvas in this direction, so that t runs from 0 to 1. On a 160
    // pixel high canvas with (0, 1) it is 160, and row 80 gets t = 0.5. The fallback to 1 avoids 0
    // / 0 for the direction (0, 0).
    const len = Math.abs(dx) * this.w + Math.abs(dy) * this.h || 1;
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        // A negative component is measured from the opposite side, so c1 then starts at the right
        // or the bottom edge.
        const t = clamp01(
          ((dx >= 0 ? x : this.w - x) * Math.abs(dx) + (dy >= 0 ? y : this.h - y) * Math.abs(dy)) /
            len,
        );
        // Written directly, not blended: a gradient wipes whatever was drawn before, so it has to
        // come first.
        const i = (y * this.w + x) * 3;
        this.px[i] = c1[0] + (c2[0] - c1[0]) * t;
        this.px[i + 1] = c1[1] + (c2[1] - c1[1]) * t;
        this.px[i + 2] = c1[2] + (c2[2] - c1[2]) * t;
      }
    }
  }

  /** Paints every pixel of the box where coverage(x, y) > 0 (coverage in 0..1, at pixel centres). */
  shade(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    c: RGB,
    alpha: number,
    coverage: Coverage,
  ): void {
    // The box is cut to the canvas, so a shape may hang over the edge, like the banner's circle
    // centred at y = -40. A box wholly outside leaves the loops empty.
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.w - 1, Math.ceil(x1));
    const yb = Math.min(this.h - 1, Math.ceil(y1));
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        const cov = coverage(x + 0.5, y + 0.5);
        if (cov > 0) this.blend(x, y, c, cov * alpha);
      }
    }
  }

  /**
   * The shapes' common painting: `shade` over the box grown by `pad` on every side, where a
   * shape given a clip is painted only as far as the clip's coverage reaches.
   */
  private shadeClipped(
    box: readonly [number, number, number, number],
    pad: number,
    c: RGB,
    alpha: number,
    clip: Coverage | undefined,
    coverage: Coverage,
  ): void {
    const [x0, y0, x1, y1] = box;
    this.shade(x0 - pad, y0 - pad, x1 + pad, y1 + pad, c, alpha, (x, y) => {
      // The two coverages are multiplied, so a pixel half inside the shape and half inside the
      // clip gets 0.25. The clip is not asked where the shape itself is absent.
      const cov = coverage(x, y);
      return clip && cov > 0 ? cov * clip(x, y) : cov;
    });
  }

  circle(cx: number, cy: number, r: number, c: RGB, alpha = 1, clip?: Coverage): void {
    // Coverage falls from 1 at distance r - 0.5 to 0 at r + 0.5, which gives a soft edge one pixel
    // wide. The padding of 1 keeps the outer half of that edge inside the painted box.
    this.shadeClipped([cx - r, cy - r, cx + r, cy + r], 1, c, alpha, clip, (x, y) =>
      clamp01(r - Math.hypot(x - cx, y - cy) + 0.5),
    );
  }

  /**
   * r is the middle of the stroke, not its outer edge: r = 84 with width 6 covers the distances 81
   * to 87.
   */
  ring(cx: number, cy: number, r: number, width: number, c: RGB, alpha = 1, clip?: Coverage): void {
    const half = width / 2;
    this.shadeClipped([cx - r, cy - r, cx + r, cy + r], half + 1, c, alpha, clip, (x, y) =>
      clamp01(half - Math.abs(Math.hypot(x - cx, y - cy) - r) + 0.5),
    );
  }

  /**
   * The edges are hard: a pixel is painted when its centre lies inside. From y = 10.4 with height
   * 2, rows 10 and 11 are painted, because 10.5 and 11.5 fall within 10.4..12.4.
   */
  rect(x: number, y: number, w: number, h: number, c: RGB, alpha = 1): void {
    this.shade(x, y, x + w, y + h, c, alpha, (px, py) =>
      px >= x && px <= x + w && py >= y && py <= y + h ? 1 : 0,
    );
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: RGB, alpha = 1): void {
    this.shade(x - 1, y - 1, x + w + 1, y + h + 1, c, alpha, (px, py) => {
      // Distance beyond an inner box that is smaller by r on every side. It is 0 alongside the
      // straight edges, so only the corners are measured as circles. With r at half the height the
      // ends become half circles, as on the banner's 48 pixel high button with r = 24.
      const qx = Math.max(Math.abs(px - (x + w / 2)) - (w / 2 - r), 0);
      const qy = Math.max(Math.abs(py - (y + h / 2)) - (h / 2 - r), 0);
      return clamp01(r - Math.hypot(qx, qy) + 0.5);
    });
  }

  line(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    width: number,
    c: RGB,
    alpha = 1,
    clip?: Coverage,
  ): void {
    const half = width / 2;
    const dx = x2 - x1;
    const dy = y2 - y1;
    // For a line of no length the fallback to 1 keeps the division below finite; t is then 0 and
    // the line becomes a dot.
    const len2 = dx * dx + dy * dy || 1;
    const box = [Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2)] as const;
    this.shadeClipped(box, half + 1, c, alpha, clip, (x, y) => {
      // The nearest point of the segment, by projection. The clamp gives the line round ends: for
      // (0, 0) to (10, 0), the point (12, 0) has t = 1.2, cut to 1, and so lies 2 from the end.
      const t = clamp01(((x - x1) * dx + (y - y1) * dy) / len2);
      const d = Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy));
      return clamp01(half - d + 0.5);
    });
  }

  polygon(pts: readonly (readonly [number, number])[], c: RGB, alpha = 1, clip?: Coverage): void {
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    // Even-odd rule: a point is inside when a ray towards larger x crosses an odd number of edges.
    // j trails i and starts at the last point, which closes the outline without repeating the
    // first point.
    const inside = (x: number, y: number): boolean => {
      let odd = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i]!;
        const [xj, yj] = pts[j]!;
        // An edge counts only if its ends lie on different sides of y. A horizontal edge therefore
        // never reaches the division by yj - yi, which would be zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    };
    // Four samples per pixel, a quarter pixel off its centre each way, so the coverage moves in
    // steps of 0.25. They stay within the pixel, so the box needs no padding.
    const offsets = [-0.25, 0.25];
    const box = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)] as const;
    this.shadeClipped(box, 0, c, alpha, clip, (x, y) => {
      let n = 0;
      for (const ox of offsets) for (const oy of offsets) if (inside(x + ox, y + oy)) n++;
      return n / 4;
    });
  }

  png(): Buffer {
    return encodePng(this.w, this.h, this.px);
  }
}

// ---------------------------------------------------------------------------------------------
// PNG encoding (8-bit RGB, no interlace, filter 0 on every row)

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * CRC-32 as PNG requires it: started with all ones and inverted at the end. The final shift makes
 * the result unsigned, because writeUInt32BE refuses a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty
 * chunk such as IEND is thus 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * rgb must hold w * h * 3 bytes in the canvas's layout.
 */
export function encodePng(w: number, h: number, rgb: Uint8Array): Buffer {
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  // Each row is preceded by one byte naming its filter: a 160 by 160 picture has rows of 481
  // bytes, 76960 in all.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    // A view on the same memory, not a copy. Adding byteOffset keeps it right for an array that
    // starts part way into its buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * w * 3, w * 3).copy(raw, y * (w * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Motifs

const WHITE = hex('#ffffff');
const DARK = hex('#2b2b2b');
const ORANGE = hex('#f66606');

/**
 * These numbers also choose the icon in sportIcon, the ground colours and the file name part. A
 * new sport needs all three, and sportIcon draws a basketball for whatever is neither 1 nor 2.
 */
export type Sport = 1 | 2 | 3;

function insideCircle(cx: number, cy: number, r: number): (x: number, y: number) => number {
  return (x, y) => clamp01(r - Math.hypot(x - cx, y - cy) + 0.5);
}

function shuttlecock(c: Canvas, cx: number, cy: number, s: number): void {
  // y grows downwards, so the open end of the feathers has the smaller y. For cy = 205 and s =
  // 210, top is 110.5 and neck is 251.2.
  const top = cy - 0.45 * s;
  const neck = cy + 0.22 * s;
  c.polygon(
    [
      [cx - 0.13 * s, neck],
      [cx + 0.13 * s, neck],
      [cx + 0.4 * s, top],
      [cx - 0.4 * s, top],
    ],
    WHITE,
    0.96,
  );
  // The factors fan the feather lines out inside the skirt: the outermost run from 0.104 s at the
  // neck to 0.377 s at the top, where the skirt's half widths are 0.13 s and 0.4 s.
  for (const f of [-0.26, -0.09, 0.09, 0.26])
    c.line(cx + f * 0.4 * s, neck, cx + f * 1.45 * s, top, Math.max(1, s * 0.02), hex('#c9c9c9'));
  c.rect(cx - 0.4 * s, top, 0.8 * s, Math.max(2, s * 0.04), hex('#dddddd'));
  c.line(
    cx - 0.3 * s,
    cy - 0.12 * s,
    cx + 0.3 * s,
    cy - 0.12 * s,
    Math.max(1, s * 0.025),
    hex('#bbbbbb'),
  );
  c.circle(cx, neck + 0.1 * s, 0.15 * s, hex('#f3e3c3'));
  c.ring(cx, neck + 0.1 * s, 0.15 * s, Math.max(1, s * 0.02), hex('#d8b98a'));
}

function pentagon(cx: number, cy: number, r: number, rot: number): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < 5; i++) {
    // The quarter turn back puts the first corner straight up when rot is 0.
    const a = rot + (i * 2 * Math.PI) / 5 - Math.PI / 2;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

function football(c: Canvas, cx: number, cy: number, r: number): void {
  c.circle(cx, cy, r, WHITE);
  const clip = insideCircle(cx, cy, r - 1);
  const inner = pentagon(cx, cy, r * 0.34, 0);
  c.polygon(inner, DARK);
  for (let i = 0; i < 5; i++) {
    // The same angle as corner i of the inner pentagon, so each seam runs straight outwards from
    // its corner.
    const a = (i * 2 * Math.PI) / 5 - Math.PI / 2;
    const [px, py] = inner[i]!;
    c.line(
      px,
      py,
      cx + r * 0.78 * Math.cos(a),
      cy + r * 0.78 * Math.sin(a),
      Math.max(1, r * 0.05),
      DARK,
      1,
      clip,
    );
    // These patches are centred almost on the rim, so the clip has to cut off the part outside the
    // ball.
    c.polygon(
      pentagon(cx + r * 0.98 * Math.cos(a), cy + r * 0.98 * Math.sin(a), r * 0.3, Math.PI / 5 + a),
      DARK,
      1,
      clip,
    );
  }
  c.ring(cx, cy, r, Math.max(1.5, r * 0.05), DARK);
}

function basketball(c: Canvas, cx: number, cy: number, r: number): void {
  c.circle(cx, cy, r, hex('#e8772e'));
  const clip = insideCircle(cx, cy, r - 0.5);
  const w = Math.max(1.5, r * 0.055);
  const line = hex('#3a2314');
  c.line(cx, cy - r, cx, cy + r, w, line, 1, clip);
  c.line(cx - r, cy, cx + r, cy, w, line, 1, clip);
  c.ring(cx - r * 1.25, cy, r * 0.95, w, line, 1, clip);
  c.ring(cx + r * 1.25, cy, r * 0.95, w, line, 1, clip);
  c.ring(cx, cy, r, w, line);
}

function sportIcon(c: Canvas, sport: Sport, cx: number, cy: number, size: number): void {
  if (sport === 1) shuttlecock(c, cx, cy, size);
  else if (sport === 2) football(c, cx, cy, size * 0.45);
  else basketball(c, cx, cy, size * 0.45);
}

function courtLines(
  c: Canvas,
  x: number,
  y: number,
  w: number,
  h: number,
  alpha: number,
  width = 3,
): void {
  const col = WHITE;
  c.line(x, y, x + w, y, width, col, alpha);
  c.line(x, y + h, x + w, y + h, width, col, alpha);
  c.line(x, y, x, y + h, width, col, alpha);
  c.line(x + w, y, x + w, y + h, width, col, alpha);
  c.line(x + w / 2, y, x + w / 2, y + h, width, col, alpha);
  c.ring(x + w / 2, y + h / 2, Math.min(w, h) * 0.18, width, col, alpha);
}

const THEMES: readonly { a: string; b: string; accent: string }[] = [
  { a: '#f66606', b: '#ffb347', accent: '#fff3e6' },
  { a: '#1f8a4c', b: '#6fd08c', accent: '#eafff0' },
  { a: '#2458c9', b: '#6fa8ff', accent: '#eaf1ff' },
  { a: '#8a2be2', b: '#ff6fb5', accent: '#fdeaff' },
  { a: '#c0392b', b: '#f39c12', accent: '#fff4e0' },
  { a: '#00838f', b: '#4dd0e1', accent: '#e0fbff' },
];

/**
 * Themes repeat after six: index 7 gives theme 1. The index must be a whole number from 0 up, as a
 * negative one can find no entry and throws.
 */
function theme(i: number): { a: RGB; b: RGB; accent: RGB } {
  const t = THEMES[i % THEMES.length]!;
  return { a: hex(t.a), b: hex(t.b), accent: hex(t.accent) };
}

function banner(index: number, sport: Sport): Buffer {
  const c = new Canvas(750, 400);
  const t = theme(index);
  c.gradient(t.a, t.b, 1, 0.6);
  c.circle(640, -40, 260, WHITE, 0.1);
  c.circle(90, 430, 200, WHITE, 0.08);
  c.circle(700, 380, 120, WHITE, 0.07);
  courtLines(c, 40, 40, 670, 320, 0.16, 4);
  // A promotional card: headline and text bars, a button.
  c.roundRect(60, 110, 330, 46, 12, WHITE, 0.92);
  c.roundRect(60, 176, 250, 22, 8, WHITE, 0.7);
  c.roundRect(60, 210, 290, 22, 8, WHITE, 0.7);
  c.roundRect(60, 262, 150, 48, 24, t.accent, 1);
  c.roundRect(78, 280, 114, 12, 6, t.a, 0.85);
  c.circle(560, 205, 135, WHITE, 0.16);
  sportIcon(c, sport, 560, 205, 210);
  return c.png();
}

function clubLogo(index: number, sport: Sport): Buffer {
  const c = new Canvas(200, 200);
  const t = theme(index + sport);
  c.gradient(t.b, t.a, 0.4, 1);
  c.ring(100, 100, 84, 6, WHITE, 0.85);
  c.ring(100, 100, 72, 2, WHITE, 0.5);
  for (let i = 0; i < 5; i++) {
    // Five dots 20 degrees apart, centred on the top. Their radius of about 75 puts them between
    // the two rings at 72 and 84.
    const a = -Math.PI / 2 + ((i - 2) * Math.PI) / 9;
    c.circle(100 + 92 * Math.cos(a) * 0.82, 100 + 92 * Math.sin(a) * 0.82, 4, WHITE, 0.9);
  }
  sportIcon(c, sport, 100, 108, 110);
  return c.png();
}

function activityPicture(index: number, sport: Sport): Buffer {
  const c = new Canvas(300, 300);
  const grounds: Record<Sport, [string, string]> = {
    1: ['#2f7d5b', '#57b38a'],
    2: ['#2e8b3a', '#7ccf5a'],
    3: ['#b5651d', '#e3a15e'],
  };
  const [g1, g2] = grounds[sport];
  c.gradient(hex(g1), hex(g2), 0.3, 1);
  courtLines(c, 24, 24, 252, 252, 0.55, 4);
  // The light spot moves with the variant, to x = 120, 150 or 180 for the indexes 0, 1 and 2.
  c.circle(150 + (index - 1) * 30, 70, 40, WHITE, 0.12);
  c.circle(150, 150, 86, hex('#000000'), 0.12);
  sportIcon(c, sport, 150, 150, 150);
  return c.png();
}

function avatar(index: number): Buffer {
  const c = new Canvas(160, 160);
  const t = theme(index);
  c.gradient(t.b, t.a, 0, 1);
  // Skin and hair repeat after four and the themes after six, so the combination repeats only
  // after twelve, the number of avatars in the catalogue.
  const skin = hex(['#f2d3b1', '#e8b98f', '#d9a06f', '#f6dcc4'][index % 4]!);
  const hair = hex(['#2b1d14', '#4a3020', '#1a1a1a', '#6b4226'][index % 4]!);
  const clip = (x: number, y: number): number => (y < 160 ? 1 : 0);
  // The centre lies below the canvas, so only the top of the circle shows, as shoulders from y =
  // 128 down.
  c.circle(80, 190, 62, t.accent, 1, clip);
  c.circle(80, 68, 34, skin);
  // Drawn after the face and cut off at y = 56, so it covers the forehead and leaves the eyes at y
  // = 72 free.
  c.circle(80, 52, 34, hair, 1, (x, y) => (y < 56 ? 1 : 0));
  c.circle(68, 72, 3.5, DARK);
  c.circle(92, 72, 3.5, DARK);
  c.line(72, 86, 88, 86, 3, hex('#b5524a'));
  return c.png();
}

function defaultAvatar(): Buffer {
  const c = new Canvas(160, 160);
  c.gradient(hex('#d9d9d9'), hex('#bdbdbd'), 0, 1);
  c.circle(80, 62, 32, WHITE, 0.95);
  c.circle(80, 168, 60, WHITE, 0.95);
  return c.png();
}

function defaultClub(): Buffer {
  const c = new Canvas(200, 200);
  c.gradient(ORANGE, hex('#ffb347'), 1, 1);
  c.ring(100, 100, 84, 6, WHITE, 0.9);
  // A bold "Z".
  c.polygon(
    [
      [58, 56],
      [142, 56],
      [142, 76],
      [86, 126],
      [142, 126],
      [142, 146],
      [58, 146],
      [58, 126],
      [114, 76],
      [58, 76],
    ],
    WHITE,
  );
  return c.png();
}

// ---------------------------------------------------------------------------------------------
// The catalogue

const SPORT_SLUG: Record<Sport, string> = { 1: 'badminton', 2: 'football', 3: 'basketball' };

/**
 * The position in this list picks the theme and the entry of BANNER_SPORTS, so the two lists must
 * keep the same length and order.
 */
export const BANNER_PICTURES = [
  'banner_1.png',
  'banner_2.png',
  'banner_3.png',
  'banner_4.png',
] as const;
export const DEFAULT_AVATAR = 'im_head.png';
export const DEFAULT_CLUB_PICTURE = 'Zarvel_Head.png';

/**
 * Variants count from 0 and wrap: sport 1 with variant 5 gives club_badminton_2.png. The 4 has to
 * match the loop in catalogue, or names arise that have no picture; the same holds for the 3 and
 * the 12 below.
 */
export function clubPicture(sport: Sport, variant: number): string {
  return `club_${SPORT_SLUG[sport]}_${(variant % 4) + 1}.png`;
}

export function activityPictureName(sport: Sport, variant: number): string {
  return `act_${SPORT_SLUG[sport]}_${(variant % 3) + 1}.png`;
}

export function avatarPicture(variant: number): string {
  return `avatar_${(variant % 12) + 1}.png`;
}

const BANNER_SPORTS: readonly Sport[] = [1, 2, 3, 1];

/**
 * Holds functions rather than pictures, so loading the module draws nothing; artwork calls one
 * when its picture is first wanted.
 */
function catalogue(): Map<string, () => Buffer> {
  const m = new Map<string, () => Buffer>();
  BANNER_PICTURES.forEach((name, i) => m.set(name, () => banner(i, BANNER_SPORTS[i]!)));
  for (const sport of [1, 2, 3] as Sport[]) {
    for (let v = 0; v < 4; v++) m.set(clubPicture(sport, v), () => clubLogo(v, sport));
    for (let v = 0; v < 3; v++)
      m.set(activityPictureName(sport, v), () => activityPicture(v, sport));
  }
  for (let v = 0; v < 12; v++) m.set(avatarPicture(v), () => avatar(v));
  m.set(DEFAULT_AVATAR, defaultAvatar);
  m.set(DEFAULT_CLUB_PICTURE, defaultClub);
  return m;
}

/** Folder of the pictures drawn beforehand (scripts/make-artwork.ts). */
export const DRAWN_ARTWORK_DIR = path.resolve(__dirname, '..', 'artwork');

/** The head picture of the page a seeded banner opens: its own, not the banner again. */
export function bannerPagePicture(bannerPicture: string): string {
  // banner_1.png becomes banner_1_page.png. The code draws no such page, so it exists only if the
  // drawn folder holds it; otherwise the banner itself is returned, as is a name that does not end
  // in .png.
  const page = bannerPicture.replace(/\.png$/, '_page.png');
  return page !== bannerPicture && CATALOGUE.has(page) ? page : bannerPicture;
}

function withDrawnArtwork(m: Map<string, () => Buffer>): Map<string, () => Buffer> {
  // The folder is listed once, when the module loads; a file added later is not noticed until a
  // restart. A missing folder simply leaves the coded pictures.
  const files = fs.existsSync(DRAWN_ARTWORK_DIR) ? fs.readdirSync(DRAWN_ARTWORK_DIR) : [];
  for (const file of files) {
    if (!file.endsWith('.png')) continue;
    // Replaces the coded drawing of the same name, which is then only the fallback. The file is
    // read when first asked for.
    m.set(file, () => fs.readFileSync(path.join(DRAWN_ARTWORK_DIR, file)));
  }
  return m;
}

const CATALOGUE = withDrawnArtwork(catalogue());
/**
 * Callers of artwork share these buffers, so they must not change the bytes they receive.
 */
const drawn = new Map<string, Buffer>();

export function artworkNames(): string[] {
  return [...CATALOGUE.keys()];
}

/** The PNG bytes of one seeded picture (drawn once per process). */
export function artwork(name: string): Buffer {
  let buf = drawn.get(name);
  if (!buf) {
    const draw = CATALOGUE.get(name);
    if (!draw) throw new Error(`no artwork named ${name}`);
    buf = draw();
    drawn.set(name, buf);
  }
  return buf;
}

/** Writes every seeded picture that is missing from imgDir; returns the names written. */
export function ensureArtwork(imgDir: string): string[] {
  const written: string[] = [];
  for (const name of CATALOGUE.keys()) {
    const full = picturePath(imgDir, name);
    // A file already there is kept even if its drawing has since changed; it must be deleted to be
    // written anew. A name for which picturePath gives no path is passed over.
    if (!full || fs.existsSync(full)) continue;
    writePictureFile(imgDir, name, artwork(name));
    written.push(name);
  }
  return written;
}
