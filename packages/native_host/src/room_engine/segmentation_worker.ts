// The person masks of the camera, in a worker of their own: the selfie segmentation model of
// `@mediapipe/selfie_segmentation`, whose script, WebAssembly and model files are served with the
// app (the bundler copies them beside it) and are never fetched from anywhere else. Inference
// runs on the CPU (WebAssembly with SIMD): the model is small, and the GPU stays free for drawing
// the effects. Only the package's SIMD build ships: every browser the app runs in (Chromium-based
// web views, Safari from 16.4) has WebAssembly SIMD, and one without it gets `failed` at once.
//
// Messages: the page sends `{ type: 'port', port }`, a port on which pictures arrive as
// `{ picture: ImageBitmap }` and masks go back as `{ mask: ImageBitmap }` (its red channel: 1
// person, 0 background), one at a time; the worker answers `{ type: 'ready' }` once the model
// has loaded, or `{ type: 'failed', message }`.
import solutionScript from '@mediapipe/selfie_segmentation/selfie_segmentation.js?url';
import graph from '@mediapipe/selfie_segmentation/selfie_segmentation.binarypb?url';
import landscapeModel from '@mediapipe/selfie_segmentation/selfie_segmentation_landscape.tflite?url';
import simdScript from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_simd_wasm_bin.js?url';
import simdWasm from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_simd_wasm_bin.wasm?url';
import type { Results, SelfieSegmentation as Segmenter } from '@mediapipe/selfie_segmentation';

/** The worker's global scope, as far as it is used here. */
declare const self: {
  Module?: { locateFile(file: string): string };
  SelfieSegmentation?: typeof Segmenter;
  location: Location;
  importScripts(...urls: string[]): void;
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
};

/** The package's files by their own names, as the app serves them. */
const files: Record<string, string> = {
  'selfie_segmentation.binarypb': graph,
  'selfie_segmentation_landscape.tflite': landscapeModel,
  'selfie_segmentation_solution_simd_wasm_bin.js': simdScript,
  'selfie_segmentation_solution_simd_wasm_bin.wasm': simdWasm,
};

/**
 * The smallest module that needs SIMD: one function yielding a `v128.const`. The solution tests
 * the same way and asks for its plain build when the test fails, which is not served.
 */
const kSimdProbe = new Uint8Array([
  0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, // header
  0x01, 0x05, 0x01, 0x60, 0x00, 0x01, 0x7b, // types: () -> v128
  0x03, 0x02, 0x01, 0x00, // functions: one of that type
  0x0a, 0x16, 0x01, 0x14, 0x00, 0xfd, 0x0c, ...new Array<number>(16).fill(0), 0x0b, // code: v128.const 0
]);

const locate = (file: string): string => {
  const url = files[file];
  if (!url) throw new Error(`no such file of the segmentation: ${file}`);
  return new URL(url, self.location.href).href;
};

/** An empty script: what the solution's worker loader is handed for the model among its scripts. */
let emptyScript: string | null = null;

/**
 * The solution in a worker loads every file of its list as a script, the model too, which it
 * then fetches as data by itself (with an empty prefix): the scripts' list gets an empty script
 * in the model's place.
 */
function locateForSolution(file: string, prefix?: string): string {
  if (prefix && file.endsWith('.tflite')) return (emptyScript ??= URL.createObjectURL(new Blob([''], { type: 'text/javascript' })));
  return locate(file);
}

async function load(): Promise<Segmenter> {
  if (!WebAssembly.validate(kSimdProbe)) throw new Error("this browser's WebAssembly has no SIMD");
  // The WebAssembly module's own loader reads its settings from the global `Module`.
  self.Module = { locateFile: locate };
  self.importScripts(new URL(solutionScript, self.location.href).href);
  const Solution = self.SelfieSegmentation;
  if (!Solution) throw new Error('the segmentation script defined nothing');
  const segmenter = new Solution({ locateFile: locateForSolution });
  // The landscape model (256 × 144) fits the camera's 16:9; CPU inference (see above).
  segmenter.setOptions({ modelSelection: 1, useCpuInference: true } as Parameters<Segmenter['setOptions']>[0]);
  await segmenter.initialize();
  // In a worker the solution keeps no context for its input pictures: it gets the one of its own canvas.
  const inner = (segmenter as unknown as { h?: { K?: unknown; m?: OffscreenCanvas } }).h;
  if (inner && !inner.K && inner.m) inner.K = inner.m.getContext('webgl2') ?? inner.m.getContext('webgl');
  return segmenter;
}

let segmenter: Promise<Segmenter> | null = null;

self.onmessage = (event: MessageEvent<{ type: 'port'; port: MessagePort }>) => {
  if (event.data?.type !== 'port') return;
  const port = event.data.port;
  segmenter ??= load();
  segmenter.then(
    (loaded) => {
      let answer: ((results: Results) => void) | null = null;
      loaded.onResults((results) => answer?.(results));
      port.onmessage = async (message: MessageEvent<{ picture: ImageBitmap }>) => {
        const picture = message.data.picture;
        try {
          const mask = await new Promise<ImageBitmap | null>((resolve) => {
            answer = (results) => resolve(results.segmentationMask instanceof ImageBitmap ? results.segmentationMask : null);
            loaded.send({ image: picture as unknown as HTMLCanvasElement }).then(
              () => resolve(null),
              () => resolve(null),
            );
          });
          port.postMessage({ mask }, mask ? [mask] : []);
        } finally {
          picture.close();
        }
      };
      self.postMessage({ type: 'ready' });
    },
    (error: unknown) => self.postMessage({ type: 'failed', message: String(error) }),
  );
};
