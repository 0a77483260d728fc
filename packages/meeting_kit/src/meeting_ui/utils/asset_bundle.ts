// The kit package's data assets, read by their path as the application's asset bundle names
// them: "packages/corvane_meeting_kit/assets/...". The files live in the package's assets
// folder and are bundled with the code that reads them, each loaded when first asked for.
export const kMeetingKitPackageName = 'corvane_meeting_kit';

const assetPrefix = `packages/${kMeetingKitPackageName}/assets/`;

const bundled: Record<string, () => Promise<string>> = import.meta.glob('../../../assets/**/*.txt', {
  query: '?raw',
  import: 'default',
}) as Record<string, () => Promise<string>>;

const byAssetPath = new Map<string, () => Promise<string>>(
  Object.entries(bundled).map(([file, load]) => [assetPrefix + file.slice(file.indexOf('/assets/') + '/assets/'.length), load]),
);

// Binary assets (the sounds) are files of their own, fetched by their address when asked for.
const binaryUrls: Record<string, string> = import.meta.glob('../../../assets/sounds/*', { query: '?url', import: 'default', eager: true }) as Record<string, string>;

const binaryByAssetPath = new Map<string, string>(
  Object.entries(binaryUrls).map(([file, url]) => [assetPrefix + file.slice(file.indexOf('/assets/') + '/assets/'.length), url]),
);

export interface AssetBundle {
  loadString(path: string): Promise<string>;
  /** The asset's bytes. */
  load?(path: string): Promise<Uint8Array>;
}

/** The assets bundled with the kit. */
export const kitAssetBundle: AssetBundle = {
  async loadString(path: string): Promise<string> {
    const load = byAssetPath.get(path.startsWith('/') ? path.slice(1) : path);
    if (!load) throw new Error(`Unable to load asset: "${path}".`);
    return load();
  },
  async load(path: string): Promise<Uint8Array> {
    const url = binaryByAssetPath.get(path.startsWith('/') ? path.slice(1) : path);
    if (url == null) throw new Error(`Unable to load asset: "${path}".`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status}).`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

let current: AssetBundle = kitAssetBundle;

/** The asset bundle the kit reads from; tests may install another (null: the kit's own). */
export const AssetBundles = Object.freeze({
  get current(): AssetBundle {
    return current;
  },
  setForTests(bundle: AssetBundle | null): void {
    current = bundle ?? kitAssetBundle;
  },
});
