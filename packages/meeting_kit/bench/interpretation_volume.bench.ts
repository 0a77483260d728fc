// The silence watch of interpretation under a steady stream of volume reports: 10 reports a
// second on each of 4 language channels for 60 s of fake time, the listened channel silent for
// stretches long enough to start the gradual rise of the original sound. Prints how many silence
// timers were ever alive at once (budget 1) and the steps of each rise (exactly 20, up to 100).
import { QVResult } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import type { QVRoomEventCallback } from 'corvane_roomkit/context/room_event_callback';
import { QVMemberVolumeInfo } from 'corvane_roomkit/model/rtc_stats';
import { bench, describe, vi } from 'vitest';
import { installFreshVexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { _InterpretationController, kNoSoundCheckDelayMs, kRecoverSteps } from '../src/meeting_core/controller/interpretation_controller';
import { QVInterpretationConfig } from '../src/meeting_core/model/sdk_config_sections';

installFreshVexoNativeLibrary();

const kChannels = { en: 'ch-en', zh: 'ch-zh', jp: 'ch-jp', fr: 'ch-fr' };
const kSeconds = 60;
const kReportsPerSecond = 10;

/** A joined room of a listener with two interpreters, whose RTC calls succeed at once and are counted. */
function listenerRoom() {
  const ok = Promise.resolve(new QVResult({ code: 0 }));
  const mainVolumes: number[] = [];
  const callbacks = new Set<QVRoomEventCallback>();
  const members = new Map(['me', 'i1', 'i2'].map((uuid) => [uuid, { uuid, isInRtcChannel: true, isAudioOn: true, role: { name: 'member' } }]));
  const properties = new Map([
    ['interpretation', JSON.stringify({ started: true, interpreters: { i1: ['en', 'zh'], i2: ['jp', 'fr'] }, channelNames: kChannels })],
  ]);
  const context = {
    roomUuid: 'r1',
    localMember: members.get('me'),
    roomProperties: properties,
    getMember: (uuid: string) => members.get(uuid) ?? null,
    addEventCallback: (callback: QVRoomEventCallback) => callbacks.add(callback),
    removeEventCallback: (callback: QVRoomEventCallback) => callbacks.delete(callback),
    rtcController: {
      joinRtcChannel: () => ok,
      leaveRtcChannel: () => ok,
      enableLocalAudio: () => ok,
      enableMediaPub: () => ok,
      enableAudioVolumeIndication: () => ok,
      adjustPlaybackSignalVolume: (volume: number, options?: { channel?: string | null }) => {
        if (options?.channel === 'r1') mainVolumes.push(volume);
        return ok;
      },
    },
  } as unknown as QVRoomContext;
  return { context, mainVolumes, callbacks };
}

interface RunFigures {
  maxLiveSilenceTimers: number;
  rises: number[][];
}

/** One minute of reports; the listened channel is silent 0-10 s, 20-35 s and 45-60 s. */
async function runMinute(): Promise<RunFigures> {
  vi.useFakeTimers();
  const live = new Set<unknown>();
  let maxLive = 0;
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  globalThis.setTimeout = ((handler: () => void, ms?: number) => {
    if (ms !== kNoSoundCheckDelayMs) return realSet(handler, ms);
    const id: unknown = realSet(() => {
      live.delete(id);
      handler();
    }, ms);
    live.add(id);
    maxLive = Math.max(maxLive, live.size);
    return id;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((id: Parameters<typeof clearTimeout>[0]) => {
    live.delete(id);
    realClear(id);
  }) as typeof clearTimeout;
  try {
    const { context, mainVolumes } = listenerRoom();
    const controller = new _InterpretationController(context, new QVInterpretationConfig({ isSupported: true }));
    await controller.setListenLanguage('en');
    await controller.enableMajorAudioInBackground(true);
    mainVolumes.length = 0;
    const report = controller.eventCallback.rtcAudioVolumeIndication!;
    const steps = kSeconds * kReportsPerSecond;
    for (let step = 0; step < steps; step++) {
      const second = step / kReportsPerSecond;
      const silent = second < 10 || (second >= 20 && second < 35) || second >= 45;
      for (const [language, channel] of Object.entries(kChannels)) {
        const speaking = language !== 'en' || !silent;
        report(channel, speaking ? [new QVMemberVolumeInfo(language === 'jp' || language === 'fr' ? 'i2' : 'i1', 40)] : [], speaking ? 40 : 0);
      }
      vi.advanceTimersByTime(1000 / kReportsPerSecond);
    }
    controller.dispose();
    // Each rise is a run of increasing volumes that ends at 100; the return to 20 separates them.
    const rises: number[][] = [];
    let current: number[] = [];
    for (const volume of mainVolumes) {
      if (volume === 20) {
        if (current.length > 0) rises.push(current);
        current = [];
      } else current.push(volume);
    }
    if (current.length > 0) rises.push(current);
    return { maxLiveSilenceTimers: maxLive, rises };
  } finally {
    globalThis.setTimeout = realSet;
    globalThis.clearTimeout = realClear;
    vi.useRealTimers();
  }
}

const figures = await runMinute();
const exact = figures.rises.every((rise) => rise.length === kRecoverSteps && rise.at(-1) === 100);
console.log(
  `interpretation silence watch, 60 s of 10 reports/s on 4 channels: silence timers alive at once at most ${figures.maxLiveSilenceTimers} (budget 1); ` +
    `${figures.rises.length} rises of ${figures.rises.map((rise) => rise.length).join(', ')} steps ending at ${figures.rises.map((rise) => rise.at(-1)).join(', ')} (exactly ${kRecoverSteps} to 100: ${exact})`,
);

describe('interpretation silence watch', () => {
  bench('60 s of volume reports on 4 channels (fake time)', async () => {
    await runMinute();
  });
});
