// Rebuilds its subtree from a value listenable, never in the middle of a frame: a change while
// the frame scheduler runs a frame's tickers or persistent callbacks is deferred to that frame's
// post-frame callbacks, and several changes within one frame give one rebuild with the latest value.
import type { ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import { createStatefulComponent, FrameScheduler, SchedulerPhase, State, type BuildContext } from 'ui_toolkit';

export interface SafeValueListenableBuilderProps<T> {
  valueListenable: ValueListenable<T>;
  builder: (context: BuildContext, value: T, child: ReactNode) => ReactNode;
  child?: ReactNode;
}

export class _SafeValueListenableBuilderState<T> extends State<SafeValueListenableBuilderProps<T>> {
  value!: T;
  _pendingUpdate = false;
  private listening: ValueListenable<T> | null = null;

  override initState(): void {
    this.listen(this.widget.valueListenable);
  }

  override didUpdateWidget(oldWidget: SafeValueListenableBuilderProps<T>): void {
    if (oldWidget.valueListenable !== this.widget.valueListenable) this.listen(this.widget.valueListenable);
  }

  override dispose(): void {
    this.listening?.removeListener(this._valueChanged);
    this.listening = null;
  }

  private listen(listenable: ValueListenable<T>): void {
    this.listening?.removeListener(this._valueChanged);
    this.listening = listenable;
    this.value = listenable.value;
    listenable.addListener(this._valueChanged);
  }

  private rebuildNow(): void {
    this.setState(() => {
      this._pendingUpdate = false;
      this.value = this.widget.valueListenable.value;
    });
  }

  readonly _valueChanged = (): void => {
    const scheduler = FrameScheduler.instance;
    const phase = scheduler.schedulerPhase;
    if (phase === SchedulerPhase.idle || phase === SchedulerPhase.postFrameCallbacks) {
      this.rebuildNow();
      return;
    }
    if (this._pendingUpdate) return;
    this._pendingUpdate = true;
    scheduler.addPostFrameCallback(() => {
      if (this.mounted) this.rebuildNow();
    });
  };

  override build(context: BuildContext): ReactNode {
    return this.widget.builder(context, this.value, this.widget.child ?? null);
  }
}

const SafeValueListenableBuilderView = createStatefulComponent<SafeValueListenableBuilderProps<any>>(() => new _SafeValueListenableBuilderState<any>(), {
  name: 'SafeValueListenableBuilder',
});

export const SafeValueListenableBuilder = SafeValueListenableBuilderView as <T>(props: SafeValueListenableBuilderProps<T>) => ReactNode;
