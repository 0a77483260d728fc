// What the chat page asks of the device, behind small adapters so that tests feed their own:
// the platform facts that choose a pick's branch, the file pickers, the storage permission, the
// kept files, the soft keyboard's inset and the file opener.
import { LocalFileStore } from './local_file_store';
import { newMessageUuid } from './chat_message';

/** Which branch a pick takes. Neither Android nor OpenHarmony runs in a browser. */
export interface ChatPlatformFacts {
  readonly isAndroid: boolean;
  /** The Android API level; 0 elsewhere. */
  readonly androidSdkInt: number;
  readonly isOpenHarmony: boolean;
}

export const browserPlatformFacts: ChatPlatformFacts = Object.freeze({ isAndroid: false, androidSdkInt: 0, isOpenHarmony: false });

/** A picked file, copied into the app's own file store. */
export interface PickedFile {
  readonly name: string;
  readonly path: string;
  readonly size: number;
}

export interface PickRequest {
  /** Images are picked with the picker's image type; files with the allowed extensions. */
  readonly image: boolean;
  readonly extensions: readonly string[];
}

export interface ChatAttachmentPlatform {
  readonly facts: ChatPlatformFacts;
  /** The system picker; null when the user cancelled. */
  pickFile(request: PickRequest): Promise<PickedFile | null>;
  /** The OpenHarmony picker. */
  pickFileOhos(request: PickRequest): Promise<PickedFile | null>;
  /** Whether the storage permission is granted (Android below 33 asks for it). */
  isStoragePermissionGranted(): Promise<boolean>;
  /** Asks for the storage permission without an explanation; whether it is granted now. */
  requestStoragePermission(): Promise<boolean>;
  exists(path: string): boolean;
  /** Whether a kept file is a picture the device draws (a picked image may be other bytes under an image's name). */
  isPicture(path: string): Promise<boolean>;
  delete(path: string): Promise<unknown>;
  /** Moves a kept file; false when there was none at `from`. */
  move(from: string, to: string): Promise<boolean>;
}

/** Whether the storage permission is there: only Android below 33 asks for it (without an explanation). */
export async function askStoragePermission(platform: ChatAttachmentPlatform): Promise<boolean> {
  if (!platform.facts.isAndroid || platform.facts.androidSdkInt >= 33) return true;
  if (await platform.isStoragePermissionGranted()) return true;
  return platform.requestStoragePermission();
}

/** Where the app keeps its copies of picked files. */
export const kChatPickFolder = '/qvmeeting/chat_picks';

function mimeOf(file: File): string | undefined {
  return file.type === '' ? undefined : file.type;
}

/**
 * Opens the browser's file chooser (a hidden `<input type="file">` with `accept`, tagged with
 * `testId`): the picked file, or null when cancelled.
 */
export function chooseFileWithInput(accept: string, testId: string, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.setAttribute('data-testid', testId);
    let settled = false;
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    doc.body.append(input);
    input.click();
  });
}

/** Opens the browser's file chooser and copies the pick into the file store. */
export async function pickWithFileInput(request: PickRequest, doc: Document = document): Promise<PickedFile | null> {
  const accept = request.image ? 'image/*' : request.extensions.map((extension) => `.${extension}`).join(',');
  const file = await chooseFileWithInput(accept, request.image ? 'chatImagePicker' : 'chatFilePicker', doc);
  if (file == null) return null;
  const path = `${kChatPickFolder}/${newMessageUuid()}/${file.name}`;
  try {
    await LocalFileStore.save(path, new Uint8Array(await file.arrayBuffer()), mimeOf(file));
    return { name: file.name, path, size: file.size };
  } catch {
    return null;
  }
}

/**
 * Whether the kept file at `path` decodes to a picture with a size. A browser without a decoder
 * cannot tell, and lets it be.
 */
export async function isDrawablePicture(path: string): Promise<boolean> {
  const file = await LocalFileStore.read(path);
  if (!file) return false;
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(new Blob([file.bytes as BlobPart], { type: file.mime }));
    const drawn = bitmap.width > 0 && bitmap.height > 0;
    bitmap.close();
    return drawn;
  } catch {
    return false;
  }
}

/** The browser's adapter: the file input, no storage permission to ask for, the kit's file store. */
export const browserAttachmentPlatform: ChatAttachmentPlatform = Object.freeze({
  facts: browserPlatformFacts,
  pickFile: (request: PickRequest) => pickWithFileInput(request),
  pickFileOhos: (request: PickRequest) => pickWithFileInput(request),
  isStoragePermissionGranted: async () => true,
  requestStoragePermission: async () => true,
  exists: (path: string) => LocalFileStore.exists(path),
  isPicture: (path: string) => isDrawablePicture(path),
  delete: (path: string) => LocalFileStore.delete(path),
  move: (from: string, to: string) => LocalFileStore.move(from, to),
});

/** The soft keyboard's height over the page's bottom, and the requests to show or hide it. */
export interface KeyboardInsetSource {
  readonly inset: number;
  subscribe(listener: () => void): () => void;
}

/** The keyboard's inset from the visual viewport: what the layout viewport has below the visible part. */
export class VisualViewportKeyboardInset implements KeyboardInsetSource {
  constructor(private readonly win: Window | null = typeof window === 'undefined' ? null : window) {}

  get inset(): number {
    const viewport = this.win?.visualViewport;
    if (!this.win || !viewport) return 0;
    return Math.max(0, Math.round(this.win.innerHeight - viewport.height - viewport.offsetTop));
  }

  subscribe(listener: () => void): () => void {
    const viewport = this.win?.visualViewport;
    if (!viewport) return () => {};
    viewport.addEventListener('resize', listener);
    viewport.addEventListener('scroll', listener);
    return () => {
      viewport.removeEventListener('resize', listener);
      viewport.removeEventListener('scroll', listener);
    };
  }
}
