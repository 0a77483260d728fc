// @vitest-environment happy-dom
// The evaluation view's SVG player: a property's value between keyframes (eased per dimension,
// held, before the first and after the last), the features it refuses instead of drawing wrong,
// each of the five faces drawn where its own move puts it (read back through the drawn SVG's
// transforms), and a played animation's frames from its in point to its last one.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cubic } from 'ui_toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnimatedValue,
  parseVectorAnimation,
  playVectorAnimation,
  UnsupportedAnimationError,
  VectorAnimationScene,
  type Keyframe,
} from '../src/widget/evaluation/vector_animation_player';

/**
 * Resolved from this module's own URL, so the tests find the animation files whatever directory
 * they are run from. They are the same files the app ships under public.
 */
const lottieDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'lottie');
/**
 * Each call reads and parses the file again, so no two tests share a parsed object. The result
 * stays unknown because checking the format is parseVectorAnimation's job.
 */
const face = (name: string): unknown => JSON.parse(readFileSync(join(lottieDir, `icon_evaluation_${name}.json`), 'utf8'));

/**
 * Without `more`, a keyframe runs in a straight line to the next one: it neither holds nor eases.
 */
const key = (t: number, s: number[], more: Partial<Keyframe> = {}): Keyframe => ({ t, s, hold: false, curves: null, ...more });
// Reference values of the curves at a point, solved apart from the code.
const easeInAtHalf = 0.3153568;
/**
 * This is cubic(0.6, 0, 0.4, 1) at x = 0.25; the value above is cubic(0.42, 0, 1, 1) at x = 0.5.
 * They have to be solved independently, since numbers taken from the player would agree with its
 * own mistakes.
 */
const slowOutSlowInAtQuarter = 0.0810976;

describe('a property between its keyframes', () => {
  // A keyframe's curves and hold govern the span that starts at it. So 10 to 20 is eased with one
  // curve per dimension, 20 to 30 stands still at [10, 200], and 30 to 40 is linear: at 32.5, a
  // quarter of the way, 50 + 10 * 0.25 = 52.5 and 0 + 10 * 0.25 = 2.5.
  const moving = new AnimatedValue([
    key(10, [0, 100], { curves: [cubic(0.42, 0, 1, 1), cubic(0.6, 0, 0.4, 1)] }),
    key(20, [10, 200], { hold: true }),
    key(30, [50, 0]),
    key(40, [60, 10]),
  ]);

  it.each([
    ['before the first keyframe: the first value', 0, [0, 100]],
    ['at a keyframe: its value', 10, [0, 100]],
    ['half-way, each dimension on its own curve', 15, [10 * easeInAtHalf, 100 + 100 * 0.5]],
    ['a quarter of the way on the second dimension', 12.5, [null, 100 + 100 * slowOutSlowInAtQuarter]],
    ['held from its keyframe to the next one', 25, [10, 200]],
    ['at the keyframe after a hold: the new value', 30, [50, 0]],
    ['linear without a curve', 32.5, [52.5, 2.5]],
    ['after the last keyframe: the last value', 99, [60, 10]],
  ])('%s', (_case, frame, expected) => {
    const value = moving.at(frame);
    // A null in the table means the case makes no claim about that dimension. At 12.5 only the
    // second is checked, 100 + 100 * 0.0810976 = 108.10976.
    expected.forEach((want, dim) => want !== null && expect(value[dim]).toBeCloseTo(want, 5));
  });

  it('a fixed value is the same at every frame, and a file\'s keyframes are read with their curves (out of one keyframe, into the next) and holds', () => {
    expect([AnimatedValue.fixed([3]).at(-5), AnimatedValue.fixed([3]).at(500)]).toEqual([[3], [3]]);
    const { layers } = parseVectorAnimation(
      tinyAnimation({
        ks: {
          o: { a: 1, k: [{ t: 0, s: [0], h: 1 }, { t: 10, s: [100], o: { x: [0.42], y: [0] }, i: { x: [1], y: [1] } }, { t: 20, s: [50] }] },
          s: { a: 1, k: [{ t: 0, s: [0, 0, 100], o: { x: [0.42, 0.6, 0], y: [0, 0, 0] }, i: { x: [1, 0.4, 1], y: [1, 1, 1] } }, { t: 10, s: [100, 100, 100] }] },
          p: { a: 0, k: [60, 60, 0] },
        },
      }),
    );
    const opacity = layers[0]!.transform.opacity;
    // The hold keeps 0 until frame 10, where the next keyframe's 100 applies at once. Half-way to
    // frame 20 the ease-in gives 100 - 50 * 0.3153568, about 84.23, and past the last keyframe the
    // value stays at 50.
    expect([opacity.at(5)[0], opacity.at(10)[0], opacity.at(15)[0], opacity.at(25)[0]]).toEqual([0, 100, expect.closeTo(100 - 50 * easeInAtHalf, 4), 50]);
    const scale = layers[0]!.transform.scale;
    // Each dimension takes its own entry from the x and y lists of `o` and `i`. The third goes
    // from 100 to 100, so its curve cannot show.
    expect([scale.at(5)[0], scale.at(2.5)[1], scale.at(5)[2]]).toEqual([expect.closeTo(100 * easeInAtHalf, 4), expect.closeTo(100 * slowOutSlowInAtQuarter, 4), 100]);
  });
});

/** One shape layer of one filled ellipse, with `layer` laid over it. */
function tinyAnimation(layer: Record<string, unknown> = {}, top: Record<string, unknown> = {}): Record<string, unknown> {
  // Both spreads are shallow: a test that passes `ks` or `shapes` replaces that whole entry, not
  // single properties in it. A `ks` with only a skew therefore has no position, scale or opacity
  // of its own, and the parser has to accept that.
  return {
    v: '5.7.4', fr: 30, ip: 0, op: 30, w: 100, h: 100, ddd: 0, assets: [],
    layers: [
      {
        ddd: 0, ind: 1, ty: 4, sr: 1, ip: 0, op: 30, st: 0, bm: 0, ao: 0,
        ks: { o: { a: 0, k: 100 }, r: { a: 0, k: 0 }, p: { a: 0, k: [50, 50, 0] }, a: { a: 0, k: [0, 0, 0] }, s: { a: 0, k: [100, 100, 100] } },
        shapes: [{ ty: 'gr', it: [{ ty: 'el', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [20, 20] } }, { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 }, r: 1 }] }],
        ...layer,
      },
    ],
    ...top,
  };
}

describe('what the player refuses', () => {
  // Two stops, each an offset followed by red, green and blue: white at 0 and black at 1.
  const gradient = { ty: 'gf', o: { a: 0, k: 100 }, s: { a: 0, k: [0, 0] }, e: { a: 0, k: [1, 1] }, t: 1, g: { p: 2, k: { a: 0, k: [0, 1, 1, 1, 1, 0, 0, 0] } } };
  it.each([
    ['a gradient fill', { shapes: [{ ty: 'gr', it: [{ ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [9, 9] } }, gradient] }] }, {}, 'shape "gf"'],
    ['a mask', { hasMask: true, masksProperties: [{ mode: 'a' }] }, {}, 'layer 0 "hasMask"'],
    ['a 3D layer', { ddd: 1 }, {}, 'layer 0 "ddd"'],
    ['a precomposition', { ty: 0, refId: 'comp' }, {}, 'layer type 0'],
    ['a track matte', { tt: 1 }, {}, 'layer 0 "tt"'],
    ['a dashed stroke', { shapes: [{ ty: 'gr', it: [{ ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [9, 9] } }, { ty: 'st', c: { a: 0, k: [0, 0, 0, 1] }, w: { a: 0, k: 2 }, d: [{ n: 'd', v: { a: 0, k: 3 } }] }] }] }, {}, '"d"'],
    ['a skew', { ks: { sk: { a: 0, k: 20 }, sa: { a: 0, k: 0 } } }, {}, 'skew'],
    ['an animated skew', { ks: { sk: { a: 1, k: [{ t: 0, s: [0] }, { t: 9, s: [15] }] }, sa: { a: 0, k: 30 } } }, {}, 'skew'],
    ['a motion path', { ks: { p: { a: 1, k: [{ t: 0, s: [0, 0], to: [5, 5], ti: [0, 0] }, { t: 9, s: [9, 9] }] } } }, {}, 'motion path'],
    ['an expression', { ks: { o: { a: 0, k: 100, x: 'wiggle(1, 2)' } } }, {}, '"x"'],
    ['a time-stretched layer', { sr: 2 }, {}, '"sr"'],
    ['a 3D scene', {}, { ddd: 1 }, 'animation "ddd"'],
  ])('%s', (_case, layer, top, feature) => {
    // Caught by hand because the test reads the error's list of features, which toThrow does not
    // reach. If parsing succeeds, error stays null and the instance check below fails.
    let error: unknown = null;
    try {
      parseVectorAnimation(tinyAnimation(layer, top));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(UnsupportedAnimationError);
    // A substring of the joined list is enough, so a case still passes when the parser reports
    // further features too. The layer number in the expected texts is the position in the array, 0
    // here, although the layer's own `ind` is 1.
    expect((error as UnsupportedAnimationError).features.join('; ')).toContain(feature);
  });

  it('but takes a skew axis without a skew, which changes nothing', () => {
    expect(parseVectorAnimation(tinyAnimation({ ks: { sk: { a: 0, k: 0 }, sa: { a: 0, k: 45 } } })).layers).toHaveLength(1);
  });

  // These are broken files rather than unsupported features, so only the message is checked.
  // Parent 1 is the layer's own `ind`, `op` 0 equals `ip` and leaves no frame to draw, and the
  // path has two vertices but only one incoming tangent.
  it.each([
    ['not an object', 'text', /animation is not an object/],
    ['no frames', tinyAnimation({}, { op: 0 }), /no frames/],
    ['a number that is text', tinyAnimation({}, { fr: '30' }), /fr is not a number/],
    ['a parent that is not there', tinyAnimation({ parent: 7 }), /parent 7/],
    ['a layer that is its own parent', tinyAnimation({ parent: 1 }), /parent 1/],
    ['a path whose tangents do not match', tinyAnimation({ shapes: [{ ty: 'sh', ks: { a: 0, k: { c: true, v: [[0, 0], [1, 1]], i: [[0, 0]], o: [[0, 0], [0, 0]] } } }] }), /tangents/],
  ])('a file that is not of the format: %s', (_case, data, message) => {
    expect(() => parseVectorAnimation(data)).toThrow(message);
  });
});

type Matrix = number[];
/**
 * Matrices are in SVG's order, a b c d e f, and the product applies n first, then m. A move by 60
 * times a doubling keeps the offset at 60; the other way round it would become 120.
 */
const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0]! * n[0]! + m[2]! * n[1]!, m[1]! * n[0]! + m[3]! * n[1]!, m[0]! * n[2]! + m[2]! * n[3]!, m[1]! * n[2]! + m[3]! * n[3]!,
  m[0]! * n[4]! + m[2]! * n[5]! + m[4]!, m[1]! * n[4]! + m[3]! * n[5]! + m[5]!,
];

/** Where a drawn path is on the view box: its points (vertices and control points) and its opacity. */
function placed(path: Element): { points: number[][]; box: { left: number; top: number; width: number; height: number }; opacity: number } {
  let m: Matrix = [1, 0, 0, 1, 0, 0];
  let opacity = Number(path.getAttribute('fill-opacity') ?? path.getAttribute('stroke-opacity'));
  // Climbs from the path to the svg element, putting each ancestor's matrix on the left so that
  // the outer transforms apply last. Group opacities multiply into the path's own paint opacity,
  // which is why the path itself is left out of that step.
  for (let node: Element | null = path; node !== null && node.tagName.toLowerCase() !== 'svg'; node = node.parentElement) {
    const transform = node.getAttribute('transform');
    if (transform !== null) m = multiply(/^matrix\(([^)]*)\)$/.exec(transform)![1]!.split(' ').map(Number), m);
    if (node !== path && node.getAttribute('opacity') !== null) opacity *= Number(node.getAttribute('opacity'));
  }
  const numbers = path.getAttribute('d')!.match(/-?[\d.]+(e-?\d+)?/g)!.map(Number);
  const points = [];
  // Numbers are taken in x, y pairs with the command letters ignored. That holds only while paths
  // consist of absolute M, C and Z commands, which the drawing test below checks.
  for (let k = 0; k < numbers.length; k += 2) points.push([m[0]! * numbers[k]! + m[2]! * numbers[k + 1]! + m[4]!, m[1]! * numbers[k]! + m[3]! * numbers[k + 1]! + m[5]!]);
  const xs = points.map(([x]) => x!);
  const ys = points.map(([, y]) => y!);
  // This box encloses the control points as well as the vertices, so it can be larger than the
  // curve. For an ellipse with its vertices at the four extremes the two agree, which lets the
  // tests expect exact widths.
  const box = { left: Math.min(...xs), top: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
  return { points, box, opacity };
}

/**
 * Two digits means within 0.005 of the value.
 */
const near = (value: number, digits = 2) => expect.closeTo(value, digits);
/**
 * The head has radius 50 around (60, 60). Turned by 9 degrees, its top vertex goes from (60, 10)
 * to about (52.18, 10.62).
 */
const sin9 = Math.sin((9 * Math.PI) / 180);
const cos9 = Math.cos((9 * Math.PI) / 180);

describe('the five faces, drawn', () => {
  // Per face: its paints, and a middle frame with what its own move shows there. `paths` are the
  // drawn paths from the bottom (the head) to the top.
  it.each<[string, number, number, (paths: Element[]) => void]>([
    ['angry', 6, 18, (paths) => {
      // Turned 9 degrees to the left: the head's top vertex moves left of the middle.
      expect(placed(paths[0]!).points[0]).toEqual([near(60 - 50 * sin9), near(60 - 50 * cos9)]);
    }],
    ['sad', 7, 20, (paths) => {
      // The tear has appeared below the left eye, on the face's layer.
      const tear = placed(paths.at(-1)!);
      expect([tear.opacity, tear.box.left + tear.box.width / 2]).toEqual([1, near(60 - 18)]);
    }],
    ['happy', 4, 22, (paths) => {
      // Bounced up by 10.
      expect(placed(paths[0]!).box).toEqual({ left: near(10), top: near(0), width: near(100), height: near(100) });
    }],
    ['hearteye', 4, 20, (paths) => {
      // Both hearts beat to 135 %, each about its own place.
      const hearts = paths.slice(-2).map((path) => placed(path).box);
      // Scaling each heart about its own place widens it from 28 to 37.8 and leaves the centres at
      // 77 and 43. Scaled about the middle of the face, they would drift out to 60 ± 22.95.
      expect(hearts.map((box) => [box.width, box.left + box.width / 2])).toEqual([[near(28 * 1.35), near(60 + 17)], [near(28 * 1.35), near(60 - 17)]]);
    }],
    ['blush', 6, 30, (paths) => {
      // The cheeks have glowed in, placed through the face they belong to.
      const cheek = placed(paths.at(-1)!);
      expect([cheek.opacity, cheek.box.left + cheek.box.width / 2, cheek.box.width]).toEqual([0.85, near(60 - 28), near(18)]);
    }],
  ])('%s: every part drawn, its move at a middle frame, and the face at rest at the last', (name, paints, middle, atMiddle) => {
    const animation = parseVectorAnimation(face(name));
    const scene = new VectorAnimationScene(animation, document);
    // The paths are looked up once, before any frame is drawn, so the checks rely on drawFrame
    // updating these same elements. If it put new ones in their place, the assertions would read
    // stale paths.
    const paths = [...scene.element.querySelectorAll('path')];
    expect([scene.element.getAttribute('viewBox'), paths.length, scene.lastFrame]).toEqual(['0 0 120 120', paints, 44]);

    // The fractional frame matters because playback follows the clock and can land between whole
    // frames.
    for (const frame of [0, 7.5, middle, 44]) {
      scene.drawFrame(frame);
      for (const path of paths) {
        expect(path.getAttribute('d')).toMatch(/^(M[-\d. ]+(C[-\d. ]+)+Z?)+$/);
        // Catches a NaN or infinite number in any transform above the path, which the check of `d`
        // alone would not see.
        expect(placed(path).points.flat().every(Number.isFinite)).toBe(true);
      }
    }
    // The loop ended on frame 44, so this also steps backwards: what is drawn must depend on the
    // frame asked for, not on the one before.
    scene.drawFrame(0);
    // The face pops in from nothing.
    expect(placed(paths[0]!).box).toMatchObject({ width: near(0), height: near(0) });
    scene.drawFrame(middle);
    atMiddle(paths);
    scene.drawFrame(44);
    expect(placed(paths[0]!)).toMatchObject({ box: { left: near(10), top: near(10), width: near(100), height: near(100) }, opacity: 1 });
  });

  it('the blush cheeks follow the face they belong to as it pops in, and the tear is gone at the end', () => {
    const blush = new VectorAnimationScene(parseVectorAnimation(face('blush')), document);
    blush.drawFrame(8);
    const cheek = placed([...blush.element.querySelectorAll('path')].at(-1)!);
    // At frame 8 the pop-in has overshot to 112 %. The cheek's offset from the face's centre,
    // (-28, 8), grows to (-31.36, 8.96) and its width from 18 to 20.16. A cheek that ignored its
    // parent would stay at (32, 68).
    expect([cheek.box.left + cheek.box.width / 2, cheek.box.top + cheek.box.height / 2, cheek.box.width]).toEqual([near(60 - 28 * 1.12), near(60 + 8 * 1.12), near(18 * 1.12)]);

    const sad = new VectorAnimationScene(parseVectorAnimation(face('sad')), document);
    sad.drawFrame(44);
    // The tear's path stays in the SVG with opacity 0 and is not removed, so the last path is
    // still the tear.
    expect(placed([...sad.element.querySelectorAll('path')].at(-1)!).opacity).toBe(0);
  });

  it('strokes and fills take the file\'s colours, widths and caps', () => {
    const scene = new VectorAnimationScene(parseVectorAnimation(face('happy')), document);
    scene.drawFrame(44);
    // Document order is drawing order, so the first path is the head at the bottom and the mouth
    // comes next. Attributes are read as strings, hence '6' below.
    const [head, mouth] = [...scene.element.querySelectorAll('path')].map((path) =>
      Object.fromEntries(['fill', 'fill-rule', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin'].map((name) => [name, path.getAttribute(name)])),
    );
    expect(head).toMatchObject({ fill: 'rgb(255,201,60)', 'fill-rule': 'nonzero', stroke: 'none' });
    expect(mouth).toMatchObject({ fill: 'none', stroke: 'rgb(59,42,26)', 'stroke-width': '6', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });
  });
});

describe('playing', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Stands in for the browser's frame clock, so a test decides when a frame comes and what time it
  // carries. It must be installed before playVectorAnimation is called, or the player's request
  // goes to the real function.
  function fakeFrames() {
    let pending = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => (pending.set(next, callback), next++));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
    return {
      // A getter, because run replaces the map; a size copied at creation would go out of date.
      get waiting() {
        return pending.size;
      },
      run(now: number) {
        const due = pending;
        // The map is swapped before the callbacks run, so a frame requested by a callback waits
        // for the next run, as in a browser. Otherwise one run would play on without end.
        pending = new Map();
        due.forEach((callback) => callback(now));
      },
    };
  }

  it('plays once from the in point to the last frame, a frame each display frame, and stays there', () => {
    const frames = fakeFrames();
    const container = document.createElement('div');
    playVectorAnimation(container, parseVectorAnimation(face('happy')));
    const head = () => placed(container.querySelector('svg path')!).box;
    // The in point is already drawn when playVectorAnimation returns, before any display frame has
    // come.
    expect(head()).toMatchObject({ width: near(0) });
    // The first callback's time becomes the start, so a clock already at 5000 still shows frame 0.
    frames.run(5000);
    expect(head()).toMatchObject({ width: near(0) });
    // 22 frames at 30 a second later: the bounce's top.
    frames.run(5000 + (22 * 1000) / 30);
    expect(head()).toMatchObject({ top: near(0), width: near(100) });
    // 1500 ms is 45 frames at 30 a second, past the last one, 44. The drawing stays at rest on
    // that frame and no further frame is requested.
    frames.run(5000 + 1500);
    expect([head(), frames.waiting]).toEqual([expect.objectContaining({ top: near(10), width: near(100) }), 0]);
  });

  it('the returned function stops it and removes it, before the end or after it', () => {
    const frames = fakeFrames();
    const container = document.createElement('div');
    const stop = playVectorAnimation(container, parseVectorAnimation(face('sad')));
    frames.run(0);
    // One frame has run and asked for the next, so stopping here has to cancel a waiting request
    // as well as remove the SVG.
    expect([container.querySelectorAll('svg').length, frames.waiting]).toEqual([1, 1]);
    stop();
    expect([container.innerHTML, frames.waiting]).toEqual(['', 0]);

    const done = playVectorAnimation(container, parseVectorAnimation(face('sad')));
    // A timestamp of 0 has to count as a real start. If the player took it for not started yet,
    // the run at 10 000 would become the start and a frame would still be waiting.
    frames.run(0);
    frames.run(10_000);
    expect(frames.waiting).toBe(0);
    // Nothing is left to cancel once the animation has ended, yet the same function still has to
    // take the resting drawing out of the container.
    done();
    expect(container.innerHTML).toBe('');
  });
});
