// The state of a menu item that steps through a list of states: each notification of its
// trigger (or a confirmed transition) moves it to the next state, round the list.
import type { Listenable } from 'corvane_common';
import type { QVMenuItemState } from './menu_item';
import { MenuStateController } from './menu_state_controller';

export class CyclicStateListController extends MenuStateController {
  readonly states: readonly QVMenuItemState[];
  #currentIndex: number;

  constructor(initialState: QVMenuItemState, trigger: Listenable | null, states: readonly QVMenuItemState[]) {
    if (states.length === 0) throw new Error('CyclicStateListController needs at least one state');
    super(initialState, trigger);
    this.states = states;
    // -1 when the initial state is not in the list: the first move goes to the first state.
    this.#currentIndex = states.indexOf(initialState);
    this.value = initialState;
  }

  get currentIndex(): number {
    return this.#currentIndex;
  }

  moveState(): void {
    this.generateTransitionVersion();
    const length = this.states.length;
    this.#currentIndex = (((this.#currentIndex + 1) % length) + length) % length;
    this.value = this.states[this.#currentIndex]!;
  }
}
