// What the join and start pages share: the kit services and app steps they call (tests hand in
// fakes), the home page as the meeting's way back, the number field's filter, the password draw
// and the answers both pages show the same way.
import type { QVResult, ValueNotifier } from 'corvane_common';
import {
  LoadingUtil,
  LocalHistoryMeetingManager,
  MeetingRepository,
  QVMeetingKit,
  QVMeetingUIKit,
  type QVAccountInfo,
  type QVJoinMeetingParams,
  type QVMeetingOptions,
  type QVMeetingService,
  type QVPreMeetingService,
  type QVSettingsService,
} from 'corvane_meeting_kit';
import type { QVInRoomDeviceListItem } from 'corvane_roomkit';
import { createElement, lazy, Suspense } from 'react';
import { Navigator, TextEditingValue, type BuildContext, type TextInputFormatter } from 'ui_toolkit';
import { GuestJoinController, prepareKitForGuestJoin, type GuestJoinHost } from '../guest/guest_join_controller';
import { RouteNames } from '../routes/nav_utils';
import { RoutesRegister } from '../routes/routes_register';
import { AuthManager } from '../service/auth/auth_manager';
import { buildJoinMeetingParams, buildMeetingUIOptions, type BuildMeetingUIOptionsArgs } from '../utils/const_config';
import { ConnectedDeviceManager } from './connected_device_manager';

export type MeetSettings = Pick<
  QVSettingsService,
  'isTurnOnMyAudioWhenJoinMeetingEnabled' | 'isTurnOnMyVideoWhenJoinMeetingEnabled' | 'enableTurnOnMyAudioWhenJoinMeeting' | 'enableTurnOnMyVideoWhenJoinMeeting'
>;

export interface MeetPageServices {
  meetingService(): Pick<QVMeetingService, 'joinMeeting' | 'startMeeting'>;
  settingsService(): MeetSettings;
  preMeetingService(): Pick<QVPreMeetingService, 'getLocalHistoryMeetingList' | 'clearLocalHistoryMeetingList'>;
  latestNickname(meetingNum: string): string | null;
  accountInfo(): QVAccountInfo | null;
  /** `devices`: the account's devices in the meeting, when already asked for (see `lookUpDevicesAhead`). */
  buildJoinMeetingParams(context: BuildContext, displayName: string, meetingNum: string, devices?: Promise<QVInRoomDeviceListItem | null>): Promise<QVJoinMeetingParams | null>;
  buildMeetingUIOptions(args: BuildMeetingUIOptionsArgs): Promise<QVMeetingOptions>;
  guestJoin(host: GuestJoinHost): { guestJoinMeeting(displayName: string, meetingNum: string, noAudio: boolean, noVideo: boolean): Promise<void> };
  prepareKitForGuestJoin(host: GuestJoinHost): Promise<boolean>;
  /** Fills a buffer with random values (the meeting password's draw). */
  getRandomValues(buffer: Uint32Array): Uint32Array;
  /** Starts loading the kit's roads and meeting screen, so that the meeting does not wait for their code. */
  preloadMeetingUI(): void;
  /** Starts the kit's lookup of a meeting about to be joined, so that the join does not wait for it after the app's own steps. */
  lookUpMeetingAhead(meetingNum: string): void;
  /** Asks for the account's devices in a meeting about to be joined (what the join parameters ask first). */
  lookUpDevicesAhead(meetingNum: string): Promise<QVInRoomDeviceListItem | null>;
}

const kit = () => QVMeetingKit.instance;

const defaults: MeetPageServices = {
  meetingService: () => kit().getMeetingService(),
  settingsService: () => kit().getSettingsService(),
  preMeetingService: () => kit().getPreMeetingService(),
  latestNickname: (meetingNum) => LocalHistoryMeetingManager.instance.getLatestNickname(meetingNum),
  accountInfo: () => AuthManager.instance.accountInfo,
  buildJoinMeetingParams,
  buildMeetingUIOptions,
  guestJoin: (host) => new GuestJoinController(host),
  prepareKitForGuestJoin,
  getRandomValues: (buffer) => crypto.getRandomValues(buffer),
  // A failed load is tried again by the road itself.
  preloadMeetingUI: () => void QVMeetingUIKit.instance.preloadMeetingUI().catch(() => undefined),
  lookUpMeetingAhead: (meetingNum) => MeetingRepository.instance.lookUpAhead(meetingNum),
  lookUpDevicesAhead: (meetingNum) => ConnectedDeviceManager.instance.getItem(meetingNum),
};

/** The services of the two pages; tests replace some of them. */
export const MeetPageDependencies: { current: Partial<MeetPageServices> } = { current: {} };

export function meetServices(): MeetPageServices {
  return { ...defaults, ...MeetPageDependencies.current };
}

/** The home page as the way back from the meeting, once the build has it. */
/** The home page as the copy kept below a minimized meeting (it leaves the meeting's events to the real one). */
const HomeBackRoute = lazy(() => import('../home/home_page_route').then((module) => ({ default: () => createElement(module.HomePageRoute, { isBackRoute: true }) })));

export function homeBackRoute(): unknown {
  return RoutesRegister.has(RouteNames.homePage) ? createElement(Suspense, { fallback: null }, createElement(HomeBackRoute)) : null;
}

/** Lets an edit through only when the whole new text matches `pattern` (or is empty). */
export class WholeTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(pattern: RegExp) {
    this.pattern = new RegExp(`^(?:${pattern.source})$`);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return newValue.text === '' || this.pattern.test(newValue.text) ? newValue : oldValue;
  }
}

export const kMeetingNumMaxLength = 12;
export const kMeetingPasswordLength = 6;

/** The number as it is sent: every "-" removed. */
export const stripMeetingNum = (text: string): string => text.replaceAll('-', '');

const kPasswordLow = 100000;
const kPasswordSpan = 900000;
/** The largest multiple of the span below 2^32: draws above it are redrawn so every value is equally likely. */
const kUniformLimit = Math.floor(0x100000000 / kPasswordSpan) * kPasswordSpan;

/** A six-digit meeting password, uniform over 100000 … 999999, from the platform's secure random source. */
export function randomMeetingPassword(getRandomValues: (buffer: Uint32Array) => Uint32Array = meetServices().getRandomValues): string {
  const buffer = new Uint32Array(1);
  for (;;) {
    const value = getRandomValues(buffer)[0]!;
    if (value < kUniformLimit) return String(kPasswordLow + (value % kPasswordSpan));
  }
}

/** The meeting options of a page's two join-time rows. */
export function pageMeetingOptions(services: MeetPageServices, openMicrophone: ValueNotifier<boolean>, openCamera: ValueNotifier<boolean>): Promise<QVMeetingOptions> {
  return services.buildMeetingUIOptions({ noVideo: !openCamera.value, noAudio: !openMicrophone.value });
}

/**
 * Runs the kit's join or start under the loading overlay; `popBeforeMeeting` is the kit's "meeting
 * page will push" callback, which ends the overlay and pops the calling page while it is shown.
 */
export async function underLoading(page: GuestJoinHost, call: (popBeforeMeeting: () => void) => Promise<QVResult<unknown>>): Promise<QVResult<unknown>> {
  const { context } = page;
  LoadingUtil.showLoading();
  try {
    return await call(() => {
      LoadingUtil.closeAllLoading();
      if (page.mounted) Navigator.of(context).pop();
    });
  } finally {
    LoadingUtil.closeAllLoading();
  }
}
