// Where the picture of a video texture lives in a browser.
//
// On a phone the native room SDK draws a renderer's frames into a texture and the view shows the
// texture by its id. In the browser the host side (the simulated room engine) draws into a canvas
// per texture, or hands over a media stream (the local camera), and puts it into one process-wide
// registry that the video views read:
//
//   globalThis.__corvaneTextures: a Map from key to source
//   key:    the texture (renderer) id as decimal text, e.g. "7"; see `textureKey`
//   source: an HTMLCanvasElement that the host keeps drawing into, or a MediaStream
//
// The host side registers a texture when it creates it and removes it when it releases it:
//
//   (globalThis.__corvaneTextures ??= new Map()).set(String(id), canvas);
//   globalThis.__corvaneTextures?.delete(String(id));
//
// Writers go through the global at each write and keep no reference to the map: the room kit
// replaces a plain Map that it finds there by one that tells the views about changes (with the
// same entries), so views that looked a texture up before it was registered see it arrive.

/** What a texture shows: a canvas that is drawn into, or a live media stream. */
export type TextureSource = HTMLCanvasElement | MediaStream;

type TextureListener = (key: string) => void;

declare global {
  var __corvaneTextures: Map<string, TextureSource> | undefined;
}

/** The registry key of a texture id. */
export function textureKey(textureId: number): string {
  return String(textureId);
}

/** The process-wide texture map; it tells its listeners about every change of an entry. */
export class TextureRegistry extends Map<string, TextureSource> {
  readonly #listeners = new Set<TextureListener>();

  override set(key: string, source: TextureSource): this {
    super.set(key, source);
    this.#notify(key);
    return this;
  }

  override delete(key: string): boolean {
    const removed = super.delete(key);
    if (removed) this.#notify(key);
    return removed;
  }

  override clear(): void {
    const keys = [...this.keys()];
    super.clear();
    for (const key of keys) this.#notify(key);
  }

  /** Calls `listener` with the key of each entry that is set or removed; yields the removal. */
  watch(listener: TextureListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(key: string): void {
    for (const listener of [...this.#listeners]) listener(key);
  }
}

/** The registry of this page, made (or taken over from a plain Map) on first use. */
export function textureRegistry(): TextureRegistry {
  const current = globalThis.__corvaneTextures;
  if (current instanceof TextureRegistry) return current;
  const registry = new TextureRegistry();
  for (const [key, source] of current ?? []) registry.set(key, source);
  globalThis.__corvaneTextures = registry;
  return registry;
}

/** The source of a texture id, or null while none is registered. */
export function lookupTexture(textureId: number): TextureSource | null {
  return textureRegistry().get(textureKey(textureId)) ?? null;
}

/** Calls `listener` whenever the source of `textureId` is set or removed; yields the removal. */
export function watchTexture(textureId: number, listener: () => void): () => void {
  const key = textureKey(textureId);
  return textureRegistry().watch((changed) => {
    if (changed === key) listener();
  });
}
