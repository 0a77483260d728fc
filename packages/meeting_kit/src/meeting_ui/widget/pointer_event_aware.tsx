// Shows its child while the user touches the screen and hides it `timeout` after the last
// pointer event. The area fills the space it is given and lets every event through to the
// views below it; hidden means neither painted nor hit.
import type { ReactNode } from 'react';
import { createStatefulComponent, State } from 'ui_toolkit';
import styles from './pointer_event_aware.module.css';

export interface PointerEventAwareProps {
  /** Milliseconds after the last pointer event until the child hides. */
  timeout: number;
  children?: ReactNode;
  /** Views that stay shown under the child and whose pointer events count (the gallery under its dots). */
  behind?: ReactNode;
}

class _PointerEventAwareState extends State<PointerEventAwareProps> {
  visible = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly onPointer = () => this.scheduleTimeoutTask();

  override initState(): void {
    this.scheduleTimeoutTask();
  }

  override didUpdateWidget(): void {
    this.scheduleTimeoutTask();
  }

  scheduleTimeoutTask(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.updateState(false), this.widget.timeout);
    this.updateState(true);
  }

  updateState(visible: boolean): void {
    if (!this.mounted || this.visible === visible) return;
    this.setState(() => (this.visible = visible));
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override build(): ReactNode {
    return (
      <div
        className={styles.area}
        data-pointer-aware={this.visible ? 'visible' : 'hidden'}
        onPointerDownCapture={this.onPointer}
        onPointerMoveCapture={this.onPointer}
        onPointerUpCapture={this.onPointer}
        onPointerCancelCapture={this.onPointer}
      >
        {this.widget.behind}
        <div className={this.visible ? styles.shown : styles.hidden}>{this.widget.children}</div>
      </div>
    );
  }
}

export const PointerEventAware = createStatefulComponent<PointerEventAwareProps>(() => new _PointerEventAwareState(), {
  name: 'PointerEventAware',
});
