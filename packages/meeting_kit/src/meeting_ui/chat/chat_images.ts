// The chat page's file-type icons, by their asset path in the kit package; bundled with the
// page, not with the meeting page.
const urls = import.meta.glob('../../../assets/images/icon_file_type_*.png', { query: '?url', import: 'default', eager: true }) as Record<string, string>;

const byAssetPath = new Map(Object.entries(urls).map(([file, url]) => [file.slice(file.indexOf('assets/')), url]));

/** The address of a file-type icon by its asset path ("assets/images/…"); "" for an unknown one. */
export function chatImageUrl(assetPath: string): string {
  return byAssetPath.get(assetPath) ?? '';
}
