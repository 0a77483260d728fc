// The network as the meeting screen shows it: a grade per member (the signal icons of the tiles
// and of the members page) from the RTC engine's network-quality reports, the latency and losses
// of the network-information popup from its statistics, and the toast when the own network
// stays poor. Only notifiers change, so only the views that listen rebuild.
import { ValueNotifier } from 'corvane_common';
import { QVRoomRtcNetworkStatusType, type QVRoomRtcNetworkQualityInfo, type QVRoomRtcStats } from 'corvane_roomkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { MeetingToast } from '../utils/meeting_toast';
import { _NetworkStatus } from '../widget/network_indicator';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';

// The grade the views show is the indicator's own.
export { _NetworkStatus };

/** The round-trip time (ms) and the losses (percent) of the network-information popup. */
export class NetWorkRttInfo {
  constructor(
    readonly rtt: number,
    readonly downPacketLossRate: number,
    readonly upPacketLossRate: number,
  ) {}
}

/** Poor reports of the own network in a row before the toast. */
export const kPoorNetworkReportsBeforeToast = 3;
/** The least time between two poor-network toasts, in ms. */
export const kPoorNetworkToastIntervalMs = 10_000;

const { kStatusUnknown, kStatusExcellent, kStatusGood, kStatusBad, kStatusVeryBad, kStatusDown } = QVRoomRtcNetworkStatusType;
const isGood = (status: QVRoomRtcNetworkStatusType) => status === kStatusExcellent || status === kStatusGood;
const isBad = (status: QVRoomRtcNetworkStatusType) => status === kStatusBad || status === kStatusVeryBad || status === kStatusDown;

export function getNetworkStatus(up: QVRoomRtcNetworkStatusType, down: QVRoomRtcNetworkStatusType): _NetworkStatus {
  if (isGood(up) && isGood(down)) return _NetworkStatus.good;
  if (isBad(up) || isBad(down)) return _NetworkStatus.poor;
  if (up === kStatusUnknown || down === kStatusUnknown) return _NetworkStatus.unknown;
  return _NetworkStatus.normal;
}

/** A member's grade, made with `unknown` when first asked for. */
export function getMeetingNetworkStatusNotifier(s: MeetingBusinessUiState, uuid: string): ValueNotifier<_NetworkStatus> {
  let notifier = s.memberNetworkStatusNotifiers.get(uuid);
  if (notifier == null) {
    notifier = new ValueNotifier<_NetworkStatus>(_NetworkStatus.unknown);
    s.memberNetworkStatusNotifiers.set(uuid, notifier);
  }
  return notifier;
}

/** A member left the room: its grade goes with it. */
export function removeMeetingNetworkStatusNotifier(s: MeetingBusinessUiState, uuid: string): void {
  s.memberNetworkStatusNotifiers.get(uuid)?.dispose();
  s.memberNetworkStatusNotifiers.delete(uuid);
}

export function handleRoomNetworkQuality(s: MeetingBusinessUiState, list: readonly QVRoomRtcNetworkQualityInfo[]): void {
  const context = s.roomContext;
  const myUuid = QVMeetingContext.myUuid(context);
  for (const item of list) {
    const uuid = item.userId;
    if (uuid == null || context.getMember(uuid) == null) continue;
    const status = getNetworkStatus(item.upStatus, item.downStatus);
    getMeetingNetworkStatusNotifier(s, uuid).value = status;
    if (uuid === myUuid) countPoorNetwork(s, status);
  }
}

function countPoorNetwork(s: MeetingBusinessUiState, status: _NetworkStatus): void {
  if (status !== _NetworkStatus.poor) {
    s.poorNetworkCount = 0;
    return;
  }
  if (s.roomConnectionLost.value) return;
  const now = Date.now();
  if (now - s.lastPoorNetworkToastTime < kPoorNetworkToastIntervalMs) return;
  if (++s.poorNetworkCount < kPoorNetworkReportsBeforeToast) return;
  MeetingToast.showToast(s, getUIKitLocalizations().meetingPoorNetwork);
  s.poorNetworkCount = 0;
  s.lastPoorNetworkToastTime = now;
}

export function handleRoomRtcStats(s: MeetingBusinessUiState, stats: QVRoomRtcStats): void {
  const context = s.roomContext;
  const sharer = context.rtcController.getScreenSharingUserUuid();
  const me = context.localMember;
  const sendsVideo = me.isVideoOn || sharer === me.uuid;
  const receivesVideo = context.remoteMembers.some((member) => member.isVideoOn || member.uuid === sharer);
  s._networkInfo.value = new NetWorkRttInfo(
    stats.downRtt,
    receivesVideo ? stats.rxVideoPacketLossRate : stats.rxAudioPacketLossRate,
    sendsVideo ? stats.txVideoPacketLossRate : stats.txAudioPacketLossRate,
  );
}
