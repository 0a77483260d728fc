// The realtime recorder bar's images, by their asset path in the kit package; bundled with the
// transcript page, not with the meeting page.
import { createElement, type ReactNode } from 'react';

const urls = import.meta.glob(['../../../assets/images/icon_real_time_*.png', '../../../assets/images/icon_transcription_*.png'], {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

const byAssetPath = new Map(Object.entries(urls).map(([file, url]) => [file.slice(file.indexOf('assets/')), url]));

/** The image of `assetPath` ("assets/images/…"), `size` square. */
export function recorderImage(assetPath: string, size: number): ReactNode {
  const url = byAssetPath.get(assetPath);
  if (url === undefined) throw new Error(`Unable to load asset: "${assetPath}".`);
  return createElement('img', { src: url, alt: '', width: size, height: size, draggable: false, 'data-asset': assetPath, style: { width: `${size}px`, height: `${size}px` } });
}
