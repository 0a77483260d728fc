// What the app hands the UI kit when it enters a meeting, built in one place for every caller
// (the create, join and scheduled-meeting pages, deep links, the home page's rejoin offer and
// the incoming invitation): the meeting options from the user's kit settings and the app's
// preferences, the join parameters with the multi-device question, and the watermark values.
import {
  AccountRepository,
  PlatformCompat,
  QVJoinMeetingParams,
  QVMeetingKit,
  QVMeetingOptions,
  QVWatermarkConfig,
  QVWhiteboardAppConfig,
} from 'corvane_meeting_kit';
import type { QVInRoomDeviceListItem } from 'corvane_roomkit';
import { Navigator, type BuildContext } from 'ui_toolkit';
import { GlobalPreferences } from '../base/util/global_preferences';
import { getAppLocalizations } from '../language/localizations';
import { ConnectedDeviceManager } from '../meeting/connected_device_manager';
import { showMultiDeviceJoinDialog } from '../meeting/multi_device_join_dialog';
import { UserPreferences } from '../service/util/user_preferences';
import { MeetingUtil } from './meeting_util';

/**
 * The process-wide switches of the meeting options, not stored: each run starts with them off.
 * The developer options page flips them.
 */
export const MeetingOptionsSwitches = {
  /** While on, the whiteboard's links are signed against leeching and expire after 300 s. */
  whiteboardAntiLeech: false,
};

/** How long a signed whiteboard link lives, in seconds. */
export const kWhiteboardAntiLeechExpire = 300;

export interface BuildMeetingUIOptionsArgs {
  noVideo?: boolean | null;
  noAudio?: boolean | null;
  /** Accepted from the create page; the options carry no cloud-record switch of their own. */
  noCloudRecord?: boolean | null;
}

/** Waits for every promise of the record; the record of their values. */
async function allOf<T extends Record<string, unknown>>(promises: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const entries = await Promise.all(Object.entries(promises).map(async ([key, value]) => [key, await value] as const));
  return Object.fromEntries(entries) as T;
}

/** The meeting options from the user's kit settings and the app's preferences; given switches win. */
export async function buildMeetingUIOptions({ noVideo, noAudio }: BuildMeetingUIOptionsArgs = {}): Promise<QVMeetingOptions> {
  const settings = QVMeetingKit.instance.getSettingsService();
  const { videoOn, audioOn, showShareUserVideo, ...stored } = await allOf({
    videoOn: noVideo == null ? settings.isTurnOnMyVideoWhenJoinMeetingEnabled() : Promise.resolve(null),
    audioOn: noAudio == null ? settings.isTurnOnMyAudioWhenJoinMeetingEnabled() : Promise.resolve(null),
    showShareUserVideo: UserPreferences.instance.getShowShareUserVideo(),
    showMeetingTime: settings.isShowMyMeetingElapseTimeEnabled(),
    showNameInVideo: settings.isShowNameInVideoEnabled(),
    showNotYetJoinedMembers: settings.isShowNotYetJoinedMembersEnabled(),
    enableTransparentWhiteboard: settings.isTransparentWhiteboardEnabled(),
    enableFrontCameraMirror: settings.isFrontCameraMirrorEnabled(),
    enableSpeakerSpotlight: settings.isSpeakerSpotlightEnabled(),
    cloudRecordConfig: settings.getCloudRecordConfig(),
    chatMessageNotificationType: settings.getChatMessageNotificationType(),
    enableLeaveTheMeetingRequiresConfirmation: settings.isLeaveTheMeetingRequiresConfirmationEnabled(),
    autoEnableCaptionsOnJoin: GlobalPreferences.instance.isEnableCaptionsOnJoin(),
  });
  return new QVMeetingOptions({
    ...stored,
    noVideo: noVideo ?? !videoOn,
    noAudio: noAudio ?? !audioOn,
    title: getAppLocalizations().appName,
    showScreenShareUserVideo: showShareUserVideo,
    showWhiteboardShareUserVideo: showShareUserVideo,
    whiteboardAppConfig: MeetingOptionsSwitches.whiteboardAntiLeech ? new QVWhiteboardAppConfig(true, kWhiteboardAntiLeechExpire) : null,
    noMinimize: PlatformCompat.isOhos,
    enablePictureInPicture: true,
    showMeetingRemainingTip: true,
    noMuteAllVideo: false,
    restorePreferredOrientations: ['portraitUp'],
  });
}

/** The watermark values of the signed-in account; only the empty name when nobody is signed in. */
export function buildQVWatermarkConfig(): QVWatermarkConfig {
  const account = AccountRepository.instance.accountInfo;
  return new QVWatermarkConfig(MeetingUtil.getNickName(), account?.phoneNumber ?? null, account?.email ?? null);
}

/**
 * The join parameters for `meetingNum`, or none when the join is not to happen: the page went
 * away, or the account is in the meeting on another device and the user answered "Not now".
 * `devices` is the account's devices in the meeting when the caller has already asked for them.
 */
export async function buildJoinMeetingParams(
  context: BuildContext,
  displayName: string,
  meetingNum: string,
  devices: Promise<QVInRoomDeviceListItem | null> = ConnectedDeviceManager.instance.getItem(meetingNum),
): Promise<QVJoinMeetingParams | null> {
  const item = await devices;
  if (!context.mounted) return null;
  let kickOtherDevice = false;
  if (item != null && item.isMultiDeviceEnabled && item.deviceList.length > 0) {
    const answer = await showMultiDeviceJoinDialog(Navigator.of(context));
    if (answer == null || !context.mounted) return null;
    kickOtherDevice = answer;
  }
  const watermarkConfig = buildQVWatermarkConfig();
  return new QVJoinMeetingParams({
    displayName,
    meetingNum,
    orgName: AccountRepository.instance.accountInfo?.corpName ?? null,
    watermarkConfig,
    kickOtherDevice,
  });
}
