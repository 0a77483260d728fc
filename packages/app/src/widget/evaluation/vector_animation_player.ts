// A small SVG player for the evaluation view's faces, which are vector animations in the common
// JSON format: shape and null layers with parents, in and out points and start offsets; groups
// of paths, ellipses and rectangles with fills, strokes and transforms; properties that are fixed
// or move through keyframes, each segment eased by its cubic curve or held. A file that uses
// anything else is refused whole at parse (with the features it would need), rather than drawn
// wrong.
import { cubic, type Curve } from 'ui_toolkit';

/** What a file would need that this player does not draw. */
export class UnsupportedAnimationError extends Error {
  constructor(readonly features: readonly string[]) {
    super(`unsupported animation features: ${features.join(', ')}`);
    this.name = 'UnsupportedAnimationError';
  }
}

export interface Keyframe {
  readonly t: number;
  readonly s: readonly number[];
  /** The value holds until the next keyframe. */
  readonly hold: boolean;
  /** The curve to the next keyframe, per dimension (one for all, or linear without any). */
  readonly curves: readonly Curve[] | null;
}

/** A property that is fixed or moves through keyframes (sorted by time), as a list of numbers. */
export class AnimatedValue {
  constructor(readonly keyframes: readonly Keyframe[]) {}

  static fixed(value: readonly number[]): AnimatedValue {
    return new AnimatedValue([{ t: 0, s: value, hold: true, curves: null }]);
  }

  /** The value at `frame`: the first keyframe's before it, the last one's after it. */
  at(frame: number): readonly number[] {
    const keys = this.keyframes;
    const first = keys[0]!;
    if (keys.length === 1 || frame <= first.t) return first.s;
    let index = 0;
    while (index < keys.length - 1 && keys[index + 1]!.t <= frame) index++;
    const from = keys[index]!;
    const to = keys[index + 1];
    if (to === undefined || from.hold) return from.s;
    const progress = (frame - from.t) / (to.t - from.t);
    const curves = from.curves;
    return from.s.map((start, dim) => {
      const eased = curves === null ? progress : (curves[dim] ?? curves[0]!)(progress);
      return start + ((to.s[dim] ?? start) - start) * eased;
    });
  }
}

// ---- The model ---------------------------------------------------------------------------------

interface Transform {
  anchor: AnimatedValue;
  position: AnimatedValue;
  scale: AnimatedValue;
  rotation: AnimatedValue;
  opacity: AnimatedValue;
}

/** A path's vertices and their tangents (relative to the vertex), flattened as v, i, o pairs. */
interface PathShape {
  kind: 'path';
  closed: boolean;
  vertices: number;
  value: AnimatedValue;
}
interface EllipseShape {
  kind: 'ellipse';
  reversed: boolean;
  position: AnimatedValue;
  size: AnimatedValue;
}
interface RectShape {
  kind: 'rect';
  reversed: boolean;
  position: AnimatedValue;
  size: AnimatedValue;
  roundness: AnimatedValue;
}
type Geometry = PathShape | EllipseShape | RectShape;

interface Paint {
  kind: 'fill' | 'stroke';
  color: AnimatedValue;
  opacity: AnimatedValue;
  evenOdd: boolean;
  width: AnimatedValue;
  cap: 'butt' | 'round' | 'square';
  join: 'miter' | 'round' | 'bevel';
  miterLimit: number;
}

interface Group {
  kind: 'group';
  /** In the file's order: the first item is drawn on top; a paint covers the geometry before it. */
  items: Item[];
  transform: Transform | null;
}
type Item = Geometry | Paint | Group;

interface Layer {
  index: number | null;
  parent: number | null;
  inPoint: number;
  outPoint: number;
  startTime: number;
  transform: Transform;
  /** Null for a null layer, which only carries a transform for its children. */
  content: Group | null;
}

export interface VectorAnimation {
  width: number;
  height: number;
  frameRate: number;
  inPoint: number;
  outPoint: number;
  /** In the file's order: the first layer is drawn on top. */
  layers: Layer[];
}

// ---- Parsing -------------------------------------------------------------------------------------

type Json = Record<string, unknown>;

class Parser {
  readonly unsupported = new Set<string>();

  object(value: unknown, what: string): Json {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${what} is not an object`);
    return value as Json;
  }

  number(value: unknown, what: string): number {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${what} is not a number`);
    return value;
  }

  numbers(value: unknown, what: string): number[] {
    const list = typeof value === 'number' ? [value] : value;
    if (!Array.isArray(list) || list.length === 0) throw new Error(`${what} is not a list of numbers`);
    return list.map((item, index) => this.number(item, `${what}[${index}]`));
  }

  list(value: unknown, what: string): unknown[] {
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
    return value;
  }

  /** Marks what is present with a value other than the one that means "not used". */
  refuse(json: Json, keys: Record<string, unknown>, what: string): void {
    for (const [key, unused] of Object.entries(keys)) {
      const value = json[key];
      if (value !== undefined && value !== unused && !(Array.isArray(value) && value.length === 0)) this.unsupported.add(`${what} "${key}"`);
    }
  }

  /** A property `{ a, k }`: fixed values, or keyframes read by `read` (a shape's are not numbers). */
  property(value: unknown, what: string, read: (value: unknown, what: string) => number[] = (v, w) => this.numbers(v, w)): AnimatedValue {
    const json = this.object(value, what);
    this.refuse(json, { x: undefined, s: undefined }, what);
    if (json.s === true) return AnimatedValue.fixed([0, 0]);
    const k = json.k;
    const animated = json.a === 1 && Array.isArray(k) && k.length > 0 && typeof k[0] === 'object';
    if (!animated) return AnimatedValue.fixed(read(k, `${what}.k`));
    const keyframes = k.map((item, index): Keyframe => {
      const key = this.object(item, `${what}.k[${index}]`);
      this.refuse(key, { e: undefined }, `${what} keyframe`);
      for (const tangent of ['ti', 'to'] as const) {
        if (key[tangent] !== undefined && this.numbers(key[tangent], `${what}.${tangent}`).some((n) => n !== 0)) this.unsupported.add(`${what} motion path`);
      }
      const s = read(Array.isArray(key.s) && key.s.length === 1 && typeof key.s[0] === 'object' ? key.s[0] : key.s, `${what}.k[${index}].s`);
      return { t: this.number(key.t, `${what}.k[${index}].t`), s, hold: key.h === 1, curves: key.o === undefined || key.i === undefined ? null : this.curves(key.o, key.i, what) };
    });
    for (let index = 1; index < keyframes.length; index++) {
      if (keyframes[index]!.t < keyframes[index - 1]!.t) throw new Error(`${what}: keyframes out of order`);
    }
    return new AnimatedValue(keyframes);
  }

  /** A segment's curves, per dimension: out of this keyframe through `o`, into the next through `i`. */
  curves(out: unknown, into: unknown, what: string): Curve[] {
    const o = this.object(out, `${what}.o`);
    const i = this.object(into, `${what}.i`);
    const [x1, y1, x2, y2] = [o.x, o.y, i.x, i.y].map((list) => this.numbers(list, `${what} curve`));
    const pick = (values: number[], dim: number) => values[dim] ?? values[0]!;
    return Array.from({ length: Math.max(x1!.length, y1!.length, x2!.length, y2!.length) }, (_, dim) => cubic(pick(x1!, dim), pick(y1!, dim), pick(x2!, dim), pick(y2!, dim)));
  }

  transform(value: unknown, what: string): Transform {
    const json = this.object(value, what);
    this.refuse(json, { rx: undefined, ry: undefined, or: undefined }, what);
    // A skew axis without a skew changes nothing.
    if (json.sk !== undefined && this.property(json.sk, `${what}.sk`).keyframes.some((frame) => frame.s[0] !== 0)) this.unsupported.add(`${what} skew`);
    const fixed = (key: string, value: number[]) => (json[key] === undefined ? AnimatedValue.fixed(value) : this.property(json[key], `${what}.${key}`));
    return {
      anchor: fixed('a', [0, 0]),
      position: fixed('p', [0, 0]),
      scale: fixed('s', [100, 100]),
      rotation: json.r === undefined && json.rz !== undefined ? fixed('rz', [0]) : fixed('r', [0]),
      opacity: fixed('o', [100]),
    };
  }

  pathValue = (value: unknown, what: string): number[] => {
    const json = this.object(value, what);
    const v = this.list(json.v, `${what}.v`);
    const i = this.list(json.i, `${what}.i`);
    const o = this.list(json.o, `${what}.o`);
    if (i.length !== v.length || o.length !== v.length) throw new Error(`${what}: tangents do not match the vertices`);
    return [v, i, o].flatMap((points, list) =>
      points.flatMap((point, index) => {
        const pair = this.numbers(point, `${what}[${list}][${index}]`);
        if (pair.length < 2) throw new Error(`${what}: a point without two coordinates`);
        return pair.slice(0, 2);
      }),
    );
  };

  item(value: unknown, what: string): Item | Transform | null {
    const json = this.object(value, what);
    if (json.hd === true) return null;
    const type = json.ty;
    const name = `${what} ${String(type)}`;
    switch (type) {
      case 'gr':
        return this.group(json.it, name);
      case 'tr':
        return this.transform(json, name);
      case 'sh': {
        const ks = this.object(json.ks, `${name}.ks`);
        const value = this.property(ks, `${name}.ks`, this.pathValue);
        const sizes = new Set(value.keyframes.map((key) => key.s.length));
        if (sizes.size !== 1) throw new Error(`${name}: keyframes of different vertex counts`);
        const first: unknown = Array.isArray(ks.k) ? (ks.k[0] as Json | undefined)?.s : ks.k;
        const shape = Array.isArray(first) ? (first[0] as unknown) : first;
        return { kind: 'path', closed: this.object(shape, `${name}.ks`).c === true, vertices: value.keyframes[0]!.s.length / 6, value };
      }
      case 'el':
        return { kind: 'ellipse', reversed: json.d === 3, position: this.property(json.p, `${name}.p`), size: this.property(json.s, `${name}.s`) };
      case 'rc':
        return { kind: 'rect', reversed: json.d === 3, position: this.property(json.p, `${name}.p`), size: this.property(json.s, `${name}.s`), roundness: this.property(json.r ?? { a: 0, k: 0 }, `${name}.r`) };
      case 'fl':
      case 'st': {
        this.refuse(json, { d: undefined }, name);
        const stroke = type === 'st';
        return {
          kind: stroke ? 'stroke' : 'fill',
          color: this.property(json.c, `${name}.c`),
          opacity: this.property(json.o ?? { a: 0, k: 100 }, `${name}.o`),
          evenOdd: json.r === 2,
          width: stroke ? this.property(json.w, `${name}.w`) : AnimatedValue.fixed([0]),
          cap: (['butt', 'round', 'square'] as const)[(typeof json.lc === 'number' ? json.lc : 2) - 1] ?? 'round',
          join: (['miter', 'round', 'bevel'] as const)[(typeof json.lj === 'number' ? json.lj : 2) - 1] ?? 'round',
          miterLimit: typeof json.ml === 'number' ? json.ml : 4,
        };
      }
      default:
        this.unsupported.add(`shape "${String(type)}"`);
        return null;
    }
  }

  group(value: unknown, what: string): Group {
    const group: Group = { kind: 'group', items: [], transform: null };
    this.list(value, what).forEach((entry, index) => {
      const item = this.item(entry, `${what}[${index}]`);
      if (item === null) return;
      if ('kind' in item) group.items.push(item);
      else group.transform = item;
    });
    return group;
  }

  layer(value: unknown, index: number): Layer {
    const what = `layer ${index}`;
    const json = this.object(value, what);
    this.refuse(json, { ddd: 0, ao: 0, bm: 0, sr: 1, tt: undefined, td: undefined, hasMask: false, masksProperties: undefined, ef: undefined }, what);
    if (json.ty !== 4 && json.ty !== 3) this.unsupported.add(`layer type ${String(json.ty)}`);
    return {
      index: typeof json.ind === 'number' ? json.ind : null,
      parent: typeof json.parent === 'number' ? json.parent : null,
      inPoint: this.number(json.ip, `${what}.ip`),
      outPoint: this.number(json.op, `${what}.op`),
      startTime: typeof json.st === 'number' ? json.st : 0,
      transform: this.transform(json.ks, `${what}.ks`),
      content: json.ty === 4 && json.hd !== true ? this.group(json.shapes, `${what} shapes`) : null,
    };
  }
}

/**
 * Reads an animation file's JSON. Throws `UnsupportedAnimationError` for a file that needs more
 * than this player draws, and an Error for one that is not of the format.
 */
export function parseVectorAnimation(data: unknown): VectorAnimation {
  const parser = new Parser();
  const json = parser.object(data, 'animation');
  parser.refuse(json, { ddd: 0 }, 'animation');
  const animation: VectorAnimation = {
    width: parser.number(json.w, 'w'),
    height: parser.number(json.h, 'h'),
    frameRate: parser.number(json.fr, 'fr'),
    inPoint: parser.number(json.ip, 'ip'),
    outPoint: parser.number(json.op, 'op'),
    layers: parser.list(json.layers, 'layers').map((layer, index) => parser.layer(layer, index)),
  };
  if (!(animation.frameRate > 0) || !(animation.outPoint > animation.inPoint)) throw new Error('animation: no frames to play');
  const indices = new Map(animation.layers.flatMap((layer) => (layer.index === null ? [] : [[layer.index, layer] as const])));
  for (const layer of animation.layers) {
    // A parent that is missing, or a chain that comes back to a layer, cannot be placed.
    const seen = new Set<Layer>([layer]);
    for (let parent = layer.parent; parent !== null; ) {
      const next = indices.get(parent);
      if (next === undefined || seen.has(next)) throw new Error(`layer ${String(layer.index)}: parent ${parent} cannot be placed`);
      seen.add(next);
      parent = next.parent;
    }
  }
  if (parser.unsupported.size > 0) throw new UnsupportedAnimationError([...parser.unsupported]);
  return animation;
}

// ---- Drawing -------------------------------------------------------------------------------------

/** An affine matrix [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
type Matrix = readonly [number, number, number, number, number, number];
const identity: Matrix = [1, 0, 0, 1, 0, 0];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [m[0] * n[0] + m[2] * n[1], m[1] * n[0] + m[3] * n[1], m[0] * n[2] + m[2] * n[3], m[1] * n[2] + m[3] * n[3], m[0] * n[4] + m[2] * n[5] + m[4], m[1] * n[4] + m[3] * n[5] + m[5]];
}

/** Moves to the position, turns, scales (in percent) and moves the anchor to the origin. */
function matrixAt(transform: Transform, frame: number): Matrix {
  const [ax = 0, ay = 0] = transform.anchor.at(frame);
  const [px = 0, py = 0] = transform.position.at(frame);
  const [sx = 100, sy = sx] = transform.scale.at(frame);
  const angle = ((transform.rotation.at(frame)[0] ?? 0) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const a = (cos * sx) / 100;
  const b = (sin * sx) / 100;
  const c = (-sin * sy) / 100;
  const d = (cos * sy) / 100;
  return [a, b, c, d, px - a * ax - c * ay, py - b * ax - d * ay];
}

const kappa = 0.5519150244935105;
const format = (n: number, places = 3): string => String(Math.round(n * 10 ** places) / 10 ** places);

/** Path data of closed or open contours: each vertex with its in and out tangent (absolute). */
function contourData(m: Matrix, points: readonly number[][], closed: boolean): string {
  const at = (x: number, y: number) => `${format(m[0] * x + m[2] * y + m[4])} ${format(m[1] * x + m[3] * y + m[5])}`;
  if (points.length === 0) return '';
  const [x0, y0] = points[0]!;
  let data = `M${at(x0!, y0!)}`;
  const segments = closed ? points.length : points.length - 1;
  for (let index = 0; index < segments; index++) {
    const [x, y, , , ox, oy] = points[index]!;
    const [nx, ny, ix, iy] = points[(index + 1) % points.length]!;
    data += `C${at(x! + ox!, y! + oy!)} ${at(nx! + ix!, ny! + iy!)} ${at(nx!, ny!)}`;
  }
  return closed ? `${data}Z` : data;
}

/** The geometry's vertices as [x, y, inX, inY, outX, outY], clockwise unless reversed. */
function geometryPoints(geometry: Geometry, frame: number): { points: number[][]; closed: boolean } {
  if (geometry.kind === 'path') {
    const value = geometry.value.at(frame);
    const n = geometry.vertices;
    const points = Array.from({ length: n }, (_, k) => [value[2 * k]!, value[2 * k + 1]!, value[2 * n + 2 * k]!, value[2 * n + 2 * k + 1]!, value[4 * n + 2 * k]!, value[4 * n + 2 * k + 1]!]);
    return { points, closed: geometry.closed };
  }
  const [cx = 0, cy = 0] = geometry.position.at(frame);
  const [w = 0, h = w] = geometry.size.at(frame);
  let points: number[][];
  if (geometry.kind === 'ellipse') {
    const kx = (w / 2) * kappa;
    const ky = (h / 2) * kappa;
    points = [
      [cx, cy - h / 2, -kx, 0, kx, 0],
      [cx + w / 2, cy, 0, -ky, 0, ky],
      [cx, cy + h / 2, kx, 0, -kx, 0],
      [cx - w / 2, cy, 0, ky, 0, -ky],
    ];
  } else {
    const r = Math.min(geometry.roundness.at(frame)[0] ?? 0, w / 2, h / 2);
    const [left, right, top, bottom] = [cx - w / 2, cx + w / 2, cy - h / 2, cy + h / 2];
    const k = r * kappa;
    points =
      r <= 0
        ? [
            [right, top, 0, 0, 0, 0],
            [right, bottom, 0, 0, 0, 0],
            [left, bottom, 0, 0, 0, 0],
            [left, top, 0, 0, 0, 0],
          ]
        : [
            [right - r, top, 0, 0, k, 0],
            [right, top + r, 0, -k, 0, 0],
            [right, bottom - r, 0, 0, 0, k],
            [right - r, bottom, k, 0, 0, 0],
            [left + r, bottom, 0, 0, -k, 0],
            [left, bottom - r, 0, k, 0, 0],
            [left, top + r, 0, 0, 0, -k],
            [left + r, top, -k, 0, 0, 0],
          ];
  }
  if (geometry.reversed) points = points.reverse().map(([x, y, ix, iy, ox, oy]) => [x!, y!, ox!, oy!, ix!, iy!]);
  return { points, closed: true };
}

const isPaint = (item: Item): item is Paint => item.kind === 'fill' || item.kind === 'stroke';

/** The path data of the geometry among `items` (nested groups' through their transforms). */
function itemsData(items: readonly Item[], frame: number, m: Matrix): string {
  let data = '';
  for (const item of items) {
    if (item.kind === 'group') data += itemsData(item.items, frame, item.transform === null ? m : multiply(m, matrixAt(item.transform, frame)));
    else if (!isPaint(item)) {
      const { points, closed } = geometryPoints(item, frame);
      data += contourData(m, points, closed);
    }
  }
  return data;
}

const svgNs = 'http://www.w3.org/2000/svg';
const rgb = (color: readonly number[]) => `rgb(${[0, 1, 2].map((k) => Math.round(Math.min(1, Math.max(0, color[k] ?? 0)) * 255)).join(',')})`;
const setMatrix = (element: Element, m: Matrix) => element.setAttribute('transform', `matrix(${m.map((n) => format(n, 6)).join(' ')})`);

/** The animation as an SVG element, drawn at any frame by `drawFrame`. */
export class VectorAnimationScene {
  readonly element: SVGSVGElement;
  /** Sets the attributes of the frame, in drawing order. */
  private readonly updates: Array<(frame: number) => void> = [];

  constructor(
    readonly animation: VectorAnimation,
    document: Document,
  ) {
    const svg = document.createElementNS(svgNs, 'svg');
    svg.setAttribute('viewBox', `0 0 ${animation.width} ${animation.height}`);
    svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
    svg.setAttribute('width', '100%');
    svg.setAttribute('height', '100%');
    svg.style.display = 'block';
    svg.style.overflow = 'hidden';
    this.element = svg;
    const byIndex = new Map(animation.layers.flatMap((layer) => (layer.index === null ? [] : [[layer.index, layer] as const])));
    const layerMatrix = (layer: Layer, frame: number): Matrix => {
      const own = matrixAt(layer.transform, frame - layer.startTime);
      const parent = layer.parent === null ? undefined : byIndex.get(layer.parent);
      return parent === undefined ? own : multiply(layerMatrix(parent, frame), own);
    };
    for (const layer of [...animation.layers].reverse()) {
      if (layer.content === null) continue;
      const g = svg.appendChild(document.createElementNS(svgNs, 'g'));
      this.updates.push((frame) => {
        const shown = frame >= layer.inPoint && frame < layer.outPoint;
        g.setAttribute('display', shown ? 'inline' : 'none');
        if (!shown) return;
        setMatrix(g, layerMatrix(layer, frame));
        g.setAttribute('opacity', format((layer.transform.opacity.at(frame - layer.startTime)[0] ?? 100) / 100));
      });
      this.buildGroup(layer.content, g, document, (frame) => frame - layer.startTime);
    }
  }

  private buildGroup(group: Group, g: SVGGElement, document: Document, localFrame: (frame: number) => number): void {
    const transform = group.transform;
    if (transform !== null) {
      this.updates.push((frame) => {
        const local = localFrame(frame);
        setMatrix(g, matrixAt(transform, local));
        g.setAttribute('opacity', format((transform.opacity.at(local)[0] ?? 100) / 100));
      });
    }
    // The last item is at the bottom: SVG draws later children over earlier ones.
    for (let index = group.items.length - 1; index >= 0; index--) {
      const item = group.items[index]!;
      if (item.kind === 'group') {
        this.buildGroup(item, g.appendChild(document.createElementNS(svgNs, 'g')), document, localFrame);
      } else if (isPaint(item)) {
        const covered = group.items.slice(0, index);
        const path = g.appendChild(document.createElementNS(svgNs, 'path'));
        const stroke = item.kind === 'stroke';
        path.setAttribute(stroke ? 'fill' : 'stroke', 'none');
        if (stroke) {
          path.setAttribute('stroke-linecap', item.cap);
          path.setAttribute('stroke-linejoin', item.join);
          path.setAttribute('stroke-miterlimit', String(item.miterLimit));
        } else {
          path.setAttribute('fill-rule', item.evenOdd ? 'evenodd' : 'nonzero');
        }
        this.updates.push((frame) => {
          const local = localFrame(frame);
          path.setAttribute('d', itemsData(covered, local, identity));
          path.setAttribute(stroke ? 'stroke' : 'fill', rgb(item.color.at(local)));
          path.setAttribute(stroke ? 'stroke-opacity' : 'fill-opacity', format((item.opacity.at(local)[0] ?? 100) / 100));
          if (stroke) path.setAttribute('stroke-width', format(item.width.at(local)[0] ?? 0));
        });
      }
    }
  }

  /** The last frame a played animation shows (its out point is the first frame after it). */
  get lastFrame(): number {
    return Math.max(this.animation.inPoint, this.animation.outPoint - 1);
  }

  drawFrame(frame: number): void {
    for (const update of this.updates) update(frame);
  }
}

/**
 * Plays the animation once in `container`, a frame each display frame from its in point to its
 * last frame, where it stays; the returned function stops it and removes it.
 */
export function playVectorAnimation(container: HTMLElement, animation: VectorAnimation): () => void {
  const view = container.ownerDocument.defaultView ?? window;
  const scene = new VectorAnimationScene(animation, container.ownerDocument);
  scene.drawFrame(animation.inPoint);
  container.appendChild(scene.element);
  let start: number | null = null;
  let request: number | null = null;
  const tick = (now: number) => {
    start ??= now;
    const frame = Math.min(animation.inPoint + ((now - start) * animation.frameRate) / 1000, scene.lastFrame);
    scene.drawFrame(frame);
    request = frame < scene.lastFrame ? view.requestAnimationFrame(tick) : null;
  };
  request = view.requestAnimationFrame(tick);
  return () => {
    if (request !== null) view.cancelAnimationFrame(request);
    request = null;
    scene.element.remove();
  };
}
