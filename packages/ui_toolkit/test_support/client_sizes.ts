// happy-dom lays nothing out: every element's client and offset sizes are 0, so a virtualised
// list finds no room for rows and a measured area has no size. The stubs give chosen elements a
// size (every other one keeps 0) until the returned restore runs.
export type ClientSize = { readonly width: number; readonly height: number };

export function stubClientSizes(sizeOf: (element: HTMLElement) => ClientSize | null): () => void {
  return stubSizes(['clientHeight', 'clientWidth'], sizeOf);
}

/** The same for `offsetWidth` / `offsetHeight` (what `useLayoutSize` reads). */
export function stubOffsetSizes(sizeOf: (element: HTMLElement) => ClientSize | null): () => void {
  return stubSizes(['offsetHeight', 'offsetWidth'], sizeOf);
}

function stubSizes(names: readonly [string, string], sizeOf: (element: HTMLElement) => ClientSize | null): () => void {
  const saved = names.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  for (const name of names) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        const size = sizeOf(this);
        if (size == null) return 0;
        return name === names[0] ? size.height : size.width;
      },
    });
  }
  return () =>
    names.forEach((name, i) => (saved[i] ? Object.defineProperty(HTMLElement.prototype, name, saved[i]!) : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]));
}
