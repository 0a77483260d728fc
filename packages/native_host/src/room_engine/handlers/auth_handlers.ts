// AuthServiceApi (sign-in and sign-out with their status events) and RoomOvraServiceApi (file
// upload to the local server, with progress events).
import { AuthStatusEvent, SimpleResponse } from 'corvane_roomkit_interface/messages';
import type { LocalFile } from 'corvane_platform';
import type { HostApiHandlers } from '../host_channels';
import type { RoomEngine } from '../room_engine';
import { networkErrorCode } from '../room_link';
import { simple, success, text, type Args } from './handler_support';

function authStatus(engine: RoomEngine, status: string): void {
  // On a later turn: the client has its reply before it hears the status.
  setTimeout(() => engine.sendEvent('AuthStatusEventSink', 'onAuthStatusChanged', [new AuthStatusEvent({ status, statusFlag: false })]), 0);
}

export function authHandlers(engine: RoomEngine): HostApiHandlers {
  const login = async (account: string, token: string): Promise<SimpleResponse> => {
    const reply = await engine.signIn(account, token);
    if (reply.code === 0) authStatus(engine, 'LoggedIn');
    return simple(reply);
  };
  return {
    login: (args: Args) => login(text(args, 0), text(args, 1)),
    loginByDynamicToken: (args: Args) => login(text(args, 0), text(args, 1)),
    logout() {
      const wasSignedIn = engine.isSignedIn;
      engine.signOut(true);
      if (wasSignedIn) authStatus(engine, 'LoggedOut');
      return success();
    },
  };
}

export interface UploadResult {
  code: number;
  msg: string | null;
  url: string | null;
  /** The stored file's id on the server, once uploaded. */
  id?: string | null;
}

/** Told how many of the bytes have gone out so far. */
export type UploadProgress = (sent: number, total: number) => void;

/** At most this many progress steps for one transfer. */
export const kTransferProgressSteps = 20;

/** The smallest step, so that small files are not split into tiny pieces. */
const kMinStepBytes = 16 * 1024;

/** The size of one progress step for a transfer of [total] bytes. */
export function progressStepBytes(total: number): number {
  return Math.max(kMinStepBytes, Math.ceil(total / kTransferProgressSteps));
}

/** The bytes as a request body that tells, piece by piece, how much of it has been taken. */
function countedBody(bytes: Uint8Array, onProgress: UploadProgress): ReadableStream<Uint8Array> {
  const step = progressStepBytes(bytes.byteLength);
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.byteLength) {
        controller.close();
        return;
      }
      const piece = bytes.subarray(offset, Math.min(offset + step, bytes.byteLength));
      offset += piece.byteLength;
      controller.enqueue(piece);
      onProgress(offset, bytes.byteLength);
    },
  });
}

/** XMLHttpRequest where the page has it: its upload events are the request's own progress. */
function xhrUpload(url: string, headers: Record<string, string>, bytes: Uint8Array, onProgress: UploadProgress): Promise<{ status: number; statusText: string; body: unknown }> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => onProgress(event.loaded, event.lengthComputable ? event.total : bytes.byteLength);
    request.onload = () => {
      let body: unknown = null;
      try {
        body = JSON.parse(request.responseText);
      } catch {
        body = null;
      }
      resolve({ status: request.status, statusText: request.statusText, body });
    };
    request.onerror = () => reject(new Error('Network error'));
    request.send(new Blob([bytes as BlobPart]));
  });
}

/**
 * Stores bytes in the local server under the signed-in user; yields the file's address. With
 * [onProgress] the request tells how far its body has gone out.
 */
export async function uploadBytes(engine: RoomEngine, file: LocalFile, onProgress?: UploadProgress): Promise<UploadResult> {
  const base = engine.httpBaseUrl();
  const account = engine.account;
  if (!account || !base) return { code: 401, msg: 'Not logged in', url: null };
  const headers = {
    user: account.userUuid,
    token: account.token,
    'content-type': file.mime || 'application/octet-stream',
    'x-file-name': encodeURIComponent(file.name),
  };
  try {
    let answer: { status: number; statusText: string; body: unknown };
    if (onProgress && typeof XMLHttpRequest !== 'undefined') {
      answer = await xhrUpload(`${base}/files`, headers, file.bytes, onProgress);
    } else {
      const body = onProgress ? countedBody(file.bytes, onProgress) : (file.bytes as BodyInit);
      const init: RequestInit & { duplex?: 'half' } = { method: 'POST', headers, body };
      if (onProgress) init.duplex = 'half';
      const response = await fetch(`${base}/files`, init);
      answer = { status: response.status, statusText: response.statusText, body: await response.json().catch(() => null) };
    }
    const body = answer.body as { code?: number; msg?: string; data?: { url?: string; id?: string } } | null;
    const ok = answer.status >= 200 && answer.status < 300;
    if (!ok || body?.code !== 0) return { code: body?.code ?? answer.status, msg: body?.msg ?? answer.statusText, url: null };
    return { code: 0, msg: 'success', url: body.data?.url ?? null, id: body.data?.id ?? null };
  } catch (error) {
    return { code: networkErrorCode, msg: (error as Error).message, url: null };
  }
}

/** Reads a local file and uploads it, telling the progress on "RoomOvraSink.onUploadResourceProgress". */
export async function uploadPath(
  engine: RoomEngine,
  path: string,
  reportProgress: boolean,
  onProgress?: UploadProgress,
): Promise<UploadResult & { file: LocalFile | null }> {
  const file = await engine.fileAccess.read(path);
  if (!file) return { code: 404, msg: 'File not found', url: null, file: null };
  if (reportProgress) engine.sendEvent('RoomOvraSink', 'onUploadResourceProgress', [path, 0]);
  const result = await uploadBytes(engine, file, onProgress);
  if (reportProgress && result.code === 0) engine.sendEvent('RoomOvraSink', 'onUploadResourceProgress', [path, 1]);
  return { ...result, file };
}

export function uploadHandlers(engine: RoomEngine): HostApiHandlers {
  return {
    async uploadResource(args: Args) {
      const result = await uploadPath(engine, text(args, 0), true);
      return new SimpleResponse({ code: result.code, msg: result.msg, data: result.url });
    },
  };
}
