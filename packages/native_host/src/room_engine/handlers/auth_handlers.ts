// AuthServiceApi (sign-in and sign-out with their status events) and RoomOvraServiceApi (file
// upload to the local server, with progress events).
import { AuthStatusEvent, SimpleResponse } from 'corvane_roomkit_interface/messages';
import type { LocalFile } from '../file_access';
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
}

/** Stores bytes in the local server under the signed-in user; yields the file's address. */
export async function uploadBytes(engine: RoomEngine, file: LocalFile): Promise<UploadResult> {
  const base = engine.httpBaseUrl();
  const account = engine.account;
  if (!account || !base) return { code: 401, msg: 'Not logged in', url: null };
  try {
    const response = await fetch(`${base}/files`, {
      method: 'POST',
      headers: {
        user: account.userUuid,
        token: account.token,
        'content-type': file.mime || 'application/octet-stream',
        'x-file-name': encodeURIComponent(file.name),
      },
      body: file.bytes as BodyInit,
    });
    const body = (await response.json().catch(() => null)) as { code?: number; msg?: string; data?: { url?: string } } | null;
    if (!response.ok || body?.code !== 0) return { code: body?.code ?? response.status, msg: body?.msg ?? response.statusText, url: null };
    return { code: 0, msg: 'success', url: body.data?.url ?? null };
  } catch (error) {
    return { code: networkErrorCode, msg: (error as Error).message, url: null };
  }
}

/** Reads a local file and uploads it, telling the progress on "RoomOvraSink.onUploadResourceProgress". */
export async function uploadPath(engine: RoomEngine, path: string, reportProgress: boolean): Promise<UploadResult & { file: LocalFile | null }> {
  const file = await engine.fileAccess.read(path);
  if (!file) return { code: 404, msg: 'File not found', url: null, file: null };
  if (reportProgress) engine.sendEvent('RoomOvraSink', 'onUploadResourceProgress', [path, 0]);
  const result = await uploadBytes(engine, file);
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
