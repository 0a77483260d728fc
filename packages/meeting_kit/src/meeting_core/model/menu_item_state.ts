// The check state of a menu item and the numbers that stand for it: bit 0 set means checked.
// The built-in menu icons are keyed by these numbers.

export enum QVMenuItemState {
  none,
  uncheck,
  checked,
}

export const QVMenuItemStates = Object.freeze({
  /** Folds the states from 0: checked sets bit 0, uncheck clears it, none leaves the number as it is. */
  getState(states: readonly QVMenuItemState[]): number {
    return states.reduce((value, state) => {
      if (state === QVMenuItemState.checked) return value | 1;
      if (state === QVMenuItemState.uncheck) return value & ~1;
      return value;
    }, 0);
  },
});

let checkState: number | undefined;
let uncheckState: number | undefined;
let noneState: number | undefined;

/** The three numbers of the built-in icons, each computed once on first use. */
export const MenuItemCheckStates = Object.freeze({
  get _checkState(): number {
    return (checkState ??= QVMenuItemStates.getState([QVMenuItemState.checked]));
  },
  get _uncheckState(): number {
    return (uncheckState ??= QVMenuItemStates.getState([QVMenuItemState.uncheck]));
  },
  get _noneState(): number {
    return (noneState ??= QVMenuItemStates.getState([QVMenuItemState.none]));
  },
});
