// The local microphone and camera as the meeting bar drives them, and the members' mute
// events as far as the tiles need them. The permission checks, the host's requests and the
// raise-hand handling come with the local media feature, which builds on these operations.
import type { QVResult } from 'corvane_common';
import type { QVRoomMember } from 'corvane_roomkit/model/room_member';
import { MeetingToast } from '../utils/meeting_toast';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { isLive } from './meeting_page_join';

type RequestToken = 'audioRequestToken' | 'videoRequestToken';

/**
 * Runs one mute or unmute request under a fresh token: true when it succeeded and is still the
 * latest; the failure of the latest request is shown, answers of older ones are dropped.
 */
async function _latestRequest(s: MeetingBusinessUiState, tokenField: RequestToken, request: () => Promise<QVResult>): Promise<boolean> {
  const token = {};
  s[tokenField] = token;
  const result = await request();
  if (!isLive(s) || s[tokenField] !== token) return false;
  if (!result.isSuccess()) MeetingToast.showToast(s, result.msg ?? getUIKitLocalizations().globalOperationFail);
  return result.isSuccess();
}

/** Mutes or unmutes the local microphone. */
export async function _muteMyAudio(s: MeetingBusinessUiState, mute: boolean): Promise<void> {
  const rtc = s.roomContext.rtcController;
  const done = await _latestRequest(s, 'audioRequestToken', () => (mute ? rtc.muteMyAudio() : rtc.unmuteMyAudio()));
  if (done && !mute) s.startForegroundService({ forMicrophone: true }).catch((error: unknown) => s.commonLogger.e(`startForegroundService error: ${String(error)}`));
}

/** Turns the local camera off or on. */
export async function _muteMyVideo(s: MeetingBusinessUiState, mute: boolean): Promise<void> {
  const rtc = s.roomContext.rtcController;
  await _latestRequest(s, 'videoRequestToken', () => (mute ? rtc.muteMyVideo() : rtc.unmuteMyVideo()));
}

/** Turns the local media on where the entry asked for it, once connected. */
export async function setupAudioAndVideo(s: MeetingBusinessUiState): Promise<void> {
  const args = s.arguments;
  const me = s.roomContext.localMember;
  if (!args.initialAudioMute && !me.isAudioOn) await s._muteMyAudio(false);
  if (!isLive(s)) return;
  if (!args.initialVideoMute && !me.isVideoOn) await s._muteMyVideo(false);
}

export function memberAudioMuteChanged(s: MeetingBusinessUiState, member: QVRoomMember, mute: boolean, _operateBy: QVRoomMember | null): void {
  if (s.isSelf(member.uuid)) s.arguments.audioMute = mute;
  if (mute && member.uuid === s.activeSpeakerUuid) s.activeSpeakerUuid = null;
  if (mute && member.uuid === s.bigViewSpeakerUuid) s.bigViewSpeakerUuid = null;
  s._onRoomInfoChanged();
}

export function memberVideoMuteChanged(s: MeetingBusinessUiState, member: QVRoomMember, mute: boolean, _operateBy: QVRoomMember | null): void {
  if (s.isSelf(member.uuid)) s.arguments.videoMute = mute;
  s._onRoomInfoChanged();
}
