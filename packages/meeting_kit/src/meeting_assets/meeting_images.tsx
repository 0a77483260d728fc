// The kit package's images and vector images, by their asset path in the package
// ("assets/images/...", "assets/svgs/..."). The files are our own drawings, bundled with the
// code and served by their URL.
import { createElement, type CSSProperties, type ReactNode } from 'react';

// The chat's file-type icons load with the chat page (chat/chat_images.ts), the realtime
// recorder's with the transcript page (live_transcription/recorder_images.ts).
const imageUrls = import.meta.glob(
  ['../../assets/images/**/*.{png,jpg,webp}', '!../../assets/images/icon_file_type_*.png', '!../../assets/images/icon_real_time_*.png', '!../../assets/images/icon_transcription_*.png'],
  {
    query: '?url',
    import: 'default',
    eager: true,
  },
) as Record<string, string>;
const svgUrls = import.meta.glob('../../assets/svgs/**/*.svg', { query: '?url', import: 'default', eager: true }) as Record<string, string>;

function byAssetPath(files: Record<string, string>): ReadonlyMap<string, string> {
  return new Map(Object.entries(files).map(([file, url]) => [file.slice(file.indexOf('assets/')), url]));
}

const images = byAssetPath(imageUrls);
const svgs = byAssetPath(svgUrls);

export const kWaitingRoomBackground = 'assets/images/waiting_room_background.png';

function urlOf(table: ReadonlyMap<string, string>, name: string): string {
  const url = table.get(name.startsWith('/') ? name.slice(1) : name);
  if (url === undefined) throw new Error(`Unable to load asset: "${name}".`);
  return url;
}

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

const px = (value: number | undefined) => (value === undefined ? undefined : `${value}px`);

export const QVMeetingImages = Object.freeze({
  /** The URL of an image asset of the kit package. */
  url(name: string): string {
    return urlOf(images, name);
  },

  /** An image view of the asset `name` of the kit package. */
  assetImage(name: string, options: { width?: number; height?: number; fit?: ImageFit } = {}): ReactNode {
    const style: CSSProperties = { width: px(options.width), height: px(options.height), objectFit: options.fit };
    return createElement('img', { src: urlOf(images, name), alt: '', style, draggable: false, 'data-asset': name });
  },

  /** The waiting-room and incoming-invitation background. */
  assetImageProvider(): string {
    return urlOf(images, kWaitingRoomBackground);
  },
});

export const QVMeetingSvgs = Object.freeze({
  url(name: string): string {
    return urlOf(svgs, name);
  },

  /**
   * A vector image of the asset `name`, `size` square, fitted to contain, centred and clipped to
   * its box; `colorFilter` (a CSS colour) tints it as a mask.
   */
  assetSvg(name: string, size: number, options: { colorFilter?: string | null } = {}): ReactNode {
    const url = urlOf(svgs, name);
    const box: CSSProperties = { width: px(size), height: px(size), overflow: 'hidden', display: 'inline-block', flex: 'none' };
    if (options.colorFilter) {
      const mask = `url("${url}") center / contain no-repeat`;
      return createElement('span', { role: 'img', 'aria-hidden': true, 'data-asset': name, style: { ...box, background: options.colorFilter, mask, WebkitMask: mask } });
    }
    return createElement('img', { src: url, alt: '', draggable: false, 'data-asset': name, style: { ...box, objectFit: 'contain', objectPosition: 'center' } });
  },
});
