// The long-press menu of chat entries (a chat bubble, a transcript line): a small pop-up of text
// items beside the wrapped view, shown as a pop-up route of the nearest navigator. It reports the
// 1-based position of the chosen entry, and closes by itself when any chat message is recalled,
// when the screen turns and when the wrapped view leaves. The transcript pages use it too.
import { EventBus, kRecallMessageNotify } from 'corvane_common';
import { createElement, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { Navigator, PopupRoute, useBuildContext, useOrientation, type NavigatorState, type Orientation } from 'ui_toolkit';
import { postOnFrame } from '../utils/post_on_frame';
import styles from './chat_menu_widget.module.css';

export const kChatMenuWidth = 108;
export const kChatMenuItemHeight = 32;
export const kChatMenuEdge = 44;
/** How long a press lasts before it counts as a long press (ms), and how far it may move (px). */
const kLongPressMs = 500;
const kLongPressSlop = 10;

export interface ChatMenuPlacementInput {
  /** The screen's width and height. */
  width: number;
  height: number;
  /** The touch on the screen. */
  globalX: number;
  globalY: number;
  /** The touch's vertical position within the child, and the child's height. */
  localY: number;
  childHeight: number;
}

/** Where the menu's top left corner goes: beside the touch, below the child or above it, 44 from every edge. */
export function chatMenuPlacement({ width, height, globalX, globalY, localY, childHeight }: ChatMenuPlacementInput): { left: number; top: number } {
  let left = globalX - kChatMenuWidth / 2;
  if (left < kChatMenuEdge) left = kChatMenuEdge;
  if (left + kChatMenuWidth > width - kChatMenuEdge) left = width - kChatMenuWidth - kChatMenuEdge;
  const childTop = globalY - localY;
  let top = childTop + childHeight + 10;
  if (top + kChatMenuItemHeight > height - kChatMenuEdge) top = childTop - kChatMenuItemHeight - 10;
  if (top < kChatMenuEdge) top = kChatMenuEdge;
  return { left, top };
}

export interface ChatMenuOptions {
  /** The entries, top to bottom. */
  readonly items: readonly string[];
  /** The 1-based position of the chosen entry. */
  readonly onSelected: (value: number) => void;
  /** Runs each time the menu is about to open. */
  readonly onPreShow: () => void;
  /** Asked before opening; only an explicit false vetoes. */
  readonly canShow?: () => boolean;
  readonly onShow?: () => void;
  readonly onDismiss?: () => void;
}

/** Where a gesture happened: on the screen, and within the child. */
export interface ChatMenuTouch {
  readonly globalX: number;
  readonly globalY: number;
  readonly localY: number;
  readonly childHeight: number;
}

/** The menu's state, without a view: opening, the recall handler, the orientation, closing. */
export class ChatMenuState {
  options: ChatMenuOptions;
  /** The navigator that shows the open menu; null while none is open. */
  navigator: NavigatorState | null = null;
  route: PopupRoute<number> | null = null;
  recallHandler: ((payload: unknown) => void) | null = null;
  lastOrientation: Orientation | null = null;
  readonly #navigatorOf: () => NavigatorState;

  constructor(options: ChatMenuOptions, navigatorOf: () => NavigatorState) {
    this.options = options;
    this.#navigatorOf = navigatorOf;
  }

  voteToShow(touch: ChatMenuTouch): void {
    if (this.options.canShow?.() === false) return;
    this.options.onPreShow();
    this.showPopupMenu(touch);
    this.options.onShow?.();
  }

  showPopupMenu(touch: ChatMenuTouch): void {
    const navigator = this.#navigatorOf();
    const items = [...this.options.items];
    const route = new PopupRoute<number>({
      builder: () =>
        createElement(ChatMenuView, {
          items,
          touch,
          onChosen: (value: number) => {
            const shown = route.navigator;
            if (shown?.currentRoute === route) shown.pop(value);
            else if (shown?.routes.includes(route)) shown.removeRoute(route, value);
          },
        }),
      settings: { name: 'ChatMenu' },
      barrierDismissible: true,
      transitionDuration: 0,
    });
    this.navigator = navigator;
    this.route = route;
    if (this.recallHandler) EventBus.instance.unsubscribe(kRecallMessageNotify, this.recallHandler);
    this.recallHandler = () => this.#onRecall();
    EventBus.instance.subscribe(kRecallMessageNotify, this.recallHandler);
    void navigator.push(route).then((value) => {
      if (this.route === route) {
        this.navigator = null;
        this.route = null;
      }
      if (value != null) this.options.onSelected(value);
      this.options.onDismiss?.();
    });
  }

  #onRecall(): void {
    const navigator = this.navigator;
    if (!navigator) return;
    this.navigator = null;
    this.options.onDismiss?.();
    this.#close(navigator, this.route);
  }

  #close(navigator: NavigatorState, route: PopupRoute<number> | null): void {
    if (route && navigator.currentRoute !== route) {
      if (navigator.routes.includes(route)) navigator.removeRoute(route);
      return;
    }
    navigator.pop();
  }

  /** Closes an open menu after the next frame, without a selection. */
  _popMenuIfPossible(): void {
    const navigator = this.navigator;
    if (!navigator) return;
    const route = this.route;
    this.navigator = null;
    postOnFrame(() => this.#close(navigator, route));
  }

  /** The view's surroundings changed: a new orientation closes the menu (the first only records it). */
  didChangeDependencies(orientation: Orientation): void {
    const last = this.lastOrientation;
    this.lastOrientation = orientation;
    if (last != null && last !== orientation) this._popMenuIfPossible();
  }

  deactivate(): void {
    this._popMenuIfPossible();
  }

  dispose(): void {
    if (this.recallHandler) EventBus.instance.unsubscribe(kRecallMessageNotify, this.recallHandler);
    this.recallHandler = null;
  }
}

/** The pop-up itself, placed inside the navigator's area. */
function ChatMenuView({ items, touch, onChosen }: { items: readonly string[]; touch: ChatMenuTouch; onChosen: (value: number) => void }): ReactNode {
  const frame = useRef<HTMLDivElement | null>(null);
  const first = useRef<HTMLButtonElement | null>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    const dpValue = parseFloat(getComputedStyle(element).getPropertyValue('--qv-dp')) || 1;
    const placed = chatMenuPlacement({
      width: rect.width / dpValue,
      height: rect.height / dpValue,
      globalX: (touch.globalX - rect.left) / dpValue,
      globalY: (touch.globalY - rect.top) / dpValue,
      localY: touch.localY / dpValue,
      childHeight: touch.childHeight / dpValue,
    });
    setPlace(placed);
  }, [touch]);
  useEffect(() => {
    if (place) first.current?.focus({ preventScroll: true });
  }, [place]);
  return (
    <div ref={frame} className={styles.frame}>
      {place && (
        <div className={styles.menu} role="menu" data-testid="chatMenu" style={{ left: `calc(${place.left} * var(--qv-dp))`, top: `calc(${place.top} * var(--qv-dp))` }}>
          {items.map((label, index) => (
            <button key={index} ref={index === 0 ? first : undefined} type="button" role="menuitem" className={styles.item} data-testid={`chatMenuItem-${index + 1}`} onClick={() => onChosen(index + 1)}>
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The menu opened under a finger that is still down: the click its lifting makes lands on the
 * menu's barrier, and is no tap outside. That one click is let go by (one on the menu's own
 * entries is a choice); the next press or key starts anew.
 */
function letPassTheClickOfThisPress(): void {
  const pass = (event: MouseEvent): void => {
    stop();
    if (event.target instanceof Element && event.target.closest('[role="menu"]')) return;
    event.stopPropagation();
    event.preventDefault();
  };
  const stop = (): void => {
    window.removeEventListener('click', pass, true);
    window.removeEventListener('pointerdown', stop, true);
    window.removeEventListener('keydown', stop, true);
  };
  window.addEventListener('click', pass, true);
  window.addEventListener('pointerdown', stop, true);
  window.addEventListener('keydown', stop, true);
}

export interface ChatMenuWidgetProps extends ChatMenuOptions {
  readonly child: ReactNode;
  readonly showOnLongPress?: boolean;
  readonly showOnTap?: boolean;
  readonly className?: string;
}

/** Wraps a view; a long press (or a tap, when so set) opens the menu beside it. */
export function ChatMenuWidget({ child, showOnLongPress = true, showOnTap = false, className, ...options }: ChatMenuWidgetProps): ReactNode {
  const context = useBuildContext();
  const [state] = useState(() => new ChatMenuState(options, () => Navigator.of(context)));
  state.options = options;
  const orientation = useOrientation();
  useEffect(() => state.didChangeDependencies(orientation), [state, orientation]);
  useEffect(
    () => () => {
      state.deactivate();
      state.dispose();
    },
    [state],
  );
  const box = useRef<HTMLDivElement | null>(null);
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const opened = useRef(false);
  const open = (clientX: number, clientY: number): void => {
    const element = box.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    state.voteToShow({ globalX: clientX, globalY: clientY, localY: clientY - rect.top, childHeight: rect.height });
  };
  const cancelPress = (): void => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    opened.current = false;
    if (!showOnLongPress || event.button !== 0) return;
    cancelPress();
    const { clientX, clientY } = event;
    press.current = {
      x: clientX,
      y: clientY,
      timer: setTimeout(() => {
        press.current = null;
        opened.current = true;
        letPassTheClickOfThisPress();
        open(clientX, clientY);
      }, kLongPressMs),
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const current = press.current;
    if (current && Math.hypot(event.clientX - current.x, event.clientY - current.y) > kLongPressSlop) cancelPress();
  };
  return (
    <div
      ref={box}
      className={className ? `${styles.wrapper} ${className}` : styles.wrapper}
      data-testid="chatMenuWidget"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(event) => {
        // A long press on a phone, a right click or the menu key elsewhere.
        if (!showOnLongPress) return;
        event.preventDefault();
        cancelPress();
        if (opened.current) return;
        const rect = box.current?.getBoundingClientRect();
        const x = event.clientX || (rect ? rect.left + rect.width / 2 : 0);
        const y = event.clientY || (rect ? rect.top + rect.height / 2 : 0);
        open(x, y);
      }}
      onClickCapture={(event) => {
        // The click that ends a long press is not also a tap of the child.
        if (opened.current) {
          opened.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
      onClick={(event) => {
        if (showOnTap) open(event.clientX, event.clientY);
      }}
    >
      {child}
    </div>
  );
}
