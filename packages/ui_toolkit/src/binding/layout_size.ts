// The laid-out size of an element (CSS pixels, integers), kept up to date while it is mounted.
// A transform around the element (a page transition) does not change it.
import { useLayoutEffect, useRef, useState } from 'react';
import type { Size } from '../painting/canvas';

const none: Size = Object.freeze({ width: 0, height: 0 });

/** The element's size now and after each resize; `onSize` hears each new size too. */
export function useLayoutSize(element: HTMLElement | null, onSize?: (size: Size) => void): Size {
  const [size, setSize] = useState<Size>(none);
  const listener = useRef(onSize);
  listener.current = onSize;
  useLayoutEffect(() => {
    if (!element) return;
    const read = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
      listener.current?.({ width, height });
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}
