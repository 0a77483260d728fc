// Hides the status bar while it is shown with `hide` set. One process-wide counter keeps several
// such views from fighting: the bar comes back when the last of them lets go.
import type { ReactNode } from 'react';
import { createStatefulComponent, State, SystemChrome, SystemUiMode, SystemUiOverlay } from 'ui_toolkit';

class _HideStatusBarActor {
  static readonly instance = new _HideStatusBarActor();
  private _hideCount = 0;

  get hideCount(): number {
    return this._hideCount;
  }

  hide(): void {
    this._hideCount += 1;
    if (this._hideCount === 1) SystemChrome.setEnabledSystemUIMode(SystemUiMode.manual, { overlays: [SystemUiOverlay.bottom] });
  }

  show(): void {
    if (this._hideCount <= 0) return;
    this._hideCount -= 1;
    if (this._hideCount === 0) {
      SystemChrome.setEnabledSystemUIMode(SystemUiMode.manual, { overlays: [SystemUiOverlay.top, SystemUiOverlay.bottom] });
    }
  }
}

/** How many views hide the status bar now. */
export const statusBarHideCount = (): number => _HideStatusBarActor.instance.hideCount;

export interface AutoHideStatusBarProps {
  hide: boolean;
  children?: ReactNode;
}

class _AutoHideStatusBarState extends State<AutoHideStatusBarProps> {
  /** Whether this view holds one count of the actor. */
  private hiding = false;

  override initState(): void {
    if (this.widget.hide) this.setHiding(true);
  }

  override didUpdateWidget(oldWidget: AutoHideStatusBarProps): void {
    if (oldWidget.hide !== this.widget.hide) this.setHiding(this.widget.hide);
  }

  // A view gives back only the count it holds: one that never hid must not bring the bar back
  // while another view still hides it.
  override dispose(): void {
    this.setHiding(false);
  }

  private setHiding(hiding: boolean): void {
    if (hiding === this.hiding) return;
    this.hiding = hiding;
    if (hiding) _HideStatusBarActor.instance.hide();
    else _HideStatusBarActor.instance.show();
  }

  override build(): ReactNode {
    return this.widget.children ?? null;
  }
}

export const AutoHideStatusBar = createStatefulComponent<AutoHideStatusBarProps>(() => new _AutoHideStatusBarState(), {
  name: 'AutoHideStatusBar',
});
