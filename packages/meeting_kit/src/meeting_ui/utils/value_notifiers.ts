// Value notifiers of the kit: `ValueNotifierAdapter` mirrors another notifier through a mapping
// (read-only: a writer writes the source), `QVValueNotifier` may start without a value.
import { ValueNotifier, type ValueListenable } from 'corvane_common';

export class ValueNotifierAdapter<S, T> extends ValueNotifier<T> {
  private following = true;

  constructor(
    readonly source: ValueListenable<S>,
    readonly mapper: (value: S) => T,
  ) {
    super(mapper(source.value));
    source.addListener(this.follow);
  }

  /** Its own value is always `mapper(source.value)`: set the source instead. */
  override get value(): T {
    return super.value;
  }

  override set value(_value: T) {
    throw new Error('A ValueNotifierAdapter follows its source; set the source instead');
  }

  private readonly follow = (): void => {
    if (!this.following) return;
    // Notifies only when the mapped value differs (the notifier's own rule).
    super.value = this.mapper(this.source.value);
  };

  override dispose(): void {
    this.following = false;
    this.source.removeListener(this.follow);
    super.dispose();
  }
}

/** A value notifier whose first value may be left out (it then starts as null). */
export class QVValueNotifier<T> extends ValueNotifier<T | null> {
  constructor(value?: T | null) {
    super(value ?? null);
  }
}
