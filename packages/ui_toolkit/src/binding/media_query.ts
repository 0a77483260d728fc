// The window's size and orientation for views: `useWindowSize` rerenders a component when the
// window binding reports new metrics. The orientation is landscape when the width exceeds the
// height and portrait otherwise (a square window is portrait); a layout that needs another
// rule compares the size itself.

import { useSyncExternalStore } from 'react';
import { WindowBinding, type WindowObserver, type WindowSize } from './window_binding';

export enum Orientation {
  portrait,
  landscape,
}

export function orientationOf(size: WindowSize): Orientation {
  return size.width > size.height ? Orientation.landscape : Orientation.portrait;
}

/** The size of `binding` (the process-wide one by default), following its changes. */
export function useWindowSize(binding: WindowBinding = WindowBinding.instance): WindowSize {
  return useSyncExternalStore(
    (onChange) => {
      const observer: WindowObserver = { didChangeMetrics: onChange };
      binding.addObserver(observer);
      return () => void binding.removeObserver(observer);
    },
    () => binding.size,
  );
}

/** The orientation of `binding`'s size, following its changes. */
export function useOrientation(binding: WindowBinding = WindowBinding.instance): Orientation {
  return orientationOf(useWindowSize(binding));
}
