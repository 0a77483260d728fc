// Draws the evaluation view's five faces as vector animations (JSON of the Lottie format), each
// 120 x 120 at 30 frames a second, played once: the face pops in, then does its own move (the
// angry one shakes, the sad one sheds a tear, the happy one bounces, the heart eyes beat, the
// blushing one's cheeks glow). Written to public/assets/lottie/icon_evaluation_<name>.json.
// Run: node packages/app/scripts/draw_evaluation_lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'lottie');
const kFrames = 45;
const kSize = 120;

const still = (k) => ({ a: 0, k });
const ease = (dims) => ({ i: { x: Array(dims).fill(0.4), y: Array(dims).fill(1) }, o: { x: Array(dims).fill(0.6), y: Array(dims).fill(0) } });
/** An animated property through [frame, value] pairs (a value is a number or a list of numbers). */
const moving = (...keys) => ({
  a: 1,
  k: keys.map(([t, value], index) => {
    const s = Array.isArray(value) ? value : [value];
    return index === keys.length - 1 ? { t, s } : { t, s, ...ease(s.length) };
  }),
});

const transform = ({ p = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: Array.isArray(p) ? still(p) : p,
  a: still([0, 0]),
  s: Array.isArray(s) ? still(s) : s,
  r: typeof r === 'number' ? still(r) : r,
  o: typeof o === 'number' ? still(o) : o,
  sk: still(0),
  sa: still(0),
});
const rgba = (hex) => [parseInt(hex.slice(1, 3), 16) / 255, parseInt(hex.slice(3, 5), 16) / 255, parseInt(hex.slice(5, 7), 16) / 255, 1].map((c) => Math.round(c * 1000) / 1000);
const fill = (hex, o = 100) => ({ ty: 'fl', c: still(rgba(hex)), o: typeof o === 'number' ? still(o) : o, r: 1 });
const stroke = (hex, w) => ({ ty: 'st', c: still(rgba(hex)), o: still(100), w: still(w), lc: 2, lj: 2 });
const ellipse = (w, h, p = [0, 0]) => ({ ty: 'el', d: 1, p: still(p), s: still([w, h]) });
/** A path through vertices, each [x, y, inX, inY, outX, outY] (tangents relative to the vertex). */
const path = (closed, ...points) => ({
  ty: 'sh',
  ks: still({ c: closed, v: points.map(([x, y]) => [x, y]), i: points.map(([, , ix = 0, iy = 0]) => [ix, iy]), o: points.map(([, , , , ox = 0, oy = 0]) => [ox, oy]) }),
});
const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, it: [...items, transform(tr)] });

const layer = (ind, nm, shapes, { parent, p = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  ...(parent == null ? {} : { parent }),
  sr: 1,
  ks: {
    o: typeof o === 'number' ? still(o) : o,
    r: typeof r === 'number' ? still(r) : r,
    p: Array.isArray(p) ? still([...p, 0]) : p,
    a: still([0, 0, 0]),
    s: Array.isArray(s) ? still([...s, 100]) : s,
  },
  ao: 0,
  shapes,
  ip: 0,
  op: kFrames,
  st: 0,
  bm: 0,
});

/** The face: a round head popping in, with its features on top; `extra` are the moving parts (parented to it). */
function face(name, { head, features, extra = [], r = 0, p }) {
  const pop = moving([0, [0, 0, 100]], [8, [112, 112, 100]], [14, [100, 100, 100]]);
  const faceLayer = layer(1, 'face', [...features, group('head', [ellipse(100, 100), fill(head)])], { p: p ?? [kSize / 2, kSize / 2], s: pop, r });
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: kFrames,
    w: kSize,
    h: kSize,
    nm: `icon_evaluation_${name}`,
    ddd: 0,
    assets: [],
    // The first layer is drawn on top.
    layers: [...extra.map((made, index) => made(index + 2)), faceLayer],
  };
}

const dark = '#3B2A1A';
const yellow = '#FFC93C';
const eye = (x, y = -8, w = 10, h = 13) => group('eye', [ellipse(w, h, [x, y]), fill(dark)]);
const arc = (nm, from, to, bend, width = 5) => group(nm, [path(false, [from[0], from[1], 0, 0, bend[0], bend[1]], [to[0], to[1], -bend[0], bend[1], 0, 0]), stroke(dark, width)]);
const heart = (x) =>
  group(
    'heart',
    [path(true, [0, -3, -8, -9, 8, -9], [0, 10, 14, -8, -14, -8]), fill('#F0374B')],
    { p: [x, -9], s: moving([14, [100, 100]], [20, [135, 135]], [26, [100, 100]], [32, [130, 130]], [38, [100, 100]]) },
  );

const faces = {
  angry: face('angry', {
    head: '#F26B3A',
    r: moving([14, 0], [18, -9], [22, 9], [26, -7], [30, 6], [34, 0]),
    features: [
      arc('brow-left', [-26, -22], [-8, -14], [6, 2], 5),
      arc('brow-right', [26, -22], [8, -14], [-6, 2], 5),
      eye(-16, -6, 9, 9),
      eye(16, -6, 9, 9),
      arc('mouth', [-18, 26], [18, 26], [10, -12]),
    ],
  }),
  sad: face('sad', {
    head: yellow,
    features: [eye(-16), eye(16), arc('mouth', [-16, 26], [16, 26], [8, -9]), arc('brow-left', [-26, -20], [-10, -25], [6, -3], 4), arc('brow-right', [26, -20], [10, -25], [-6, -3], 4)],
    extra: [
      (ind) =>
        layer(ind, 'tear', [group('drop', [path(true, [0, -8, -6, 8, 6, 8], [0, 7, 7, -4, -7, -4]), fill('#4FA8F0')])], {
          parent: 1,
          p: moving([14, [-18, 2, 0]], [40, [-18, 30, 0]]),
          o: moving([14, 0], [20, 100], [34, 100], [42, 0]),
        }),
    ],
  }),
  happy: face('happy', {
    head: yellow,
    p: moving([0, [60, 60, 0]], [14, [60, 60, 0]], [22, [60, 50, 0]], [30, [60, 60, 0]], [36, [60, 55, 0]], [42, [60, 60, 0]]),
    features: [arc('eye-left', [-24, -6], [-8, -6], [4, -9]), arc('eye-right', [8, -6], [24, -6], [4, -9]), arc('mouth', [-22, 14], [22, 14], [10, 18], 6)],
  }),
  hearteye: face('hearteye', {
    head: yellow,
    features: [heart(-17), heart(17), group('mouth', [path(true, [-22, 12, 0, 0, 6, 20], [22, 12, -6, 20, 0, 0]), fill(dark)])],
  }),
  blush: face('blush', {
    head: yellow,
    features: [arc('eye-left', [-24, -8], [-8, -8], [4, 7]), arc('eye-right', [8, -8], [24, -8], [4, 7]), arc('mouth', [-12, 18], [12, 18], [6, 9], 5)],
    extra: [
      (ind) =>
        layer(ind, 'cheeks', [group('cheek-left', [ellipse(18, 10, [-28, 8]), fill('#FF7F9B')]), group('cheek-right', [ellipse(18, 10, [28, 8]), fill('#FF7F9B')])], {
          parent: 1,
          o: moving([10, 0], [30, 85]),
        }),
    ],
  }),
};

mkdirSync(out, { recursive: true });
for (const [name, animation] of Object.entries(faces)) {
  writeFileSync(join(out, `icon_evaluation_${name}.json`), `${JSON.stringify(animation)}\n`);
}
