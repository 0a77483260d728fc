// The in-app floating window of a minimized meeting: `PIPView` keeps the page shown below the
// window (in a navigator of its own, so its pages push and pop there) and the window's aspect
// ratio; `RawPIPView` draws the window: full screen while not floating, else a small window in a
// corner that the user drags and that glides to the nearest corner when let go. The change
// between the two and the glide each take 200 ms on animation controllers. The content stays at
// the same place of the tree in both shapes, so nothing in it is built anew.
import { createElement, useLayoutEffect, useState, type ReactNode } from 'react';
import { enumText, ValueNotifier } from 'corvane_common';
import {
  AnimationController,
  AnimationStatus,
  cubic,
  createStatefulComponent,
  NavigatorState,
  NavigatorView,
  PopScope,
  Provider,
  State,
  useDrag,
  useLayoutSize,
  useBuildContext,
  type BuildContext,
  type Offset,
  type Size,
} from 'ui_toolkit';
import { QVMeetingPageRoute } from '../meeting_page_route';
import { dismissKeyboard } from '../../utils/meeting_result_code';
import { ScreenOrientation } from '../../utils/screen_keeper';
import { VisuallyHidden } from '../accessibility';
import styles from './pip_view.module.css';

export enum PIPViewCorner {
  topLeft,
  topRight,
  bottomLeft,
  bottomRight,
}

export const pipViewCornerText = (corner: PIPViewCorner): string => enumText('PIPViewCorner', PIPViewCorner, corner);

/** The corners in the order in which they are tried (and win ties). */
const cornerOrder = [PIPViewCorner.topLeft, PIPViewCorner.topRight, PIPViewCorner.bottomLeft, PIPViewCorner.bottomRight] as const;

/** The ratio of a window that has none yet: 9 / 16. */
export const kDefaultPipAspectRatio = 0.5625;
/** The milliseconds of the shrink / grow and of the glide into a corner. */
export const kPipAnimationMs = 200;
/** The window's distance from the edges, logical pixels. */
export const kPipCornerMargin = 16;
/** The window's shorter side, logical pixels. */
export const kPipShortSide = 100;

export interface PipInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const noInsets: PipInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });
const zero: Offset = Object.freeze({ dx: 0, dy: 0 });
const fullScreen = Object.freeze({ left: 0, top: 0, width: '100%', height: '100%' });

/** The ease-in-out-quad curve. */
export const easeInOutQuad = cubic(0.455, 0.03, 0.515, 0.955);

/** The floating window's size for a width / height ratio: the shorter side 100. */
export function pipFloatingSize(aspectRatio: number): Size {
  return aspectRatio < 1 ? { width: kPipShortSide, height: kPipShortSide / aspectRatio } : { width: kPipShortSide * aspectRatio, height: kPipShortSide };
}

/** The window's top-left position at each corner of the area, clear of the insets by 16. */
export function _calculateOffsets(full: Size, floating: Size, insets: PipInsets): Map<PIPViewCorner, Offset> {
  const left = insets.left + kPipCornerMargin;
  const right = full.width - floating.width - insets.right - kPipCornerMargin;
  const top = insets.top + kPipCornerMargin;
  const bottom = full.height - floating.height - insets.bottom - kPipCornerMargin;
  return new Map([
    [PIPViewCorner.topLeft, { dx: left, dy: top }],
    [PIPViewCorner.topRight, { dx: right, dy: top }],
    [PIPViewCorner.bottomLeft, { dx: left, dy: bottom }],
    [PIPViewCorner.bottomRight, { dx: right, dy: bottom }],
  ]);
}

/**
 * The attribute by which the page below names what the window must not cover: "top" on a band
 * at its top (a header with its buttons), "bottom" on one at its bottom (a tab bar). The window's
 * corners keep clear of every such band on show.
 */
export const kPipKeepClearAttribute = 'data-pip-keep-clear';

/** A band the page below keeps clear, by its edge and its top and bottom within the area. */
export interface PipKeepClearBand {
  readonly edge: 'top' | 'bottom';
  readonly top: number;
  readonly bottom: number;
}

/**
 * The insets that keep the window's corners clear of the page's bands in an area `height` high:
 * below the lowest top band, above the highest bottom band. Bands that leave a window
 * `floatingHeight` high no room between them (with its margins) are dropped, the bottom ones last.
 */
export function _keepClearInsets(height: number, floatingHeight: number, bands: readonly PipKeepClearBand[]): PipInsets {
  const top = Math.max(0, ...bands.filter((band) => band.edge === 'top').map((band) => band.bottom));
  const bottom = Math.max(0, ...bands.filter((band) => band.edge === 'bottom').map((band) => height - band.top));
  const fits = (above: number, below: number) => height - above - below >= floatingHeight + 2 * kPipCornerMargin;
  if (fits(top, bottom)) return { top, right: 0, bottom, left: 0 };
  return fits(0, bottom) ? { top: 0, right: 0, bottom, left: 0 } : noInsets;
}

const sameInsets = (a: PipInsets, b: PipInsets) => a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

/** The bands of the page below `background` that are on show, within `area`. */
function keepClearBandsIn(background: HTMLElement, area: DOMRect): PipKeepClearBand[] {
  const bands: PipKeepClearBand[] = [];
  for (const element of Array.from(background.querySelectorAll<HTMLElement>(`[${kPipKeepClearAttribute}]`))) {
    const edge = element.getAttribute(kPipKeepClearAttribute);
    const box = element.getBoundingClientRect();
    // A band of a page that is hidden (another tab, a page under the one on top) takes no room.
    if ((edge !== 'top' && edge !== 'bottom') || box.width === 0 || box.height === 0 || element.closest('[hidden], [inert], [aria-hidden="true"]') != null) continue;
    bands.push({ edge, top: box.top - area.top, bottom: box.bottom - area.top });
  }
  return bands;
}

/** A corner and its squared distance to a point. */
export class _CornerDistance {
  constructor(
    readonly corner: PIPViewCorner,
    readonly distance: number,
  ) {}
}

/** The corner whose position is nearest to `point`; on equal distances the earlier corner of the order. */
export function _calculateNearestCorner(point: Offset, offsets: ReadonlyMap<PIPViewCorner, Offset>): PIPViewCorner {
  const distances = cornerOrder.map((corner) => {
    const at = offsets.get(corner) ?? zero;
    return new _CornerDistance(corner, (point.dx - at.dx) ** 2 + (point.dy - at.dy) ** 2);
  });
  // Array sort is stable: equal distances keep the corner order.
  distances.sort((a, b) => a.distance - b.distance);
  return distances[0]!.corner;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const lerpOffset = (a: Offset, b: Offset, t: number): Offset => ({ dx: lerp(a.dx, b.dx, t), dy: lerp(a.dy, b.dy, t) });

// The raw window ------------------------------------------------------------------------------

export interface RawPIPViewProps {
  startCorner: PIPViewCorner;
  keyboardAware: boolean;
  /** The content that floats. */
  foreground: ReactNode;
  /** The page below; the window floats exactly while it is set. */
  background: ReactNode | null;
  /** Width / height of the floating window. */
  aspectRatio: number;
  onTapForeground: (() => void) | null;
  /** The safe area around the window's corners. */
  safeAreaInsets?: PipInsets;
  /** The part of the area the on-screen keyboard covers (its bottom is the keyboard's height). */
  viewInsets?: PipInsets;
  /** The accessible name of the floating window. */
  label?: string;
}

/** The window's rectangle at a moment. */
export interface PipWindowRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export class RawPIPViewState extends State<RawPIPViewProps> {
  _toggleFloatingAnimationController!: AnimationController;
  _dragAnimationController!: AnimationController;
  _corner = PIPViewCorner.topRight;
  _dragPosition: Offset = zero;
  _dragging = false;
  _floating = false;
  _leavingBackground: ReactNode | null = null;
  readonly _aspectRatioNotifier = new ValueNotifier<number>(kDefaultPipAspectRatio);
  _cornerOffsets: Map<PIPViewCorner, Offset> = new Map();
  /** The area's size as last laid out. */
  fullSize: Size = { width: 0, height: 0 };
  /** What the page below keeps clear (its header, its tab bar), as last measured. */
  _keepClear: PipInsets = noInsets;
  private readonly onTick = () => {
    if (this.mounted) this.setState();
  };

  override initState(): void {
    ScreenOrientation.setPreferredOrientations(['portraitUp']);
    this._corner = this.widget.startCorner;
    this._toggleFloatingAnimationController = new AnimationController({ duration: kPipAnimationMs, debugLabel: 'pipToggleFloating' });
    this._dragAnimationController = new AnimationController({ duration: kPipAnimationMs, debugLabel: 'pipDrag' });
    this._toggleFloatingAnimationController.addListener(this.onTick);
    this._dragAnimationController.addListener(this.onTick);
    // The page below stays until the window has grown back (or floats again).
    this._toggleFloatingAnimationController.addStatusListener((status) => {
      if (status === AnimationStatus.dismissed && this._leavingBackground != null && this.mounted) this.setState(() => (this._leavingBackground = null));
    });
    this._aspectRatioNotifier.value = this.widget.aspectRatio;
    if (this.widget.background != null) {
      this._floating = true;
      void this._toggleFloatingAnimationController.forward();
    }
  }

  override didUpdateWidget(old: RawPIPViewProps): void {
    const background = this.widget.background;
    if (this._floating && background == null) {
      this._floating = false;
      this._leavingBackground = old.background;
      void this._toggleFloatingAnimationController.reverse();
    } else if (!this._floating && background != null) {
      this._floating = true;
      this._leavingBackground = null;
      void this._toggleFloatingAnimationController.forward();
    }
  }

  override dispose(): void {
    this._toggleFloatingAnimationController.dispose();
    this._dragAnimationController.dispose();
    this._aspectRatioNotifier.dispose();
  }

  get insets(): PipInsets {
    const safe = this.widget.safeAreaInsets ?? noInsets;
    const view = this.widget.keyboardAware ? (this.widget.viewInsets ?? noInsets) : noInsets;
    // The page's bands are measured from the area's edges, safe area and keyboard included.
    const clear = this._keepClear;
    return {
      top: Math.max(safe.top + view.top, clear.top),
      right: Math.max(safe.right + view.right, clear.right),
      bottom: Math.max(safe.bottom + view.bottom, clear.bottom),
      left: Math.max(safe.left + view.left, clear.left),
    };
  }

  /** The page below's bands as measured now; new ones move the corners (not while the window is dragged). */
  _setKeepClearBands(bands: readonly PipKeepClearBand[]): void {
    const next = _keepClearInsets(this.fullSize.height, this.floatingSize.height, bands);
    if (sameInsets(next, this._keepClear) || this._dragging) return;
    this.setState(() => (this._keepClear = next));
  }

  get floatingSize(): Size {
    return pipFloatingSize(this._aspectRatioNotifier.value);
  }

  /** A layout pass: the corner positions for the area's size. */
  layout(full: Size): void {
    this.fullSize = full;
    this._cornerOffsets = _calculateOffsets(full, this.floatingSize, this.insets);
  }

  /** Where the window is now and how large. */
  get windowRect(): PipWindowRect {
    const t = easeInOutQuad(this._toggleFloatingAnimationController.value);
    const d = easeInOutQuad(this._dragAnimationController.value);
    const corner = this._cornerOffsets.get(this._corner) ?? zero;
    let position: Offset;
    if (this._dragging) position = this._dragPosition;
    else if (this._dragAnimationController.isAnimating) position = lerpOffset(this._dragPosition, corner, d);
    else position = lerpOffset(this._dragPosition, corner, t);
    const floating = this.floatingSize;
    return { left: position.dx, top: position.dy, width: lerp(this.fullSize.width, floating.width, t), height: lerp(this.fullSize.height, floating.height, t) };
  }

  get _isAnimating(): boolean {
    return this._toggleFloatingAnimationController.isAnimating || this._dragAnimationController.isAnimating;
  }

  onPanStart(): void {
    if (!this._floating || this._isAnimating) return;
    this.setState(() => {
      this._dragPosition = this._cornerOffsets.get(this._corner) ?? zero;
      this._dragging = true;
    });
  }

  onPanUpdate(delta: Offset): void {
    if (!this._dragging) return;
    this.setState(() => (this._dragPosition = { dx: this._dragPosition.dx + delta.dx, dy: this._dragPosition.dy + delta.dy }));
  }

  onPanEnd(): void {
    if (!this._dragging) return;
    this.setState(() => {
      this._corner = _calculateNearestCorner(this._dragPosition, this._cornerOffsets);
      this._dragging = false;
    });
    void this._dragAnimationController.forward().then(() => {
      // Without a rebuild: the window now sits at its corner through the toggle value (1).
      this._dragAnimationController.value = 0;
      this._dragPosition = zero;
    });
  }

  onPanCancel(): void {
    if (!this._dragging) return;
    this.setState(() => {
      this._dragAnimationController.value = 0;
      this._dragPosition = zero;
      this._dragging = false;
    });
  }

  build(_context: BuildContext): ReactNode {
    // The layout pass below reads the ratio; a new one rebuilds it with the available size.
    this._aspectRatioNotifier.value = this.widget.aspectRatio;
    return createElement(RawPIPLayout, { state: this, background: this.widget.background ?? this._leavingBackground, foreground: this.widget.foreground });
  }
}

function RawPIPLayout(props: { state: RawPIPViewState; background: ReactNode | null; foreground: ReactNode }): ReactNode {
  const { state } = props;
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const [background, setBackground] = useState<HTMLDivElement | null>(null);
  const size = useLayoutSize(area);
  state.layout(size);
  const floating = state._floating;
  useKeepClearBands(state, area, floating ? background : null, size);
  const rect = state.windowRect;
  // Full screen at rest follows the area itself, measured or not.
  const atRest = !floating && state._toggleFloatingAnimationController.value === 0;
  const bind = useDrag(
    ({ first, last, tap, canceled, delta: [dx, dy] }) => {
      if (tap) {
        state.widget.onTapForeground?.();
        return;
      }
      if (first) state.onPanStart();
      if (!first || dx !== 0 || dy !== 0) state.onPanUpdate({ dx, dy });
      if (canceled) state.onPanCancel();
      else if (last) state.onPanEnd();
    },
    { enabled: floating, filterTaps: true },
  );
  return (
    <div ref={setArea} className={styles.area} data-testid="pipArea" data-floating={floating}>
      {props.background != null ? (
        <div ref={setBackground} className={styles.background}>
          {props.background}
        </div>
      ) : null}
      <div
        {...(floating ? bind() : {})}
        className={`${styles.window} ${floating ? styles.floating : ''}`}
        data-testid="pipWindow"
        data-floating-window={floating ? '' : undefined}
        data-corner={PIPViewCorner[state._corner]}
        role={floating ? 'button' : undefined}
        style={atRest ? fullScreen : { left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
      >
        {/* The content takes no touches while it floats or changes its shape (the tap's click lands on the window). */}
        <div className={`${styles.content} ${floating || !atRest ? styles.contentIgnored : ''}`}>{props.foreground}</div>
        {/* Named by what it shows (the member's name on its tip) and then its own words, so that
            its name holds its visible text; after the content, which keeps its place in the tree. */}
        {floating && state.widget.label != null ? <VisuallyHidden>{state.widget.label}</VisuallyHidden> : null}
      </div>
    </div>
  );
}

/**
 * Measures the page below's bands while the window floats over it: once it is shown, and again
 * whenever that page changes (a notice that closes, a tab that opens) or the area takes a new size.
 */
function useKeepClearBands(state: RawPIPViewState, area: HTMLElement | null, background: HTMLElement | null, size: Size): void {
  useLayoutEffect(() => {
    if (area == null || background == null) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      if (state.mounted) state._setKeepClearBands(keepClearBandsIn(background, area.getBoundingClientRect()));
    };
    const later = () => void (frame ||= requestAnimationFrame(measure));
    measure();
    const changes = new MutationObserver(later);
    changes.observe(background, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden', 'class', 'style', kPipKeepClearAttribute] });
    return () => {
      changes.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [state, area, background, size.width, size.height]);
}

export const RawPIPView = /* @__PURE__ */ createStatefulComponent<RawPIPViewProps>(() => new RawPIPViewState(), { name: 'RawPIPView' });

// The floating view -----------------------------------------------------------------------------

export interface PIPViewProps {
  startCorner?: PIPViewCorner;
  keyboardAware?: boolean;
  /** The page below from the first frame (the meeting's back route when it starts minimized). */
  initialPageBelow?: ReactNode | null;
  contentBuilder: (context: BuildContext, isFloating: boolean) => ReactNode;
  /** Told false when the user brings the content back to full screen. */
  floatingChanged?: (floating: boolean) => void;
  /** Where the keyboard's height comes from (the visual viewport by default). */
  keyboardInset?: KeyboardInsetSource;
  label?: string;
}

/** The height the on-screen keyboard covers, and its changes. */
export interface KeyboardInsetSource {
  read(): number;
  listen(onChange: () => void): () => void;
}

/** The browser's keyboard: what the visual viewport leaves uncovered at the bottom of the window. */
export const visualViewportKeyboardInset: KeyboardInsetSource = {
  read() {
    const win = globalThis as { innerHeight?: number; visualViewport?: { height: number; offsetTop: number } | null };
    const viewport = win.visualViewport;
    if (viewport == null || win.innerHeight == null) return 0;
    return Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
  },
  listen(onChange) {
    const viewport = (globalThis as { visualViewport?: EventTarget | null }).visualViewport;
    viewport?.addEventListener('resize', onChange);
    return () => viewport?.removeEventListener('resize', onChange);
  },
};

export class PIPViewState extends State<PIPViewProps> {
  _pageBelow: ReactNode | null = null;
  _contentAspectRatio = kDefaultPipAspectRatio;
  _pageBelowContext: BuildContext | null = null;
  /** The navigator of the page below, made when the content starts to float. */
  pageBelowNavigator: NavigatorState | null = null;
  private _retired: NavigatorState[] = [];

  static of(context: BuildContext | null): PIPViewState | null {
    if (context == null || !context.mounted) return null;
    return context.findInherited(PIPViewState);
  }

  get isFloating(): boolean {
    return this._pageBelow != null;
  }

  override initState(): void {
    const initial = this.widget.initialPageBelow ?? null;
    if (initial != null) this._setPageBelow(initial);
  }

  override dispose(): void {
    for (const navigator of [...this._retired, this.pageBelowNavigator]) navigator?.dispose();
    this._retired = [];
    this.pageBelowNavigator = null;
  }

  private _setPageBelow(view: ReactNode | null): void {
    this._pageBelow = view;
    if (view == null) return;
    if (this.pageBelowNavigator != null) this._retired.push(this.pageBelowNavigator);
    this._pageBelowContext = null;
    const route = new QVMeetingPageRoute(
      (context) => {
        this._pageBelowContext = context;
        return this._pageBelow;
      },
      { name: 'pipPageBelow' },
    );
    this.pageBelowNavigator = new NavigatorState({ initialRoutes: [route], debugLabel: 'pipPageBelow' });
  }

  /** The content starts to float over `view` with that ratio. */
  presentBelow(view: ReactNode, aspectRatio: number): void {
    dismissKeyboard(this.context);
    this.setState(() => {
      this._setPageBelow(view);
      this._contentAspectRatio = aspectRatio;
    });
  }

  /** The content grows back to full screen; `notify` false when the owner asked for it itself. */
  stopFloating({ notify = true }: { notify?: boolean } = {}): void {
    dismissKeyboard(this.context);
    this.setState(() => (this._pageBelow = null));
    if (notify) this.widget.floatingChanged?.(false);
  }

  updatePipViewAspectRatio(aspectRatio: number): void {
    if (aspectRatio === this._contentAspectRatio) return;
    this.setState(() => (this._contentAspectRatio = aspectRatio));
  }

  /** The back action while floating pops the page below's own pages, never the route of the content. */
  private readonly _onPopInvoked = (didPop: boolean): void => {
    if (didPop) return;
    const navigator = this.pageBelowNavigator;
    if (this._pageBelowContext != null && navigator != null && navigator.canPop()) void navigator.maybePop();
  };

  build(_context: BuildContext): ReactNode {
    const floating = this._pageBelow != null;
    const navigator = this.pageBelowNavigator;
    const background = floating && navigator != null ? createElement(NavigatorView, { navigator }) : null;
    // The content is built below this view's scope, so that `PIPView.of` finds this state from it.
    const foreground = createElement(PIPContent, { build: (inner: BuildContext) => this.widget.contentBuilder(inner, floating) });
    return createElement(
      Provider<PIPViewState>,
      { token: PIPViewState, value: this },
      createElement(
        PopScope,
        { canPop: false, onPopInvoked: this._onPopInvoked },
        createElement(PIPKeyboardAware, {
          source: this.widget.keyboardInset ?? visualViewportKeyboardInset,
          keyboardAware: this.widget.keyboardAware ?? true,
          build: (viewInsets: PipInsets) =>
            createElement(RawPIPView, {
              startCorner: this.widget.startCorner ?? PIPViewCorner.topRight,
              keyboardAware: this.widget.keyboardAware ?? true,
              foreground,
              background,
              aspectRatio: this._contentAspectRatio,
              onTapForeground: floating ? () => this.stopFloating() : null,
              viewInsets,
              label: this.widget.label,
            }),
        }),
      ),
    );
  }
}

function PIPContent(props: { build: (context: BuildContext) => ReactNode }): ReactNode {
  return props.build(useBuildContext());
}

/** Follows the keyboard's height and hands it on as the bottom view inset. */
function PIPKeyboardAware(props: { source: KeyboardInsetSource; keyboardAware: boolean; build: (viewInsets: PipInsets) => ReactNode }): ReactNode {
  const { source, keyboardAware } = props;
  const [keyboard, setKeyboard] = useState(() => (keyboardAware ? source.read() : 0));
  useLayoutEffect(() => {
    if (!keyboardAware) return;
    setKeyboard(source.read());
    return source.listen(() => setKeyboard(source.read()));
  }, [source, keyboardAware]);
  return props.build(keyboard === 0 ? noInsets : { top: 0, right: 0, bottom: keyboard, left: 0 });
}

export const PIPView = /* @__PURE__ */ createStatefulComponent<PIPViewProps>(() => new PIPViewState(), { name: 'PIPView' });
