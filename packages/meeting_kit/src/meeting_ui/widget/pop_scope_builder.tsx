// Lets the back action pop the page only while `canPop(listenable)` holds (rebuilt whenever the
// listenable notifies), and says which way a back action went: `onPop` when the page was popped,
// `onPopBlocked` when it was refused. The chat and member pages give it their text field's focus:
// back first takes the keyboard focus away and pops only when nothing has focus.
import { createElement, type ReactNode } from 'react';
import type { Listenable } from 'corvane_common';
import { PopScope, useListenable } from 'ui_toolkit';

export interface PopScopeBuilderProps<T extends Listenable> {
  listenable: T;
  canPop: (listenable: T) => boolean;
  onPop?: () => void;
  onPopBlocked?: () => void;
  children?: ReactNode;
}

export function PopScopeBuilder<T extends Listenable>(props: PopScopeBuilderProps<T>): ReactNode {
  useListenable(props.listenable);
  return createElement(
    PopScope,
    {
      canPop: props.canPop(props.listenable),
      onPopInvoked: (didPop: boolean) => (didPop ? props.onPop?.() : props.onPopBlocked?.()),
    },
    props.children,
  );
}
