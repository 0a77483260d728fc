// The crop's geometry without a view: the first fit of a small and a large picture, moves and
// pinches held by the crop area, corner drags with their minimum side and the snap to full size,
// the zoom-back about the fixed corner (and at the maximum), touches outside the corner squares,
// a canvas too small for a crop area; every failure reported with the state unchanged; the
// decode released when the page closes.
import { describe, expect, it } from 'vitest';
import { CropPainter, type CropPaintContext } from '../src/image_crop/crop_painter';
import { CropRect } from '../src/image_crop/crop_rect';
import {
  ImageCropController,
  MemoryImage,
  type CropImageProvider,
  type CropRenderer,
  type DecodedPicture,
  type Disposable,
  type ImageStreamListener,
} from '../src/image_crop/image_crop_controller';
import { ImageCropError, ImageCropErrorType } from '../src/image_crop/image_crop_error';
import { ImageCropTargetSize } from '../src/image_crop/image_crop_target_size';

/**
 * Stands in for the image decoder: it holds on to the listener so a test decides when, and with
 * what, decoding succeeds or fails. Nothing arrives by itself; a test calls onImage or onError on
 * the kept listener.
 */
class FakeProvider implements CropImageProvider {
  /**
   * Stays null until the controller resolves the image, so the tests may only use listener! after
   * setup() has called resolveImage().
   */
  listener: ImageStreamListener | null = null;
  cancelled = false;
  resolve(listener: ImageStreamListener) {
    this.listener = listener;
    // The assignment is the whole effect of cancelling: a picture can still be pushed through the
    // listener afterwards, and the flag only shows that the controller asked to stop.
    return { cancel: () => (this.cancelled = true) };
  }
}

/**
 * What setup() hands to a test: the controller together with the fakes and logs around it. The
 * arrays are the same ones the callbacks push into, so they fill up as the test goes on.
 */
interface Setup {
  controller: ImageCropController;
  provider: FakeProvider;
  errors: ImageCropError[];
  done: MemoryImage[];
  /**
   * A function rather than a number, because the count keeps rising after setup() returns and a
   * copied value would stay at its first reading.
   */
  notified: () => number;
  renderer: FakeRenderer;
}

/**
 * Renders nothing: it logs the scale and side it is asked for and the order in which its results
 * are disposed. It can fail at one chosen stage of record, toImage, encodePng, which lets a test
 * check how crop() reports each stage separately.
 */
class FakeRenderer implements CropRenderer {
  calls: string[] = [];
  sides: number[] = [];
  scales: number[] = [];
  failAt: 'record' | 'toImage' | 'encode' | null = null;
  /**
   * Separate from failAt because it is a different outcome: encoding finishes normally but yields
   * null instead of throwing. A failAt of 'encode' takes precedence, as encodePng tests it first.
   */
  noBytes = false;
  /**
   * Shared by both kinds of result, so the order of the entries shows which was released first.
   */
  disposed: string[] = [];
  record(_picture: DecodedPicture, _viewport: CropRect, _area: CropRect, _view: CropRect, scale: number): Disposable {
    // Logged before the failure check, so the scale is on record even when this stage throws;
    // toImage does the same with the side.
    this.scales.push(scale);
    if (this.failAt === 'record') throw new Error('record failed');
    return { dispose: () => this.disposed.push('recording') };
  }
  async toImage(_recording: Disposable, side: number): Promise<Disposable> {
    this.sides.push(side);
    if (this.failAt === 'toImage') throw new Error('render failed');
    return { dispose: () => this.disposed.push('image') };
  }
  async encodePng(): Promise<Uint8Array | null> {
    if (this.failAt === 'encode') throw new Error('encode failed');
    return this.noBytes ? null : new Uint8Array([137, 80, 78, 71]);
  }
}

/**
 * Builds a controller that is ready for gestures. With a picture, decoding has already succeeded
 * on return; with null it is still pending, and the test drives provider.listener itself. Passing
 * onDone replaces the default that collects images, so done then stays empty.
 */
function setup(picture: { width: number; height: number } | null, canvas = { width: 360, height: 640 }, onDone?: () => Promise<void>): Setup {
  const provider = new FakeProvider();
  const errors: ImageCropError[] = [];
  const done: MemoryImage[] = [];
  const renderer = new FakeRenderer();
  // void drops the new length that push returns, so the default callback resolves to nothing, as
  // its Promise<void> type requires.
  const controller = new ImageCropController(
    provider,
    { onCancel: () => {}, onDone: onDone ?? (async (image) => void done.push(image)), onError: (error) => errors.push(error) },
    renderer,
  );
  let count = 0;
  // Registered before the viewport and the picture arrive, so the count may already be above zero
  // when setup() returns. Tests compare it with an earlier reading, not with a fixed number.
  controller.addListener(() => count++);
  controller.setViewport(canvas);
  controller.resolveImage();
  // Relies on resolveImage() having called the provider synchronously; otherwise listener would
  // still be null here.
  if (picture != null) provider.listener!.onImage({ ...picture, scale: 1 });
  return { controller, provider, errors, done, notified: () => count, renderer };
}

const ltrb = (rect: CropRect) => [rect.left, rect.top, rect.right, rect.bottom];
/**
 * The slack of 1e-9 is for edges that should coincide: a picture held exactly at the crop area's
 * edge may be off by a rounding error and still counts as covering it.
 */
const covers = (outer: CropRect, inner: CropRect) => outer.left <= inner.left + 1e-9 && outer.top <= inner.top + 1e-9 && outer.right >= inner.right - 1e-9 && outer.bottom >= inner.bottom - 1e-9;
const at = (dx: number, dy: number) => ({ dx, dy });

/** One gesture: start at `from`, updates by the given deltas (and scales), end. */
function gesture(controller: ImageCropController, from: { dx: number; dy: number }, steps: Array<{ delta?: { dx: number; dy: number }; scale?: number }>, pointers = 1) {
  // The same pointer count goes to start, updates and end, so this helper cannot express a finger
  // added midway; tests that need that, or need to look before the end, call the handlers
  // directly.
  controller.handleScaleStart({ focalPoint: from, pointerCount: pointers });
  let point = from;
  for (const step of steps) {
    const delta = step.delta ?? at(0, 0);
    // The focal point is the running sum of the deltas, which keeps the two consistent: from (180,
    // 320) a delta of (10, 10) reports (190, 330).
    point = at(point.dx + delta.dx, point.dy + delta.dy);
    controller.handleScaleUpdate({ focalPoint: point, focalPointDelta: delta, scale: step.scale ?? 1, pointerCount: pointers });
  }
  controller.handleScaleEnd({ pointerCount: pointers });
}

/** The picture pixel under a canvas point. */
const picturePoint = (controller: ImageCropController, point: { dx: number; dy: number }) => [
  (point.dx - controller.imageView.left) / controller.scale,
  (point.dy - controller.imageView.top) / controller.scale,
];

describe('the first fit', () => {
  it('a 100 × 100 picture on a 360 × 640 canvas covers it at 6.4, which raises the maximum from 4', () => {
    // Left without a picture so that the maximum of 4 can be read before decoding raises it.
    const { controller } = setup(null);
    expect(controller.maxScale).toBe(4);
    const provider = (controller as unknown as { _imageProvider: FakeProvider })._imageProvider;
    provider.listener!.onImage({ width: 100, height: 100, scale: 1 });
    // Cover takes the larger ratio: 360 / 100 = 3.6 and 640 / 100 = 6.4. The picture becomes 640
    // wide, 280 more than the canvas, so it hangs over by 140 on either side.
    expect(controller.scale).toBe(6.4);
    expect(controller.maxScale).toBe(6.4);
    expect(ltrb(controller.imageView)).toEqual([-140, 0, 500, 640]);
  });

  it('a 4000 × 3000 picture: the crop area is the 300 × 300 square in the middle, the picture 853⅓ × 640 about the centre', () => {
    const { controller } = setup({ width: 4000, height: 3000 });
    // The side is the shorter canvas side less 30 at both ends, 360 - 60 = 300, centred at (180,
    // 320): 180 ± 150 and 320 ± 150.
    expect(ltrb(controller.cropArea)).toEqual([30, 170, 330, 470]);
    // The height decides here: 640 / 3000 = 0.2133 is larger than 360 / 4000 = 0.09, and 4000 ×
    // 0.2133 = 853.33.
    expect(controller.imageView.width).toBeCloseTo(2560 / 3, 9);
    expect(controller.imageView.height).toBeCloseTo(640, 9);
    expect(controller.imageView.center.dx).toBeCloseTo(180, 9);
    expect(controller.imageView.center.dy).toBeCloseTo(320, 9);
    expect(controller.maxScale).toBe(4);
  });

  it('the target size fits rectangles by cover and contain', () => {
    const size = new ImageCropTargetSize(320, 320);
    // The square grows to the longer side, 100, and keeps the centre (50, 25), so it reaches 25
    // above and below the rectangle. Contained, it takes the shorter side, 50, and leaves 25 free
    // left and right.
    expect(ltrb(size.cover(CropRect.fromLTWH(0, 0, 100, 50)))).toEqual([0, -25, 100, 75]);
    expect(ltrb(size.containedIn(CropRect.fromLTWH(0, 0, 100, 50)))).toEqual([25, 0, 75, 50]);
    expect(size.scaleFactor(CropRect.fromLTWH(0, 0, 640, 1))).toBe(2);
  });
});

describe('moves and pinches', () => {
  it('pinching out stops at the maximum; pinching in stops where the picture still covers the crop area', () => {
    const { controller } = setup({ width: 4000, height: 3000 });
    // The fit of 0.2133 times 100 would be about 21, so the limit of 4 applies, giving a width of
    // 4000 × 4 = 16000.
    gesture(controller, at(180, 320), [{ scale: 100 }], 2);
    expect(controller.scale).toBe(4);
    expect(controller.imageView.width).toBe(16000);
    gesture(controller, at(180, 320), [{ scale: 0.0001 }], 2);
    // The lower limit is the larger of 300 / 4000 = 0.075 and 300 / 3000 = 0.1; at 0.075 the
    // picture would be only 225 high and leave part of the 300 square bare.
    expect(controller.scale).toBeCloseTo(0.1, 12);
    expect(controller.imageView.width).toBeCloseTo(400, 9);
    expect(controller.imageView.height).toBeCloseTo(300, 9);
    expect(covers(controller.imageView, controller.cropArea)).toBe(true);
  });

  // Each row names the picture edge that meets the crop area: dragging right brings in the
  // picture's left edge, which stops at the area's left, 30. A delta of 1000 is more than the
  // overhang on any side, so the limit is reached in each row.
  it.each([
    ['right', at(1000, 0), (view: CropRect) => view.left, 30],
    ['left', at(-1000, 0), (view: CropRect) => view.right, 330],
    ['down', at(0, 1000), (view: CropRect) => view.top, 170],
    ['up', at(0, -1000), (view: CropRect) => view.bottom, 470],
  ])('dragging the picture %s past the crop area holds it at that edge', (_way, delta, edge, expected) => {
    const { controller } = setup({ width: 4000, height: 3000 });
    gesture(controller, at(180, 320), [{ delta }]);
    expect(edge(controller.imageView)).toBeCloseTo(expected, 9);
    expect(covers(controller.imageView, controller.cropArea)).toBe(true);
  });

  it('a touch outside the four corner squares moves or zooms the picture and never resizes the area', () => {
    const { controller } = setup({ width: 4000, height: 3000 });
    const area = ltrb(controller.cropArea);
    // 24 right of the top-left corner is already outside its square.
    gesture(controller, at(54, 170), [{ delta: at(-40, 0) }]);
    expect(ltrb(controller.cropArea)).toEqual(area);
    // The fitted picture starts at 180 - 426.667 = -246.667. Moving it 40 left still leaves its
    // right edge near 567, well past 330, so the move is applied in full.
    expect(controller.imageView.left).toBeCloseTo(-246.667 - 40, 2);
    gesture(controller, at(180, 320), [{ delta: at(10, 10), scale: 2 }], 2);
    expect(ltrb(controller.cropArea)).toEqual(area);
    // Fingers added later do not turn a move into a zoom.
    const before = controller.scale;
    // The kind of gesture is settled by the pointer count at the start. The second update reports
    // two pointers and a scale of 3, yet the scale must stay as it was.
    controller.handleScaleStart({ focalPoint: at(180, 320), pointerCount: 1 });
    controller.handleScaleUpdate({ focalPoint: at(181, 320), focalPointDelta: at(1, 0), scale: 1, pointerCount: 1 });
    controller.handleScaleUpdate({ focalPoint: at(181, 320), focalPointDelta: at(0, 0), scale: 3, pointerCount: 2 });
    controller.handleScaleEnd({ pointerCount: 2 });
    expect(controller.scale).toBe(before);
  });
});

describe('corner drags', () => {
  it('inwards never below a side of 32, about the opposite corner', () => {
    const { controller } = setup({ width: 4000, height: 3000 });
    // One pixel off the corner in both directions, so the touch lands inside the corner's square
    // without hitting the corner itself. The gesture is left open because ending it would bring
    // the area back to full size before it could be checked.
    controller.handleScaleStart({ focalPoint: at(31, 171), pointerCount: 1 });
    controller.handleScaleUpdate({ focalPoint: at(531, 671), focalPointDelta: at(500, 500), scale: 1, pointerCount: 1 });
    // The bottom-right corner (330, 470) stays put and the side stops at 32: 330 - 32 = 298 and
    // 470 - 32 = 438.
    expect(ltrb(controller.cropArea)).toEqual([298, 438, 330, 470]);
    // The other corners keep their opposite one.
    const cases: Array<[{ dx: number; dy: number }, { dx: number; dy: number }, number[]]> = [
      [at(330, 170), at(-100, 100), [30, 270, 230, 470]],
      [at(30, 470), at(100, -100), [130, 170, 330, 370]],
      [at(330, 470), at(-100, -100), [30, 170, 230, 370]],
    ];
    for (const [corner, delta, expected] of cases) {
      // A new controller for each corner, since the drag is never ended and would otherwise leave
      // a shrunken area and an open gesture for the next case.
      const fresh = setup({ width: 4000, height: 3000 }).controller;
      fresh.handleScaleStart({ focalPoint: corner, pointerCount: 1 });
      fresh.handleScaleUpdate({ focalPoint: at(corner.dx + delta.dx, corner.dy + delta.dy), focalPointDelta: delta, scale: 1, pointerCount: 1 });
      expect(ltrb(fresh.cropArea)).toEqual(expected);
    }
  });

  it('outwards past the inset canvas snaps to the full-size square; an outward drag of a full-size area changes nothing', () => {
    const { controller, notified } = setup({ width: 4000, height: 3000 });
    const before = notified();
    controller.handleScaleStart({ focalPoint: at(330, 470), pointerCount: 1 });
    controller.handleScaleUpdate({ focalPoint: at(380, 520), focalPointDelta: at(50, 50), scale: 1, pointerCount: 1 });
    expect(ltrb(controller.cropArea)).toEqual([30, 170, 330, 470]);
    // Listeners must not be told of a drag that changes nothing, so the count is compared across
    // both the start and the update.
    expect(notified()).toBe(before);
    controller.handleScaleUpdate({ focalPoint: at(230, 370), focalPointDelta: at(-150, -150), scale: 1, pointerCount: 1 });
    // The delta is applied to the area's present corner, not to the finger's position: 330 - 150 =
    // 180 although the finger is at 230. The 50 dragged outwards before left no debt to work off.
    expect(ltrb(controller.cropArea)).toEqual([30, 170, 180, 320]);
    controller.handleScaleUpdate({ focalPoint: at(630, 770), focalPointDelta: at(400, 400), scale: 1, pointerCount: 1 });
    // The corner would go to 180 + 400 = 580, far past the inset edge at 330, so the area returns
    // to its full 300 side within the same gesture, before any end.
    expect(ltrb(controller.cropArea)).toEqual([30, 170, 330, 470]);
  });

  // Each row ends with the top-left and bottom-right of the halved area. For the bottom-right drag
  // the corner (30, 170) is fixed and the area shrinks to (30, 170)–(180, 320).
  it.each([
    ['bottom-right', at(330, 470), at(-150, -150), [at(30, 170), at(180, 320)]],
    ['top-left', at(30, 170), at(150, 150), [at(180, 320), at(330, 470)]],
    ['top-right', at(330, 170), at(-150, 150), [at(30, 320), at(180, 470)]],
    ['bottom-left', at(30, 470), at(150, -150), [at(180, 170), at(330, 320)]],
  ])('a %s drag that halves the side doubles the picture about the fixed corner, showing the same part', (_corner, from, delta, [topLeft, bottomRight]) => {
    const { controller } = setup({ width: 4000, height: 3000 });
    const scale = controller.scale;
    controller.handleScaleStart({ focalPoint: from, pointerCount: 1 });
    controller.handleScaleUpdate({ focalPoint: at(from.dx + delta.dx, from.dy + delta.dy), focalPointDelta: delta, scale: 1, pointerCount: 1 });
    // Must be read before the end of the gesture, which changes both the scale and the picture's
    // position that picturePoint uses.
    const shownBefore = [picturePoint(controller, topLeft!), picturePoint(controller, bottomRight!)];
    controller.handleScaleEnd({ pointerCount: 1 });
    expect(ltrb(controller.cropArea)).toEqual([30, 170, 330, 470]);
    expect(controller.scale).toBeCloseTo(scale * 2, 12);
    // The same picture pixels should now lie under the corners of the full-size area. With (30,
    // 170) fixed, a doubling carries (180, 320) to (330, 470), so the part that was selected fills
    // the 300 square.
    const shownAfter = [picturePoint(controller, at(30, 170)), picturePoint(controller, at(330, 470))];
    shownAfter.flat().forEach((value, i) => expect(value).toBeCloseTo(shownBefore.flat()[i]!, 6));
  });

  it('a zoom-back that would pass the maximum stops there and the picture still covers the full-size area', () => {
    // A small picture starts at its maximum (6.4): any zoom-back would pass it.
    const { controller } = setup({ width: 100, height: 100 });
    // Puts the picture's left edge on the area's left edge, at 30, so there is no spare picture on
    // that side and a badly placed zoom-back would uncover the area.
    gesture(controller, at(180, 320), [{ delta: at(1000, 0) }]);
    controller.handleScaleStart({ focalPoint: at(330, 170), pointerCount: 1 });
    controller.handleScaleUpdate({ focalPoint: at(180, 320), focalPointDelta: at(-150, 150), scale: 1, pointerCount: 1 });
    controller.handleScaleEnd({ pointerCount: 1 });
    // Halving the side asks for a doubling to 12.8, but the scale is already 6.4 and stays there.
    // The area still goes back to 300, so here the part shown is not the part selected.
    expect(controller.scale).toBe(controller.maxScale);
    expect(controller.imageView.width).toBeCloseTo(100 * controller.scale, 9);
    expect(ltrb(controller.cropArea)).toEqual([30, 170, 330, 470]);
    expect(covers(controller.imageView, controller.cropArea)).toBe(true);
  });

  it('before the picture is decoded a corner drag still resizes the area and snaps it back', () => {
    const { controller } = setup(null);
    // The area shrinks to a side of 200 and the end restores 300, with no picture to scale along
    // with it.
    gesture(controller, at(330, 470), [{ delta: at(-100, -100) }]);
    expect(ltrb(controller.cropArea)).toEqual([30, 170, 330, 470]);
  });
});

describe('the painter', () => {
  const recorder = () => {
    const calls: string[] = [];
    const context = new Proxy({} as CropPaintContext, {
      // Any property read gives a function that logs its name and argument count, so the painter
      // can call whichever canvas methods it likes without a real canvas.
      get: (_target, name: string) => (...args: unknown[]) => calls.push(`${name}(${args.length})`),
      // The comma expression logs the assignment and then returns true; a set trap that returned
      // something falsy would make the assignment throw in module code.
      set: (_target, name: string, value) => (calls.push(`${name}=${String(value)}`), true),
    });
    return { calls, context };
  };

  it('a canvas no larger than 60 either way has an empty crop area: nothing dimmed, no marks', () => {
    // The boundary case: 60 less 30 at both ends leaves a width of 0, so the area is empty even
    // though the height of 400 has room.
    const { controller } = setup(null, { width: 60, height: 400 });
    const { calls, context } = recorder();
    new CropPainter(controller).paint(context, { width: 60, height: 400 });
    expect(controller.cropArea.isEmpty).toBe(true);
    // The opening bracket matters: it matches calls to fill and stroke but not assignments such as
    // fillStyle=, which are allowed here.
    expect(calls.filter((call) => call.startsWith('fill(') || call.startsWith('stroke('))).toEqual([]);
  });

  it('idle: the surround black, the corner marks, no grid', () => {
    const { controller } = setup(null);
    const { calls, context } = recorder();
    new CropPainter(controller).paint(context, { width: 360, height: 640 });
    expect(calls).toContain('fillStyle=rgba(0, 0, 0, 1)');
    expect(calls.filter((call) => call.startsWith('stroke('))).toHaveLength(1);
    expect(calls).toContain('strokeStyle=#FFFFFF');
  });
});

describe('crop and its failures', () => {
  // The output side is 320 times the pixel ratio: 320 × 3 = 960 and 320 × 2.625 = 840.
  it.each([
    [3, 960],
    [2.625, 840],
  ])('at a pixel ratio of %s the output is %s pixels a side, with that scale', async (ratio, side) => {
    const { controller, done, renderer } = setup({ width: 4000, height: 3000 });
    await controller.crop(ratio);
    expect(renderer.sides).toEqual([side]);
    // The 300 area is drawn onto the output side, so at a ratio of 3 the scale is 3 / 0.9375 =
    // 3.2, the same as 960 / 300.
    expect(renderer.scales[0]).toBeCloseTo(ratio / (300 / 320), 12);
    expect(done.map((image) => image.scale)).toEqual([ratio]);
    // The image is released before the recording it was made from, and both are released on
    // success.
    expect(renderer.disposed).toEqual(['image', 'recording']);
  });

  it.each([
    ['record', ImageCropErrorType.resize, 'ImageCropErrorCauseTrace.resize: Error: record failed'],
    ['toImage', ImageCropErrorType.pictureToImage, 'ImageCropErrorCauseTrace.pictureToImage: Error: render failed'],
    ['encode', ImageCropErrorType.imageDecode, 'ImageCropErrorCauseTrace.imageDecode: Error: encode failed'],
    ['noBytes', ImageCropErrorType.noData, 'ImageCropError.noData'],
    ['onDone', ImageCropErrorType.imageDecode, 'ImageCropErrorCauseTrace.imageDecode: Error: upload failed'],
  ] as const)('a failure at %s is reported as its type, the state unchanged', async (where, type, text) => {
    const { controller, errors, renderer, done } = setup({ width: 4000, height: 3000 }, undefined, where === 'onDone' ? async () => Promise.reject(new Error('upload failed')) : undefined);
    if (where === 'noBytes') renderer.noBytes = true;
    else if (where !== 'onDone') renderer.failAt = where;
    // Plain numbers copied out before the crop, so the comparison afterwards cannot be fooled by a
    // rectangle changed in place.
    const state = [ltrb(controller.cropArea), ltrb(controller.imageView), controller.scale];
    // The await has to resolve even though a stage failed: errors go to onError, and a rejection
    // here would fail the test.
    await controller.crop(3);
    expect(errors.map((error) => error.type)).toEqual([type]);
    // Only the part before the first blank line is compared, because the trace that may follow it
    // varies from run to run.
    expect(errors[0]!.toString().split('\n\n')[0]).toBe(text);
    expect([ltrb(controller.cropArea), ltrb(controller.imageView), controller.scale]).toEqual(state);
    expect(done).toEqual([]);
  });

  it('a picture that fails to load is a load error; its text carries the trace only when there is one', () => {
    const { provider, errors } = setup(null);
    provider.listener!.onError('broken file');
    expect(errors.map(String)).toEqual(['ImageCropErrorOptTrace.load: broken file']);
    expect(ImageCropError.load('x', 'trace here').toString()).toBe('ImageCropErrorOptTrace.load: x\n\ntrace here');
  });

  it('without a picture crop does nothing; dispose stops the decode and frees the picture', async () => {
    const { controller, provider, renderer } = setup(null);
    await controller.crop(3);
    expect(renderer.sides).toEqual([]);
    let closed = 0;
    // Counts the calls instead of setting a flag, so releasing the picture twice would fail the
    // test as well.
    provider.listener!.onImage({ width: 10, height: 10, scale: 1, close: () => closed++ });
    controller.dispose();
    expect([provider.cancelled, closed]).toEqual([true, 1]);
  });
});
