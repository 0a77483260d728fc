// The state of a checkable menu item while its meeting page lives: it moves when the meeting state
// it follows changes (a trigger) or after a transition that the item's handler confirmed.
import { ValueNotifier, type Listenable } from 'corvane_common';
import type { QVMenuItemState } from './menu_item';

export abstract class MenuStateController extends ValueNotifier<QVMenuItemState> {
  #transitionVersion = 0;
  readonly #trigger: Listenable | null;
  readonly #onTrigger = (): void => this.moveState();

  /** With a trigger, every notification of it moves the state. */
  constructor(initialState: QVMenuItemState, trigger: Listenable | null = null) {
    super(initialState);
    this.#trigger = trigger;
    trigger?.addListener(this.#onTrigger);
  }

  /** The current transition version (0 until the first transition). */
  get transitionVersion(): number {
    return this.#transitionVersion;
  }

  /** Takes a new version; any transition waiting on an older one becomes void. */
  generateTransitionVersion(): number {
    return ++this.#transitionVersion;
  }

  /**
   * Moves the state when `transition` answers true and no later transition or move took a newer
   * version meanwhile. A failed transition changes nothing.
   */
  async didStateTransition(transition: PromiseLike<boolean>): Promise<void> {
    const version = this.generateTransitionVersion();
    let confirmed = false;
    try {
      confirmed = (await transition) === true;
    } catch {
      confirmed = false;
    }
    if (confirmed && version === this.#transitionVersion) this.moveState();
  }

  /** Steps to the next state. */
  abstract moveState(): void;

  override dispose(): void {
    this.#trigger?.removeListener(this.#onTrigger);
    super.dispose();
  }
}
