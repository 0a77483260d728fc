// The camera's effects off the page's main thread: the camera's frames come in through a
// readable stream (a MediaStreamTrackProcessor's, handed over by the page), are drawn with the
// effects on an OffscreenCanvas, and go out as new frames into a writable stream (a
// MediaStreamTrackGenerator's), whose track the members get and the preview shows.
//
// Messages from the page: `{ type: 'start', readable, writable, masks, settings }` (masks: the
// port of the segmentation worker, or null), `{ type: 'settings', settings }`, `{ type: 'report' }`
// (answered with `{ type: 'report', times, frames }`). The worker says `{ type: 'failed', message }`
// when it cannot draw (no WebGL on an OffscreenCanvas).
import { EffectsRenderer, noEffects, type EffectsSettings } from './effects_renderer';

declare const self: { postMessage(message: unknown): void; onmessage: ((event: MessageEvent) => void) | null };

type Message =
  | { type: 'start'; readable: ReadableStream<VideoFrame>; writable: WritableStream<VideoFrame>; masks: MessagePort | null; settings: EffectsSettings }
  | { type: 'settings'; settings: EffectsSettings }
  | { type: 'report' };

let renderer: EffectsRenderer | null = null;
let settings: EffectsSettings = noEffects;

async function run(readable: ReadableStream<VideoFrame>, writable: WritableStream<VideoFrame>, masks: MessagePort | null): Promise<void> {
  const canvas = new OffscreenCanvas(640, 360);
  renderer = EffectsRenderer.create(canvas, masks);
  if (!renderer) {
    self.postMessage({ type: 'failed', message: 'no WebGL on an OffscreenCanvas' });
    return;
  }
  renderer.setSettings(settings);
  const reader = readable.getReader();
  const writer = writable.getWriter();
  for (;;) {
    const { value: frame, done } = await reader.read();
    if (done || !frame) break;
    let out: VideoFrame;
    try {
      renderer.process(frame);
      out = new VideoFrame(canvas, { timestamp: frame.timestamp });
    } finally {
      frame.close();
    }
    // The generator closes what is written to it.
    await writer.write(out);
  }
}

self.onmessage = (event: MessageEvent<Message>) => {
  const message = event.data;
  if (message.type === 'start') {
    settings = message.settings;
    run(message.readable, message.writable, message.masks).catch((error: unknown) => self.postMessage({ type: 'failed', message: String(error) }));
  } else if (message.type === 'settings') {
    settings = message.settings;
    renderer?.setSettings(settings);
  } else if (message.type === 'report') {
    self.postMessage({ type: 'report', times: renderer?.times ?? [], frames: renderer?.frames ?? 0 });
  }
};
