// The update manager headless: scripted server answers, the real download into a file store over
// a scripted fetch, the real app channel to the fake host (which installs or refuses) and the
// app's exit through its host; the dialogs are a script that records what was shown.
import { QVResult } from 'corvane_common';
import { hostBinaryMessenger } from 'corvane_platform';
import { AppLifecycleState } from 'corvane_meeting_kit';
import { AppPlatformHost, AppProcessHost, BlobFileStore, installFileStore } from 'native_host';
import type { BuildContext } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BytesHash } from 'corvane_common';
import { GlobalPreferences } from '../src/base/util/global_preferences';
import { QVPlatformChannel } from '../src/channel/qv_platform_channel';
import { DeepLinkDependencies, DeepLinkManager } from '../src/deep_link/deep_link_manager';
import { AppHttpClient } from '../src/service/client/app_http_client';
import { UpgradeInfo } from '../src/service/model/upgrade_info';
import type { DownloadProgressNotifier } from '../src/upgrade/download_progress_notifier';
import type { OptionalUpgradeAnswer, UpgradeDialogs } from '../src/upgrade/upgrade_dialogs';
import { UpgradeDependencies, UpgradeManager } from '../src/upgrade/upgrade_manager';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';

const context = { mounted: true } as BuildContext;
const kFile = '/qvmeeting/external/qvMeeting.apk';
const packageBytes = new Uint8Array(3000).map((_, i) => i % 251);

class ScriptedDialogs implements UpgradeDialogs {
  readonly shown: string[] = [];
  optional: 'update' | 'notUpdate' | 'outside' = 'update';
  readonly progress: Array<{ notifier: DownloadProgressNotifier; cancelable: boolean; closed: boolean }> = [];

  async showForced(_context: BuildContext, info: UpgradeInfo, onUpdate: () => void): Promise<void> {
    this.shown.push(`forced ${info.title}`);
    onUpdate();
  }

  async showOptional(_context: BuildContext, info: UpgradeInfo, onUpdate: () => void): Promise<OptionalUpgradeAnswer> {
    this.shown.push(`optional ${info.title}`);
    if (this.optional === 'update') {
      onUpdate();
      return 'ok';
    }
    return this.optional === 'notUpdate' ? 'cancel' : null;
  }

  showProgress(_context: BuildContext, notifier: DownloadProgressNotifier, cancelable: boolean) {
    const entry = { notifier, cancelable, closed: false };
    this.progress.push(entry);
    return {
      get isShowing() {
        return !entry.closed;
      },
      close: () => (entry.closed = true),
    };
  }
}

const info = (fields: Partial<Record<string, unknown>> = {}) =>
  UpgradeInfo.fromJson({ latestVersionCode: 120, notify: 1, forceVersionCode: 0, downloadUrl: 'http://127.0.0.1:8080/files/p/qvMeeting.apk', title: btoa('New'), checkCode: BytesHash.md5(packageBytes), ...fields });

let env: AppTestEnv;
let dialogs: ScriptedDialogs;
let files: BlobFileStore;
let host: AppPlatformHost;
let processHost: AppProcessHost;
let answer: () => QVResult<UpgradeInfo>;
let checks: Array<string | null>;
let toasts: string[];
let userId: string | null;
let meetingStatus: number;
let fetches: string[];
/** The scripted package server: each download takes the next reply (the last one repeats). */
let replies: Array<(signal: AbortSignal) => Response>;

const whole = () => new Response(packageBytes, { status: 200, headers: { 'content-length': String(packageBytes.byteLength) } });
/** A package whose transfer stops half-way until it is aborted. */
const stalled = (signal: AbortSignal) =>
  new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(packageBytes.slice(0, 1000));
        signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
      },
    }),
    { status: 200, headers: { 'content-length': String(packageBytes.byteLength) } },
  );

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const manager = () => UpgradeManager.instance;
const deepLinks = () => DeepLinkManager.instance.isEnabled;

beforeEach(() => {
  env = startAppTestEnv();
  files = new BlobFileStore({ persist: false });
  installFileStore(files);
  host = new AppPlatformHost({ messenger: hostBinaryMessenger(), launchUrl: () => null, focusTarget: null, redirectChannel: () => null }).start();
  processHost = new AppProcessHost({ messenger: hostBinaryMessenger(), showClosed: () => undefined }).start();
  dialogs = new ScriptedDialogs();
  answer = () => new QVResult({ code: 0, data: info() });
  checks = [];
  toasts = [];
  userId = null;
  meetingStatus = 0;
  fetches = [];
  replies = [whole];
  AppHttpClient.fetch = async (url, init) => {
    fetches.push(url);
    const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
    return reply(init.signal as AbortSignal);
  };
  UpgradeDependencies.current = {
    checkUpdate: async (accountId) => {
      checks.push(accountId);
      return answer();
    },
    currentUserId: () => userId,
    meetingStatus: () => meetingStatus,
    versionCode: () => 100,
    versionName: () => '1.0.0',
    selfUpgradeEnabled: () => true,
    toast: (_context, text) => toasts.push(text),
    dialogs,
  };
  DeepLinkDependencies.current = {
    privacyAgreement: () => new Promise(() => undefined),
    lifecycle: () => ({ state: AppLifecycleState.resumed, addListener: () => () => undefined }),
  };
});

afterEach(async () => {
  await settle();
  UpgradeDependencies.current = {};
  DeepLinkDependencies.current = {};
  UpgradeManager.resetForTests();
  DeepLinkManager.resetForTests();
  QVPlatformChannel.resetForTests();
  await settle();
  AppHttpClient.fetch = (url, init) => globalThis.fetch(url, init);
  globalThis.__corvaneFileStore = undefined;
  host.dispose();
  processHost.dispose();
  env.close();
});

describe('the decision', () => {
  it.each<[string, () => void, string[], boolean, boolean]>([
    ['notify other than 1, whatever the codes', () => (answer = () => new QVResult({ code: 0, data: info({ notify: 2, forceVersionCode: 200 }) })), [], false, true],
    ['the version equal to the forced code: optional only', () => (answer = () => new QVResult({ code: 0, data: info({ forceVersionCode: 100 }) })), ['optional New'], true, true],
    ['the version equal to the latest: nothing', () => (answer = () => new QVResult({ code: 0, data: info({ latestVersionCode: 100 }) })), [], false, true],
    ['an optional one during a meeting: nothing', () => (meetingStatus = 3), [], false, true],
    ['a forced one during a meeting: forced', () => ((meetingStatus = 3), (answer = () => new QVResult({ code: 0, data: info({ forceVersionCode: 101 }) }))), ['forced New'], true, false],
    ['a server error: nothing', () => (answer = () => new QVResult({ code: 1042, msg: 'no' })), [], false, true],
    ['code 200 without "ret": nothing', () => (answer = () => new QVResult({ code: 0 })), [], false, true],
  ])('%s', async (_case, arrange, shown, result, linksEnabled) => {
    arrange();
    dialogs.optional = 'notUpdate';
    expect(await manager()._checkUpgrade(context)).toBe(result);
    expect([dialogs.shown, deepLinks(), manager().forced]).toEqual([shown, linksEnabled, !linksEnabled]);
  });

  it('with self-update switched off asks nobody and lets links through', async () => {
    UpgradeDependencies.current.selfUpgradeEnabled = () => false;
    expect(await manager()._checkUpgrade(context)).toBe(false);
    expect([checks, deepLinks()]).toEqual([[], true]);
  });

  it('stores the record, which the new-version tip reads back and the next check decides on without asking', async () => {
    dialogs.optional = 'notUpdate';
    expect(await manager().parseNewVersionTips()).toBe(false);
    await manager()._checkUpgrade(context);
    const stored = await GlobalPreferences.instance.getSp('clientUpdateInfo');
    expect(UpgradeInfo.fromJson(JSON.parse(stored!))).toEqual(info());
    expect([await manager().parseNewVersionTips(), manager().newVersionTip]).toEqual([true, true]);
    await manager().manualCheck(context);
    expect(checks).toEqual([null]);
    expect(dialogs.shown).toEqual(['optional New', 'optional New']);
    await GlobalPreferences.instance.setSp('clientUpdateInfo', JSON.stringify(info({ latestVersionCode: 90 }).toJson()));
    expect([await manager().parseNewVersionTips(), manager().newVersionTip]).toEqual([false, false]);
  });
});

describe('when it checks', () => {
  it('before sign-in once per process, after sign-in once per user, and by hand even for a declined version', async () => {
    dialogs.optional = 'notUpdate';
    manager().checkUpgradeBeforeLogin(context);
    manager().checkUpgradeBeforeLogin(context);
    userId = 'user-1';
    // Waits for the check before sign-in, whose user (none) is not this one.
    await manager().checkUpgradeAfterLogin(context);
    await settle();
    await manager().checkUpgradeAfterLogin(context);
    await settle();
    expect(checks).toEqual([null, 'user-1']);
    expect(dialogs.shown).toEqual(['optional New']);
    expect(env.lines('UpgradeManager')).toEqual(['user ignore version: 120', 'user ignore this version, do not prompt']);
    userId = 'user-2';
    await manager().checkUpgradeAfterLogin(context);
    expect(await manager().manualCheck(context)).toBe(true);
    expect(checks).toEqual([null, 'user-1', 'user-2', 'user-2']);
    expect(dialogs.shown).toEqual(['optional New', 'optional New']);
  });

  it('a tap beside the optional dialog declines it too', async () => {
    dialogs.optional = 'outside';
    expect(await manager()._checkUpgrade(context)).toBe(true);
    expect(manager().ignoredVersionCode).toBe(120);
  });
});

describe('the download and its end', () => {
  const update = async (fields: Partial<Record<string, unknown>> = {}) => {
    answer = () => new QVResult({ code: 0, data: info(fields) });
    await manager()._checkUpgrade(context);
    await settle();
  };

  it.each<[string, Partial<Record<string, unknown>>, () => void, { installs: number; toasts: string[]; links: boolean; exit: number | null; closed: boolean; file: boolean }]>([
    ['handed over and installed', {}, () => undefined, { installs: 1, toasts: [], links: false, exit: null, closed: true, file: true }],
    ['refused by the installer', {}, () => (host.refuseInstall = true), { installs: 0, toasts: ['Installation failed, please try again.'], links: true, exit: null, closed: true, file: true }],
    ['forced, refused by the installer', { forceVersionCode: 110 }, () => (host.refuseInstall = true), { installs: 0, toasts: ['Installation failed, please try again.'], links: false, exit: 0, closed: true, file: true }],
    ['failed', {}, () => (replies = [() => new Response('', { status: 404 })]), { installs: 0, toasts: ['Download failed, please try again.'], links: true, exit: null, closed: true, file: false }],
    ['forced, failed', { forceVersionCode: 110 }, () => (replies = [() => Response.error()]), { installs: 0, toasts: ['Download failed, please try again.'], links: true, exit: 0, closed: false, file: false }],
    ['not matching its check code', { checkCode: 'ffffffffffffffffffffffffffffffff' }, () => undefined, { installs: 0, toasts: ['Download failed, please try again.'], links: true, exit: null, closed: true, file: false }],
    ['without a package address', { downloadUrl: '' }, () => undefined, { installs: 0, toasts: ['Download failed, please try again.'], links: true, exit: null, closed: true, file: false }],
  ])('%s', async (_case, fields, arrange, expected) => {
    arrange();
    await update(fields);
    expect({
      installs: host.installs.length,
      toasts,
      links: deepLinks(),
      exit: processHost.exitCode,
      closed: dialogs.progress.every((entry) => entry.closed),
      file: files.exists(kFile),
    }).toEqual(expected);
    expect(manager().downloading).toBe(false);
  });

  it('shows the amounts, and a forced update has no cancel', async () => {
    await update({ forceVersionCode: 110 });
    const [entry] = dialogs.progress;
    expect([entry!.cancelable, entry!.notifier.received, entry!.notifier.total, entry!.notifier.progress]).toEqual([false, 3000, 3000, 1]);
    expect(host.installs.map((install) => install.filePath)).toEqual([kFile]);
  });

  it('cancelled: the transfer stops, no file stays, links come back, and "Update Now" again downloads cleanly', async () => {
    replies = [stalled, whole];
    await update();
    const first = dialogs.progress[0]!;
    expect([first.notifier.received, manager().downloading, deepLinks()]).toEqual([1000, true, false]);
    // "Update Now" again while it runs: the card again, no second transfer.
    first.closed = true;
    await manager().downLoadApk(context, false, info());
    expect([dialogs.progress.length, dialogs.progress[1]!.notifier, fetches.length]).toEqual([2, first.notifier, 1]);
    first.notifier.cancel();
    await settle();
    expect([dialogs.progress[1]!.closed, manager().downloading, deepLinks(), files.exists(kFile)]).toEqual([true, false, true, false]);
    // A card built again for the ended download does not revive its end.
    first.notifier.resume();
    expect(first.notifier.cancelled).toBe(true);
    await manager().downLoadApk(context, false, info());
    await settle();
    expect(fetches.length).toBe(2);
    expect([...(await files.read(kFile))!.bytes]).toEqual([...packageBytes]);
    expect([host.installs.length, toasts]).toEqual([1, []]);
  });
});
