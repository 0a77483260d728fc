// The overlay: entries shown above everything else of a navigator (toasts, loading indicators,
// anchored tips), inserted and removed by code. Each navigator has one, drawn above its routes;
// `Overlay.of(context)` finds the nearest, `{ rootOverlay: true }` the outermost. The overlay's
// layer lets pointer events through: an entry whose content sets `pointer-events: auto` takes
// them (a modal loading indicator blocks the page that way).

import { type CSSProperties, type ReactNode, useLayoutEffect } from 'react';
import { ChangeNotifier, StateError } from 'corvane_common';
import { ScopeProvider, type BuildContext } from '../framework/build_context';
import { useBuildContext, useListenable } from '../framework/hooks';

let nextEntryId = 0;

export class OverlayEntry extends ChangeNotifier {
  readonly id = ++nextEntryId;
  builder: (context: BuildContext) => ReactNode;
  /** @internal */
  _overlay: OverlayState | null = null;

  constructor(options: { builder: (context: BuildContext) => ReactNode }) {
    super();
    this.builder = options.builder;
  }

  /** Whether the entry is in an overlay. */
  get mounted(): boolean {
    return this._overlay !== null;
  }

  /** Takes the entry out of its overlay (nothing when it is in none). */
  remove(): void {
    this._overlay?._remove(this);
  }

  /** Builds the entry's view again. */
  markNeedsBuild(): void {
    this.notifyListeners();
  }
}

export class OverlayState extends ChangeNotifier {
  private list: OverlayEntry[] = [];
  private views = 0;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Whether a view shows this overlay. */
  get mounted(): boolean {
    return this.views > 0;
  }

  /** Puts `entry` on top, or right above / below another entry of this overlay. */
  insert(entry: OverlayEntry, options?: { above?: OverlayEntry; below?: OverlayEntry }): void {
    this.insertAll([entry], options);
  }

  insertAll(entries: readonly OverlayEntry[], options?: { above?: OverlayEntry; below?: OverlayEntry }): void {
    for (const entry of entries) {
      if (entry._overlay) throw new StateError('The overlay entry is already in an overlay');
    }
    let at = this.list.length;
    const anchor = options?.above ?? options?.below;
    if (anchor) {
      const index = this.list.indexOf(anchor);
      if (index < 0) throw new StateError('The anchor entry is not in this overlay');
      at = options?.above ? index + 1 : index;
    }
    for (const entry of entries) entry._overlay = this;
    this.list = [...this.list.slice(0, at), ...entries, ...this.list.slice(at)];
    this.notifyListeners();
  }

  /** @internal */
  _remove(entry: OverlayEntry): void {
    if (entry._overlay !== this) return;
    entry._overlay = null;
    this.list = this.list.filter((other) => other !== entry);
    this.notifyListeners();
  }

  /** @internal */
  _viewMounted(delta: 1 | -1): void {
    this.views += delta;
  }
}

function maybeOf(context: BuildContext, options?: { rootOverlay?: boolean }): OverlayState | null {
  return options?.rootOverlay ? context.findOutermostInherited(OverlayState) : context.findInherited(OverlayState);
}

export const Overlay = {
  /** The nearest overlay (the outermost with `rootOverlay`), or null. */
  maybeOf,
  /** Like `maybeOf`, but an error when there is none. */
  of(context: BuildContext, options?: { rootOverlay?: boolean }): OverlayState {
    const overlay = maybeOf(context, options);
    if (!overlay) throw new StateError('No overlay above this view');
    return overlay;
  },
};

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

function OverlayEntryView(props: { entry: OverlayEntry }): ReactNode {
  useListenable(props.entry);
  const context = useBuildContext();
  return (
    <div data-overlay-entry="" style={layerStyle}>
      {props.entry.builder(context)}
    </div>
  );
}

/** Draws the entries of `overlay`, in order, over the area of its parent. */
export function OverlayView(props: { overlay: OverlayState }): ReactNode {
  const { overlay } = props;
  useListenable(overlay);
  useLayoutEffect(() => {
    overlay._viewMounted(1);
    return () => overlay._viewMounted(-1);
  }, [overlay]);
  return (
    <ScopeProvider scopeKey={OverlayState} value={overlay}>
      {/* No box of its own: each entry is a layer over the whole area, so that an empty overlay covers nothing. */}
      <div data-overlay="" style={{ display: 'contents' }}>
        {overlay.entries.map((entry) => (
          <OverlayEntryView key={entry.id} entry={entry} />
        ))}
      </div>
    </ScopeProvider>
  );
}
