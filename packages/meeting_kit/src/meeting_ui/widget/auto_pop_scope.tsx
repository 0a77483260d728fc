// Views that close the page or dialog holding them once a condition holds: `AutoPopScope` on any
// listenable, `AutoPopIfNotManager` when the local member stops being host or co-host. The pop
// waits for the end of the frame in which the condition was seen, and happens at most once.
import { createElement, type ReactNode } from 'react';
import { ValueNotifier, type Listenable } from 'corvane_common';
import type { QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';
import { createStatefulComponent, ModalRoute, Navigator, State } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { postOnFrame } from '../utils/post_on_frame';

/** True when the listenable is a value listenable whose value is true. */
export function _defaultOnWillAutoPop(listenable: Listenable): boolean {
  // A listenable without a `value` reads as undefined and gives false; the strict comparison also
  // rejects truthy values such as 1 or 'yes'.
  return (listenable as { value?: unknown }).value === true;
}

export interface AutoPopScopeProps<L extends Listenable = Listenable> {
  listenable: L;
  onWillAutoPop?: (listenable: L) => boolean;
  children?: ReactNode;
}

class _AutoPopScopeState extends State<AutoPopScopeProps<any>> {
  /**
   * Refreshed whenever the dependencies change, and read only when the queued pop runs, so the pop
   * acts on the latest route.
   */
  myselfRoute: ModalRoute<any> | null = null;
  /**
   * Set when a pop is queued, not when it is done, and never reset.
   */
  private _autoPopped = false;
  /**
   * Kept as one function object, because removeListener needs the very reference that addListener
   * was given.
   */
  private readonly check = () => this._checkWillAutoPop();

  override initState(): void {
    this.widget.listenable.addListener(this.check);
  }

  override didChangeDependencies(): void {
    this.myselfRoute = ModalRoute.of(this.context);
    if (this.myselfRoute === null) throw new Error('AutoPopScope must be inside a route');
  }

  override didUpdateWidget(oldWidget: AutoPopScopeProps<any>): void {
    if (oldWidget.listenable !== this.widget.listenable) {
      oldWidget.listenable.removeListener(this.check);
      // Once a pop is queued there is nothing left to watch for, so a replacement listenable gets
      // no listener.
      if (!this._autoPopped) this.widget.listenable.addListener(this.check);
    }
    // A new listenable or a new predicate may already satisfy the condition without any
    // notification, so each update checks again.
    this._checkWillAutoPop();
  }

  _checkWillAutoPop(): void {
    if (this._autoPopped) return;
    const { listenable, onWillAutoPop = _defaultOnWillAutoPop } = this.widget;
    if (!onWillAutoPop(listenable)) return;
    // Latched before the callback is queued: a second notification or update within the same frame
    // returns early instead of queuing another pop.
    this._autoPopped = true;
    listenable.removeListener(this.check);
    postOnFrame(() => {
      const route = this.myselfRoute;
      // By the end of the frame the user or other code may have closed the route already; popping
      // then would take away a different page.
      if (!this.mounted || route === null || !route.isActive) return;
      const navigator = Navigator.of(this.context);
      // With a dialog open above this route, pop() would close that dialog, so the route itself is
      // removed from beneath it.
      if (route.isCurrent) navigator.pop();
      else navigator.removeRoute(route);
    });
  }

  override dispose(): void {
    this.widget.listenable.removeListener(this.check);
  }

  override build(): ReactNode {
    return this.widget.children ?? null;
  }
}

/**
 * The cast brings back the type parameter lost to `any`, so `onWillAutoPop` receives the same type
 * that is passed as `listenable`.
 */
export const AutoPopScope = createStatefulComponent<AutoPopScopeProps<any>>(() => new _AutoPopScopeState(), { name: 'AutoPopScope' }) as <
  L extends Listenable,
>(
  props: AutoPopScopeProps<L>,
) => ReactNode;

export interface AutoPopIfNotManagerProps {
  roomContext: QVRoomContext;
  children?: ReactNode;
}

class _AutoPopIfNotManagerState extends State<AutoPopIfNotManagerProps> {
  readonly isMySelfNotManager = new ValueNotifier(false);
  private readonly _eventCallback: QVRoomEventCallback = {
    memberRoleChanged: (member: QVRoomMember) => {
      const context = this.widget.roomContext;
      if (member.uuid === QVMeetingContext.myUuid(context)) {
        // Asks the context rather than the event's member. A move from host to co-host keeps the
        // value false; losing both roles makes it true, which notifies the scope built below.
        this.isMySelfNotManager.value = !QVMeetingContext.isMySelfHostOrCoHost(context);
      }
    },
  };

  override initState(): void {
    const context = this.widget.roomContext;
    context.addEventCallback(this._eventCallback);
    this.isMySelfNotManager.value = !QVMeetingContext.isMySelfHostOrCoHost(context);
  }

  override dispose(): void {
    this.widget.roomContext.removeEventCallback(this._eventCallback);
  }

  override build(): ReactNode {
    return createElement(AutoPopScope, { listenable: this.isMySelfNotManager, onWillAutoPop: _defaultOnWillAutoPop }, this.widget.children);
  }
}

export const AutoPopIfNotManager = createStatefulComponent<AutoPopIfNotManagerProps>(() => new _AutoPopIfNotManagerState(), {
  name: 'AutoPopIfNotManager',
});
