// Fake kit services and app steps for the join and start pages: scripted answers of the kit's
// join and start (the meeting page pushed on success, as the kit does), the stored join-time
// settings, a local history, the join parameters (or "Not now") and a guest join that records.
import { QVResult } from 'corvane_common';
import { QVJoinMeetingParams, QVLocalHistoryMeeting, QVMeetingOptions, type MeetingPageCallbacks, type QVStartMeetingParams } from 'corvane_meeting_kit';
import { createElement } from 'react';
import { PageRoute, type NavigatorState } from 'ui_toolkit';
import type { MeetPageServices } from '../src/meeting/meet_page_support';

type Answer = QVResult<unknown> | Promise<QVResult<unknown>>;

export interface KitCall<P> {
  params: P;
  options: QVMeetingOptions;
  backRoute: unknown;
}

export function historyEntry(meetingNum: string, nickname: string, subject = `Meeting ${meetingNum}`): QVLocalHistoryMeeting {
  return new QVLocalHistoryMeeting({ meetingNum, meetingId: Number(meetingNum), subject, nickname });
}

export function deferred(): { answer: Promise<QVResult<unknown>>; settle: (result: QVResult<unknown>) => void } {
  let settle!: (result: QVResult<unknown>) => void;
  const answer = new Promise<QVResult<unknown>>((resolve) => (settle = resolve));
  return { answer, settle };
}

export class FakeMeetServices {
  readonly joins: Array<KitCall<QVJoinMeetingParams>> = [];
  readonly starts: Array<KitCall<QVStartMeetingParams>> = [];
  joinAnswers: Answer[] = [];
  startAnswers: Answer[] = [];
  /** The stack's route names when the kit was about to push the meeting page. */
  readonly stackAtMeetingPush: Array<Array<string | null>> = [];
  readonly stored = { audio: true, video: false };
  readonly writes: Array<['audio' | 'video', boolean]> = [];
  history: QVLocalHistoryMeeting[] = [];
  clears = 0;
  /** How often a page asked for the meeting screen's code ahead of a join. */
  preloads = 0;
  /** The numbers a page asked the kit to look up ahead of a join. */
  readonly lookUps: string[] = [];
  /** The numbers whose devices a page asked for ahead of the join parameters. */
  readonly deviceLookUps: string[] = [];
  /** Whether each build of the join parameters was handed the devices asked for ahead. */
  readonly paramsWithDevices: boolean[] = [];
  /** Answers "Not now" (null) instead of building the parameters. */
  notNow = false;
  readonly paramCalls: Array<[string, string]> = [];
  readonly guestJoins: Array<[string, string, boolean, boolean]> = [];
  prepareAnswer = true;
  randomValues: number[] = [];

  constructor(private readonly navigator: NavigatorState) {}

  private async _answer(queue: Answer[], callbacks: MeetingPageCallbacks): Promise<QVResult<unknown>> {
    const result = await (queue.shift() ?? new QVResult({ code: 0 }));
    if (result.code === 0) {
      await callbacks.onMeetingPageRouteWillPush?.();
      this.stackAtMeetingPush.push(this.navigator.routes.map((route) => route.settings.name ?? null));
      void this.navigator.push(new PageRoute({ builder: () => createElement('p', null, 'meeting page'), settings: { name: 'meetingPage' } }));
    }
    return result;
  }

  services(): Partial<MeetPageServices> {
    return {
      meetingService: () => ({
        joinMeeting: (_context, params, options, backRoute, callbacks = {}) => {
          this.joins.push({ params, options, backRoute });
          return this._answer(this.joinAnswers, callbacks) as Promise<QVResult>;
        },
        startMeeting: (_context, params, options, backRoute, callbacks = {}) => {
          this.starts.push({ params, options, backRoute });
          return this._answer(this.startAnswers, callbacks) as Promise<QVResult>;
        },
      }),
      settingsService: () => ({
        isTurnOnMyAudioWhenJoinMeetingEnabled: async () => this.stored.audio,
        isTurnOnMyVideoWhenJoinMeetingEnabled: async () => this.stored.video,
        enableTurnOnMyAudioWhenJoinMeeting: (value) => void (this.writes.push(['audio', value]), (this.stored.audio = value)),
        enableTurnOnMyVideoWhenJoinMeeting: (value) => void (this.writes.push(['video', value]), (this.stored.video = value)),
      }),
      preMeetingService: () => ({
        getLocalHistoryMeetingList: () => this.history,
        clearLocalHistoryMeetingList: () => {
          this.clears++;
          this.history = [];
        },
      }),
      latestNickname: (meetingNum) => this.history.find((entry) => entry.meetingNum === meetingNum)?.nickname ?? null,
      buildJoinMeetingParams: async (_context, displayName, meetingNum, devices) => {
        this.paramCalls.push([displayName, meetingNum]);
        this.paramsWithDevices.push(devices != null);
        return this.notNow ? null : new QVJoinMeetingParams({ displayName, meetingNum });
      },
      buildMeetingUIOptions: async ({ noVideo, noAudio }) => new QVMeetingOptions({ noVideo: noVideo ?? false, noAudio: noAudio ?? false }),
      guestJoin: () => ({
        guestJoinMeeting: async (displayName, meetingNum, noAudio, noVideo) => void this.guestJoins.push([displayName, meetingNum, noAudio, noVideo]),
      }),
      prepareKitForGuestJoin: async () => this.prepareAnswer,
      getRandomValues: (buffer) => {
        buffer[0] = this.randomValues.shift() ?? 0;
        return buffer;
      },
      preloadMeetingUI: () => void this.preloads++,
      lookUpMeetingAhead: (meetingNum) => void this.lookUps.push(meetingNum),
      lookUpDevicesAhead: async (meetingNum) => (this.deviceLookUps.push(meetingNum), null),
    };
  }
}
