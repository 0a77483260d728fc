// RoomKitApi: initialisation, device id, log path, versions, domains, language, log upload and
// the pass-through call.
import { DomainInfo, DomainInfoResult, DomainItem, InitializeRequest, SDKVersions } from 'corvane_roomkit_interface/messages';
import type { HostApiHandlers } from '../host_channels';
import { folderPrefix } from '../file_access';
import type { RoomEngine } from '../room_engine';
import { uploadBytes } from './auth_handlers';
import { success, text, type Args } from './handler_support';

export const simulatedVersion = '1.0.0-sim';

export function roomKitHandlers(engine: RoomEngine): HostApiHandlers {
  return {
    initialize([request]: Args) {
      const init = request as InitializeRequest;
      engine.appKey = init.appKey;
      engine.serverUrl = init.serverUrl;
      try {
        engine.serverConfig = init.serverConfig ? (JSON.parse(init.serverConfig) as Record<string, unknown>) : null;
      } catch {
        engine.serverConfig = null;
      }
      engine.log(`initialize appKey=${init.appKey} serverUrl=${init.serverUrl}`);
      return success();
    },
    getDeviceId: () => engine.deviceId,
    getCurrentLogPath: () => engine.logPath,
    sdkVersions: () =>
      new SDKVersions({ imVer: simulatedVersion, rtcVer: simulatedVersion, wbVer: simulatedVersion, roomKitVer: simulatedVersion }),
    switchDomain(args: Args) {
      engine.serverUrl = text(args, 0);
      return 0;
    },
    /**
     * Offers the host name (with its port) of the server the engine talks to as the one domain.
     * Domains are reached over https, so a server on plain http offers none.
     */
    getAvailableDomain() {
      const base = domainOf(engine.httpBaseUrl() ?? engine.serverUrl);
      if (!base) return new DomainInfoResult({ code: 0, msg: 'success', domainInfo: null });
      const domainInfo = new DomainInfo({
        number1: 0,
        number2: 0,
        concurrentCount: 1,
        concurrentTimeout: 3000,
        domains: [new DomainItem({ domain: base })],
      });
      return new DomainInfoResult({ code: 0, msg: 'success', domainInfo });
    },
    switchLanguage(args: Args) {
      engine.switchLanguage(text(args, 0));
      return 0;
    },
    /**
     * Uploads the log folder as one zip archive to the local server: the engine's own log as
     * "roomkit.log" and every file kept under the folder (the pictures a report put in "images/")
     * by its path in it. Yields the archive's address (none while signed out).
     */
    async uploadLog() {
      if (!engine.isSignedIn) return null;
      const bytes = await logArchive(engine);
      const uploaded = await uploadBytes(engine, { name: `roomkit-${Date.now()}.zip`, mime: 'application/zip', bytes });
      return uploaded.code === 0 ? uploaded.url : null;
    },
    invokeMethod(args: Args) {
      engine.recorded.invokedMethods.push({ method: text(args, 0), arguments: args[1] });
      return null;
    },
  };
}

/** The log folder as a zip: "roomkit.log" and the folder's files by their path in it. */
export async function logArchive(engine: RoomEngine): Promise<Uint8Array> {
  // The zip library loads with the first upload.
  const { strToU8, zipSync } = await import('fflate');
  const entries: Record<string, Uint8Array> = { 'roomkit.log': strToU8(engine.logText() || 'empty log') };
  const prefix = folderPrefix(engine.logPath);
  for (const path of engine.fileAccess.list(engine.logPath)) {
    const name = path.slice(prefix.length);
    if (name === '' || name === 'roomkit.log' || name.split('/').some((part) => part === '..' || part === '.')) continue;
    const file = await engine.fileAccess.read(path);
    if (file) entries[name] = file.bytes;
  }
  return zipSync(entries, { level: 6 });
}

function domainOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
}
