// A part of a page rebuilt on every change of some texts (a button that follows its fields).
import { useEffect, useReducer, type ReactNode } from 'react';
import type { Listenable } from 'corvane_common';

export function RebuildOn({ listenables, build }: { listenables: readonly Listenable[]; build: () => ReactNode }): ReactNode {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    for (const listenable of listenables) listenable.addListener(rebuild);
    return () => {
      for (const listenable of listenables) listenable.removeListener(rebuild);
    };
  }, [listenables]);
  return build();
}
