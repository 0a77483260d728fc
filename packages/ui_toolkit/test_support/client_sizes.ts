// happy-dom lays nothing out: every element's client size is 0, so a virtualised list finds no
// room for rows. The stub gives chosen elements a client size (every other one keeps 0) until the
// returned restore runs.
export type ClientSize = { readonly width: number; readonly height: number };

export function stubClientSizes(sizeOf: (element: HTMLElement) => ClientSize | null): () => void {
  const names = ['clientHeight', 'clientWidth'] as const;
  const saved = names.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  for (const name of names) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        const size = sizeOf(this);
        if (size == null) return 0;
        return name === 'clientHeight' ? size.height : size.width;
      },
    });
  }
  return () =>
    names.forEach((name, i) => (saved[i] ? Object.defineProperty(HTMLElement.prototype, name, saved[i]!) : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]));
}
