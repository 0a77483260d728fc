// Shows a renderer's frames: a box of the available size in the background colour, and inside
// it, centred and fitted, the texture at the frame's aspect ratio (rotation taken into account).
import { createElement, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useValueListenable } from 'ui_toolkit';
import type { QVRtcVideoRenderer, _QVRtcVideoValue } from './rtc_video_renderer';
import { lookupTexture, watchTexture, type TextureSource } from './texture_registry';

export enum QVRtcVideoViewFitType {
  contain,
}

/** The default background of the video views: opaque dark grey (ARGB FF292929). */
export const defaultVideoBackgroundColor = '#292929';

/** Width over height of the frame as shown: 1 without a frame, swapped for a quarter turn. */
export function frameAspectRatio(value: _QVRtcVideoValue): number {
  const { width, height, rotation } = value;
  if (width * height === 0) return 1;
  return rotation === 90 || rotation === 270 ? height / width : width / height;
}

/**
 * Where the texture goes in a box of the given maximum size: a box as high as the maximum and
 * as wide as that height times the aspect ratio, scaled down (keeping the ratio) to fit.
 */
export function fitVideoBox(maxWidth: number, maxHeight: number, value: _QVRtcVideoValue): { width: number; height: number } {
  const aspectRatio = frameAspectRatio(value);
  const naturalWidth = maxHeight * aspectRatio;
  if (naturalWidth === 0) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / naturalWidth);
  return { width: naturalWidth * scale, height: maxHeight * scale };
}

/** The available size of an element, followed as it changes. */
function useAvailableSize(): [(element: HTMLDivElement | null) => void, { width: number; height: number }] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const measure = (): void => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}

const capturedStreams = new WeakMap<HTMLCanvasElement, MediaStream>();

/** A live stream of the source: a canvas is captured once and shared by every view of it. */
function streamOf(source: TextureSource): MediaStream | null {
  if (!(source instanceof HTMLCanvasElement)) return source;
  let stream = capturedStreams.get(source);
  if (!stream && typeof source.captureStream === 'function') {
    stream = source.captureStream();
    capturedStreams.set(source, stream);
  }
  return stream ?? null;
}

/** The texture of one renderer id, as the host side registered it. */
export function QVTextureView(props: { textureId: number }): ReactNode {
  const { textureId } = props;
  const [source, setSource] = useState(() => lookupTexture(textureId));
  useEffect(() => {
    setSource(lookupTexture(textureId));
    return watchTexture(textureId, () => setSource(lookupTexture(textureId)));
  }, [textureId]);
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = source ? streamOf(source) : null;
  }, [source]);
  return createElement('video', {
    ref: video,
    'data-texture-id': textureId,
    autoPlay: true,
    muted: true,
    playsInline: true,
    style: { display: 'block', width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' },
  });
}

export interface QVRtcVideoViewProps {
  renderer: QVRtcVideoRenderer;
  fitType?: QVRtcVideoViewFitType;
  backgroundColor?: string;
}

export function QVRtcVideoView(props: QVRtcVideoViewProps): ReactNode {
  const { renderer, backgroundColor = defaultVideoBackgroundColor } = props;
  const value = useValueListenable(renderer);
  const [measure, available] = useAvailableSize();
  const box = fitVideoBox(available.width, available.height, value);
  const rendererId = renderer.rendererId;
  const content =
    renderer.canRender && rendererId !== null
      ? createElement(QVTextureView, { textureId: rendererId })
      : createElement('div', { style: { width: '100%', height: '100%', background: backgroundColor } });
  return createElement(
    'div',
    {
      ref: measure,
      'data-video-view': '',
      style: {
        position: 'relative',
        width: '100%',
        height: '100%',
        background: backgroundColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      },
    },
    createElement('div', { 'data-video-box': '', style: { width: box.width, height: box.height, flex: 'none' } }, content),
  );
}
