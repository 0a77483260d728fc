// The app's own assets, served beside its build.

/** Fetches the asset at `name` relative to the page; none outside a browser page. */
export async function fetchAppAsset(name: string): Promise<Response | null> {
  const base = (globalThis as { document?: { baseURI?: string } }).document?.baseURI;
  if (base == null || typeof fetch !== 'function') return null;
  return fetch(new URL(name, base), { cache: 'no-cache' });
}

/** The asset's bytes; none when it cannot be fetched. */
export async function fetchAppAssetBytes(name: string): Promise<Uint8Array | null> {
  const response = await fetchAppAsset(name);
  return response?.ok ? new Uint8Array(await response.arrayBuffer()) : null;
}
