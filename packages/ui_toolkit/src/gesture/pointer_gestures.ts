// Drags and pinches from pointer events, for one element: a drag follows the first pointer down
// (another one joining does not move it, and makes the press no tap), a pinch follows the first two
// pointers down, and a wheel turned with Ctrl or a gesture event (a touchpad's pinch, by browser)
// pinches too. `PointerGestures`
// holds the gestures' state and knows no React; `useGestures` and `useDrag` bind it to an element.
import { useEffect, useRef, type RefObject } from 'react';

export type Vector2 = [number, number];

export interface DragState {
  /** The first call of the drag: the pointer has moved past the threshold. */
  first: boolean;
  /** The last call: the pointer went up, was cancelled or lost its capture. */
  last: boolean;
  active: boolean;
  /** A press that went up within the tap distance (only with `filterTaps`; first and last). */
  tap: boolean;
  /** The drag ended by a cancel, not by the pointer going up. */
  canceled: boolean;
  /** The way moved since the threshold was crossed. */
  movement: Vector2;
  /** `from` (else the last drag's offset) plus `movement`. */
  offset: Vector2;
  /** The offset's change since the last call. */
  delta: Vector2;
  /** Pointers down on the element now. */
  touches: number;
  pinching: boolean;
  /** What the handler returned last in this drag. */
  memo: unknown;
}

export interface PinchState {
  first: boolean;
  last: boolean;
  active: boolean;
  canceled: boolean;
  /** The middle between the two pointers (the event's point for a touchpad), in client coordinates. */
  origin: Vector2;
  /** `from` (else the last pinch's scale) times the pinch's ratio, within the bounds. */
  scale: number;
  /** The scale over the scale at the start of the pinch. */
  ratio: number;
  memo: unknown;
}

export interface DragConfig {
  enabled?: boolean;
  /** The way (per axis) the pointer moves before the drag starts; `tapsThreshold` with `filterTaps`. */
  threshold?: number;
  /** A press that moves no further than `tapsThreshold` is a tap: one call with `tap`, and its click passes. */
  filterTaps?: boolean;
  tapsThreshold?: number;
  /** Only a drag that first moves along this axis counts, and it moves along it only. */
  axis?: 'x' | 'y';
  /** The offset a drag starts from. */
  from?: () => Vector2;
  /** Whether the element takes the pointer's capture at the press (the default). */
  capture?: boolean;
}

export interface PinchConfig {
  enabled?: boolean;
  /** The scale a pinch starts from. */
  from?: () => number;
  scaleBounds?: { min?: number; max?: number };
}

export interface GestureHandlers {
  onDrag?: (state: DragState) => unknown;
  onPinch?: (state: PinchState) => unknown;
}

export interface GestureConfig {
  drag?: DragConfig;
  pinch?: PinchConfig;
}

/** What `PointerGestures` reads of a pointer event. */
export interface GesturePointerEvent {
  type: string;
  pointerId: number;
  clientX: number;
  clientY: number;
  buttons?: number;
  target?: EventTarget | null;
}

/** What `PointerGestures` reads of a wheel event. */
export interface GestureWheelEvent {
  ctrlKey: boolean;
  deltaY: number;
  deltaMode: number;
  clientX: number;
  clientY: number;
  cancelable?: boolean;
  preventDefault(): void;
}

const kDefaultTapsThreshold = 3;
/** What `PointerGestures` reads of a touchpad's gesture event: its scale since the gesture began. */
export interface GestureScaleEvent {
  scale: number;
  clientX: number;
  clientY: number;
  cancelable?: boolean;
  preventDefault(): void;
}

/** A wheel's pixels per unit of the scale's change. */
const kWheelPixelsPerScale = 100;
/** A wheel pinch ends when the wheel has been still this long. */
export const kWheelPinchEndMs = 140;
const kLinePixels = 40;
const kPagePixels = 800;

const zero = (): Vector2 => [0, 0];

interface DragTrack {
  pointerId: number;
  at: Vector2;
  raw: Vector2;
  distance: Vector2;
  step: [number | null, number | null];
  axis: 'x' | 'y' | null;
  start: Vector2;
  offset: Vector2;
  active: boolean;
  joined: boolean;
  memo: unknown;
}

interface PinchTrack {
  startDistance: number;
  start: number;
  scale: number;
  origin: Vector2;
  source: 'pointers' | 'wheel' | 'gesture';
  /** The two pointers of a pinch by pointers. */
  pointers: number[];
  wheelEnd: ReturnType<typeof setTimeout> | null;
  memo: unknown;
}

function pointerCapture(event: GesturePointerEvent, take: boolean): void {
  const target = event.target as Element | null | undefined;
  try {
    if (take) target?.setPointerCapture?.(event.pointerId);
    else if (target?.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
  } catch {
    // A pointer the browser no longer knows (or a made-up one) has nothing to capture.
  }
}

export class PointerGestures {
  handlers: GestureHandlers = {};
  config: GestureConfig = {};
  /** Where each pointer down on the element is. */
  private readonly down = new Map<number, Vector2>();
  private drag: DragTrack | null = null;
  private pinch: PinchTrack | null = null;
  /** The drag's offset and the pinch's scale where the last ones ended. */
  private dragOffset: Vector2 = zero();
  private pinchScale = 1;
  /** A click that ends a press which was no tap is not the press's click. */
  private swallowClick = false;

  get pinching(): boolean {
    return this.pinch != null;
  }

  private get dragConfig(): DragConfig | null {
    const config = this.config.drag ?? {};
    return this.handlers.onDrag != null && config.enabled !== false ? config : null;
  }

  private get pinchConfig(): PinchConfig | null {
    const config = this.config.pinch ?? {};
    return this.handlers.onPinch != null && config.enabled !== false ? config : null;
  }

  pointerDown(event: GesturePointerEvent): void {
    if (event.buttons != null && (event.buttons & 1) !== 1) return;
    this.down.set(event.pointerId, [event.clientX, event.clientY]);
    this.swallowClick = false;
    const drag = this.dragConfig;
    if (drag != null || this.pinchConfig != null) pointerCapture(event, true);
    if (this.drag != null) this.drag.joined = true;
    else if (drag != null) this.startDrag(event, drag);
    if (this.pinch == null && this.down.size >= 2) this.startPinch();
  }

  pointerMove(event: GesturePointerEvent): void {
    if (!this.down.has(event.pointerId)) return;
    this.down.set(event.pointerId, [event.clientX, event.clientY]);
    if (this.drag?.pointerId === event.pointerId) this.moveDrag(event);
    if (this.pinch?.source === 'pointers') this.movePinch();
  }

  /** A pointer up, cancelled, or no longer captured by the element. */
  pointerUp(event: GesturePointerEvent): void {
    if (!this.down.delete(event.pointerId)) return;
    pointerCapture(event, false);
    const canceled = event.type !== 'pointerup';
    if (this.drag?.pointerId === event.pointerId) this.endDrag(canceled);
    if (this.pinch?.source === 'pointers' && this.pinch.pointers.includes(event.pointerId)) this.endPinch(canceled);
  }

  /** Capture phase of a click on the element. */
  click(event: { detail: number; preventDefault(): void; stopPropagation(): void }): void {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    if (event.detail > 0) {
      event.preventDefault();
      event.stopPropagation();
    }
  }

  /** A wheel turned with Ctrl pinches (a touchpad's pinch arrives so); others are left alone. */
  wheel(event: GestureWheelEvent): void {
    const config = this.pinchConfig;
    if (config == null || !event.ctrlKey) return;
    if (event.cancelable !== false) event.preventDefault();
    if (this.pinch != null && this.pinch.source !== 'wheel') return;
    const pixels = event.deltaY * (event.deltaMode === 1 ? kLinePixels : event.deltaMode === 2 ? kPagePixels : 1);
    const first = this.pinch == null;
    const pinch = this.pinch ?? this.startTouchpadPinch(config, 'wheel');
    if (pinch.wheelEnd != null) clearTimeout(pinch.wheelEnd);
    pinch.origin = [event.clientX, event.clientY];
    pinch.scale = this.clampScale(pinch.scale - (pixels / kWheelPixelsPerScale) * pinch.scale);
    pinch.wheelEnd = setTimeout(() => {
      if (this.pinch === pinch) this.endPinch(false);
    }, kWheelPinchEndMs);
    this.emitPinch({ first, last: false, canceled: false });
  }

  /** A touchpad pinch of the browsers that send gesture events for it instead of a Ctrl wheel. */
  gesture(phase: 'start' | 'change' | 'end', event: GestureScaleEvent): void {
    const config = this.pinchConfig;
    if (config == null) return;
    if (event.cancelable !== false) event.preventDefault();
    if (phase === 'start') {
      if (this.pinch != null) return;
      this.startTouchpadPinch(config, 'gesture').origin = [event.clientX, event.clientY];
      this.emitPinch({ first: true, last: false, canceled: false });
      return;
    }
    const pinch = this.pinch;
    if (pinch?.source !== 'gesture') return;
    if (phase === 'end') {
      this.endPinch(false);
      return;
    }
    pinch.origin = [event.clientX, event.clientY];
    pinch.scale = this.clampScale(pinch.start * event.scale);
    this.emitPinch({ first: false, last: false, canceled: false });
  }

  private startTouchpadPinch(config: PinchConfig, source: 'wheel' | 'gesture'): PinchTrack {
    const start = this.clampScale(config.from?.() ?? this.pinchScale);
    return (this.pinch = { startDistance: 1, start, scale: start, origin: [0, 0], source, pointers: [], wheelEnd: null, memo: undefined });
  }

  /** Forgets every gesture without telling the handlers (the element goes). */
  dispose(): void {
    if (this.pinch?.wheelEnd != null) clearTimeout(this.pinch.wheelEnd);
    this.pinch = null;
    this.drag = null;
    this.down.clear();
  }

  // Drag ------------------------------------------------------------------------------------------

  private threshold(config: DragConfig): number {
    return config.threshold ?? (config.filterTaps ? (config.tapsThreshold ?? kDefaultTapsThreshold) : config.axis != null ? 1 : 0);
  }

  private startDrag(event: GesturePointerEvent, config: DragConfig): void {
    const start = config.from?.() ?? this.dragOffset;
    this.drag = {
      pointerId: event.pointerId,
      at: [event.clientX, event.clientY],
      raw: zero(),
      distance: zero(),
      step: [null, null],
      axis: null,
      start: [start[0], start[1]],
      offset: [start[0], start[1]],
      active: false,
      joined: this.down.size > 1,
      memo: undefined,
    };
    if (this.threshold(config) === 0 && config.axis == null) this.advanceDrag(config);
  }

  private moveDrag(event: GesturePointerEvent): void {
    const drag = this.drag!;
    const config = this.dragConfig;
    const dx = event.clientX - drag.at[0];
    const dy = event.clientY - drag.at[1];
    drag.at = [event.clientX, event.clientY];
    drag.raw = [drag.raw[0] + dx, drag.raw[1] + dy];
    drag.distance = [drag.distance[0] + Math.abs(dx), drag.distance[1] + Math.abs(dy)];
    if (config == null) return;
    if (config.axis != null && drag.axis == null) {
      const [ax, ay] = drag.raw.map(Math.abs) as Vector2;
      drag.axis = ax > ay ? 'x' : ay > ax ? 'y' : null;
    }
    this.advanceDrag(config);
  }

  /** Crosses the threshold per axis, then moves the offset and calls the handler. */
  private advanceDrag(config: DragConfig): void {
    const drag = this.drag!;
    if (config.axis != null && drag.axis !== config.axis) return;
    const threshold = this.threshold(config);
    for (const i of [0, 1] as const) {
      if (drag.step[i] == null && Math.abs(drag.raw[i]) >= threshold) drag.step[i] = Math.sign(drag.raw[i]) * threshold;
    }
    if (drag.step[0] == null && drag.step[1] == null) return;
    const movement: Vector2 = [drag.step[0] == null ? 0 : drag.raw[0] - drag.step[0], drag.step[1] == null ? 0 : drag.raw[1] - drag.step[1]];
    if (config.axis === 'x') movement[1] = 0;
    if (config.axis === 'y') movement[0] = 0;
    const previous = drag.offset;
    drag.offset = [drag.start[0] + movement[0], drag.start[1] + movement[1]];
    const first = !drag.active;
    drag.active = true;
    this.emitDrag({ first, last: false, active: true, tap: false, canceled: false, movement, delta: [drag.offset[0] - previous[0], drag.offset[1] - previous[1]] });
  }

  private endDrag(canceled: boolean): void {
    const drag = this.drag!;
    const config = this.dragConfig;
    if (config == null) {
      this.drag = null;
      return;
    }
    const tapsThreshold = config.tapsThreshold ?? kDefaultTapsThreshold;
    const tap = config.filterTaps === true && !canceled && !drag.active && !drag.joined && drag.distance[0] <= tapsThreshold && drag.distance[1] <= tapsThreshold;
    this.swallowClick = config.filterTaps === true && !tap;
    const movement: Vector2 = [drag.offset[0] - drag.start[0], drag.offset[1] - drag.start[1]];
    if (tap) this.emitDrag({ first: true, last: true, active: false, tap: true, canceled: false, movement, delta: zero() });
    else if (drag.active) this.emitDrag({ first: false, last: true, active: false, tap: false, canceled, movement, delta: zero() });
    this.dragOffset = drag.offset;
    this.drag = null;
  }

  private emitDrag(state: Omit<DragState, 'offset' | 'touches' | 'pinching' | 'memo'>): void {
    const drag = this.drag!;
    const memo = this.handlers.onDrag?.({ ...state, offset: [drag.offset[0], drag.offset[1]], touches: this.down.size, pinching: this.pinching, memo: drag.memo });
    if (memo !== undefined) drag.memo = memo;
  }

  // Pinch -----------------------------------------------------------------------------------------

  private clampScale(scale: number): number {
    const bounds = this.config.pinch?.scaleBounds;
    return Math.min(bounds?.max ?? Infinity, Math.max(bounds?.min ?? -Infinity, scale));
  }

  /** Two pointers' distance and middle. */
  private pair(pointers: number[]): { distance: number; origin: Vector2 } {
    const [[x1, y1], [x2, y2]] = pointers.map((id) => this.down.get(id)!);
    return { distance: Math.hypot(x2 - x1, y2 - y1), origin: [(x1 + x2) / 2, (y1 + y2) / 2] };
  }

  private startPinch(): void {
    const config = this.pinchConfig;
    if (config == null) return;
    const pointers = [...this.down.keys()].slice(0, 2);
    const { distance, origin } = this.pair(pointers);
    const start = this.clampScale(config.from?.() ?? this.pinchScale);
    // Two pointers on one spot would make any move an endless ratio.
    this.pinch = { startDistance: Math.max(distance, 1), start, scale: start, origin, source: 'pointers', pointers, wheelEnd: null, memo: undefined };
    this.emitPinch({ first: true, last: false, canceled: false });
  }

  private movePinch(): void {
    const pinch = this.pinch!;
    const { distance, origin } = this.pair(pinch.pointers);
    pinch.origin = origin;
    pinch.scale = this.clampScale((pinch.start * distance) / pinch.startDistance);
    this.emitPinch({ first: false, last: false, canceled: false });
  }

  private endPinch(canceled: boolean): void {
    this.emitPinch({ first: false, last: true, canceled });
    this.pinchScale = this.pinch!.scale;
    this.pinch = null;
  }

  private emitPinch(state: { first: boolean; last: boolean; canceled: boolean }): void {
    const pinch = this.pinch!;
    if (this.pinchConfig == null) return;
    const memo = this.handlers.onPinch?.({
      ...state,
      active: !state.last,
      origin: [pinch.origin[0], pinch.origin[1]],
      scale: pinch.scale,
      ratio: pinch.start === 0 ? 1 : pinch.scale / pinch.start,
      memo: pinch.memo,
    });
    if (memo !== undefined) pinch.memo = memo;
  }
}

/** The props that bind an element's pointer events to the gestures. */
export interface GestureBindings {
  onPointerDown(event: GesturePointerEvent): void;
  onPointerMove(event: GesturePointerEvent): void;
  onPointerUp(event: GesturePointerEvent): void;
  onPointerCancel(event: GesturePointerEvent): void;
  onLostPointerCapture(event: GesturePointerEvent): void;
  onClickCapture(event: { detail: number; preventDefault(): void; stopPropagation(): void }): void;
}

/** One recognizer for the component's life, given the latest render's handlers and options. */
function useRecognizer(handlers: GestureHandlers, config: GestureConfig): { recognizer: PointerGestures; bindings: GestureBindings } {
  const held = useRef<{ recognizer: PointerGestures; bindings: GestureBindings } | null>(null);
  if (held.current == null) {
    const recognizer = new PointerGestures();
    const up = (event: GesturePointerEvent) => recognizer.pointerUp(event);
    held.current = {
      recognizer,
      bindings: {
        onPointerDown: (event) => recognizer.pointerDown(event),
        onPointerMove: (event) => recognizer.pointerMove(event),
        onPointerUp: up,
        onPointerCancel: up,
        onLostPointerCapture: up,
        onClickCapture: (event) => recognizer.click(event),
      },
    };
  }
  held.current.recognizer.handlers = handlers;
  held.current.recognizer.config = config;
  return held.current;
}

/**
 * Drags and pinches on the `target` element, listened to on it directly, so that a touchpad
 * pinches too (a wheel listener of React's could not stop the page's own zoom, and React has no
 * gesture events).
 */
export function useGestures(handlers: GestureHandlers, config: GestureConfig & { target: RefObject<HTMLElement | null> }): void {
  const { recognizer, bindings } = useRecognizer(handlers, config);
  const target = config.target;
  useEffect(() => {
    const element = target.current;
    if (element == null) return undefined;
    const listeners: Array<[string, (event: never) => void, AddEventListenerOptions?]> = [
      ['pointerdown', bindings.onPointerDown],
      ['pointermove', bindings.onPointerMove],
      ['pointerup', bindings.onPointerUp],
      ['pointercancel', bindings.onPointerCancel],
      ['lostpointercapture', bindings.onLostPointerCapture],
      ['click', bindings.onClickCapture, { capture: true }],
      ['wheel', (event: WheelEvent) => recognizer.wheel(event), { passive: false }],
    ];
    // Where touches come as pointers, gesture events would pinch a second time.
    if (!('ontouchstart' in window) && 'GestureEvent' in window) {
      for (const phase of ['start', 'change', 'end'] as const) listeners.push([`gesture${phase}`, (event: GestureScaleEvent) => recognizer.gesture(phase, event)]);
    }
    for (const [type, listener, options] of listeners) element.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [type, listener, options] of listeners) element.removeEventListener(type, listener as EventListener, options);
      recognizer.dispose();
    };
  }, [target, recognizer, bindings]);
}

/** A drag on one element: spread `bind()` on it. */
export function useDrag(onDrag: (state: DragState) => unknown, config: DragConfig = {}): () => GestureBindings {
  const { recognizer, bindings } = useRecognizer({ onDrag }, { drag: config });
  useEffect(() => () => recognizer.dispose(), [recognizer]);
  return () => bindings;
}
