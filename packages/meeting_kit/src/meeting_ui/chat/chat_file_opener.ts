// Opening a chat file: the system's file opener behind an adapter with its five outcomes, the
// step that gives a downloaded file kept without extension the extension of its name, and the
// browser's opener. A file's name is chosen by its sender: only a plain extension (a dot and 1
// to 16 letters or digits) is ever added to a kept path, so no name moves a file elsewhere; and
// the browser shows only inert kinds (PDF, raster images, plain text) in a tab of their own,
// never a page, drawing or markup that would run in the app's origin: those are downloaded.
import { LocalFileStore } from './local_file_store';
import { FileTypeUtils } from './file_type_utils';

/** What the opener answers. */
export enum ResultType {
  done,
  fileNotFound,
  noAppToOpen,
  permissionDenied,
  error,
}

export interface OpenResult {
  readonly type: ResultType;
  readonly message: string;
}

export interface ChatFileOpener {
  /** Opens the kept file; `type` is a MIME type to open it as, or null to let the opener find it. */
  open(path: string, type: string | null): Promise<OpenResult>;
}

const kPlainExtension = /^\.[A-Za-z0-9]{1,16}$/;

/** The extension of a file name with its dot, when it is a plain one; "" otherwise. */
export function plainExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = name.slice(dot);
  return kPlainExtension.test(extension) ? extension : '';
}

/** Whether the last segment of a path has an extension. */
export function pathHasExtension(path: string): boolean {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return segment.lastIndexOf('.') > 0;
}

export interface OpenFileSteps {
  readonly opener: ChatFileOpener;
  exists(path: string): boolean;
  move(from: string, to: string): Promise<boolean>;
}

/**
 * Opens a kept file under the name it was sent with: a path without extension first gets the
 * name's (the file is moved there unless a file already is), then the opener is asked; a name
 * the opener would not know the type of is passed as the type to open it as. A thrown error is
 * the outcome `error` with its text.
 */
export async function realOpenFile(steps: OpenFileSteps, path: string, name: string): Promise<{ path: string; result: OpenResult }> {
  const extension = plainExtensionOf(name);
  let target = path;
  if (!pathHasExtension(path) && extension !== '') {
    target = path + extension;
    if (steps.exists(path) && !steps.exists(target)) await steps.move(path, target);
  }
  const type = FileTypeUtils.getMimeType(target) === '*/*' ? FileTypeUtils.getMimeType(name) : null;
  try {
    return { path: target, result: await steps.opener.open(target, type) };
  } catch (error) {
    return { path: target, result: { type: ResultType.error, message: error instanceof Error ? error.message : String(error) } };
  }
}

/** The kinds a browser tab shows without running anything, by extension: the type it is shown as. */
const inertKinds: ReadonlyMap<string, string> = new Map([
  ['pdf', 'application/pdf'],
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['bmp', 'image/bmp'],
  ['txt', 'text/plain;charset=utf-8'],
  ['log', 'text/plain;charset=utf-8'],
]);

/** How the browser hands a kept file over: shown in a new tab (with its type), or downloaded. */
export function browserOpenMode(path: string): { tab: true; type: string } | { tab: false } {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const type = dot > 0 ? inertKinds.get(segment.slice(dot + 1).toLowerCase()) : undefined;
  return type ? { tab: true, type } : { tab: false };
}

/** The browser's opener: a link to the kept file's bytes, opened in a new tab or downloaded. */
export class BrowserFileOpener implements ChatFileOpener {
  constructor(private readonly doc: Document = document) {}

  async open(path: string): Promise<OpenResult> {
    const file = await LocalFileStore.read(path);
    if (!file) return { type: ResultType.fileNotFound, message: `no file at ${path}` };
    const mode = browserOpenMode(path);
    // Anything but the inert kinds travels as plain bytes, so the browser never renders it.
    const blob = new Blob([file.bytes as BlobPart], { type: mode.tab ? mode.type : 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = url;
    link.rel = 'noopener noreferrer';
    if (mode.tab) link.target = '_blank';
    else link.download = path.slice(path.lastIndexOf('/') + 1);
    this.doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { type: ResultType.done, message: 'done' };
  }
}
