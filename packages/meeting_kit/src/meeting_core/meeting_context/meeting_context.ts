// The meeting's view of a joined room context: the meeting state attached to it, the meeting
// roles, the member order of every member list, and the readers of meeting properties.
import { QVResult, StateError, ValueNotifier, type ValueListenable } from 'corvane_common';
import { QVRoomMemberInviteState, type QVInjectedAuthorization } from 'corvane_roomkit_interface';
import type { QVRoomContext, QVRoomEventCallback } from 'corvane_roomkit';
import { QVClientType, type QVRoomMember, type QVRoomRole } from 'corvane_roomkit';
import { VexoLogger, VexoLogType, type VexoIntervalEvent } from 'vexo_base';
import type { MeetingInfo } from '../model/meeting_info';
import { QVMeetingWebAppItem } from '../model/meeting_web_app_item';
import { HttpApiHelper } from '../remote/http/http_api_helper';
import type { JsonMap } from '../utils/json_read';

/** The module logger of the meeting context. */
export const _alog = new VexoLogger('MeetingContext', 'meeting_core', VexoLogType.normal);

export const MeetingRoleNames = Object.freeze({ host: 'host', cohost: 'cohost', member: 'member', guest: 'guest' });

/**
 * Whether a role is one of the plain ones a participant has without a host's rights: a member's,
 * or a guest's (who is a guest again when a role it was given is taken back or handed on).
 */
export const isPlainRoleName = (name: string): boolean => name === MeetingRoleNames.member || name === MeetingRoleNames.guest;

/** Room properties of a meeting. */
export const MeetingRoomPropertyKeys = Object.freeze({
  viewOrder: 'viewOrder',
  focus: 'focus',
  extraData: 'extraData',
  realtimeSummary: '_rtm',
  guest: 'guest',
});

/** Member properties of a meeting. */
export const MeetingMemberPropertyKeys = Object.freeze({
  tag: 'tag',
  attrs: 'attrs',
  phoneState: 'phoneState',
  localRecord: 'localRecord',
  localRecordAvailable: 'localRecordAvailable',
  handsUp: 'handsUp',
  wbDrawable: 'wbDrawable',
});

const kPhoneStateLocal = 'phoneStateLocal';
const kIsInCallListenable = 'isInCallListenable';

/** The state of a member known to the server. */
export enum RoomMemberState {
  unknown,
  inRoom,
  inRtc,
  left,
  inviting,
}

export const RoomMemberStateExtension = Object.freeze({
  fromRawValue(value: number | null | undefined): RoomMemberState {
    return value != null && Number.isInteger(value) && value >= 0 && value <= RoomMemberState.inviting ? (value as RoomMemberState) : RoomMemberState.unknown;
  },
});

class _MeetingStates {
  hostUuid: string | null = null;
  readonly localRecorders = new Set<string>();

  constructor(readonly meetingInfo: MeetingInfo) {}
}

/** The meeting state of each joined context; it lives exactly as long as its context. */
const meetingStates = new WeakMap<QVRoomContext, _MeetingStates>();
/** The context of each RTC and whiteboard controller, for the controller extensions. */
const controllerContexts = new WeakMap<object, QVRoomContext>();

/** Where the invitation repository hears of the invite-state changes of a meeting's members. */
export interface MeetingMemberInviteStateHandler {
  onMemberSipStateChanged(member: QVRoomMember, operateBy: QVRoomMember | null): void;
  onMemberAppStateChanged(member: QVRoomMember, operateBy: QVRoomMember | null): void;
}

let inviteStateHandler: MeetingMemberInviteStateHandler | null = null;

function statesOf(context: QVRoomContext): _MeetingStates {
  const states = meetingStates.get(context);
  if (states == null) throw new StateError(`room ${context.roomUuid} has no meeting state: it was not joined through the meeting kit`);
  return states;
}

const roleOf = (member: QVRoomMember | null): string | null => member?.role.name ?? null;

/** The rank of plain members, who are ordered by name among themselves. */
const kNamedRank = 10;
const kLastRank = 11;

/** The rank of a member in member lists; a smaller rank comes first. */
function rankOf(member: QVRoomMember, localUuid: string, enableSpeakerSpotlight: boolean): number {
  if (member.isInSIPInviting || member.isInAppInviting) return kLastRank;
  const role = member.role.name;
  if (role === MeetingRoleNames.host) return 1;
  if (role === MeetingRoleNames.cohost) return 2;
  if (member.uuid === localUuid) return 3;
  if (member.properties.get(MeetingMemberPropertyKeys.handsUp) === '1') return 4;
  if (member.isSharingScreen) return 5;
  if (member.isSharingWhiteboard) return 6;
  if (member.isVideoOn) return member.isAudioOn ? 7 : 8;
  if (member.isAudioOn && enableSpeakerSpotlight) return 9;
  return kNamedRank;
}

const byName = (a: QVRoomMember, b: QVRoomMember): number => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/**
 * [members] in `compareUser` order, each member ranked once: the members go into one bucket per
 * rank in their given order, the plain members' bucket is sorted by name (stably), and the
 * buckets are joined.
 */
function sortedByRank(context: QVRoomContext, members: readonly QVRoomMember[], enableSpeakerSpotlight: boolean): QVRoomMember[] {
  const localUuid = context.localMember.uuid;
  const buckets: QVRoomMember[][] = [];
  for (let rank = 0; rank <= kLastRank; rank++) buckets.push([]);
  for (const member of members) buckets[rankOf(member, localUuid, enableSpeakerSpotlight)]!.push(member);
  buckets[kNamedRank]!.sort(byName);
  const sorted: QVRoomMember[] = [];
  for (const bucket of buckets) for (const member of bucket) sorted.push(member);
  return sorted;
}

export interface GetAllUsersOptions {
  enableSpeakerSpotlight?: boolean;
  hideMyVideo?: boolean;
  hideVideoOffAttendees?: boolean;
  includeInviteMember?: boolean;
  includeInviteWaitingJoinMember?: boolean;
  isViewOrder?: boolean;
}

export const QVMeetingMemberExtension = Object.freeze({
  tag(member: QVRoomMember): string | null {
    return member.properties.get(MeetingMemberPropertyKeys.tag) ?? null;
  },

  /** "orgName" of the JSON object in "attrs"; null when unset, empty or not such JSON. */
  orgName(member: QVRoomMember): string | null {
    const attrs = member.properties.get(MeetingMemberPropertyKeys.attrs);
    if (attrs == null || attrs === '') return null;
    try {
      const value: unknown = JSON.parse(attrs);
      const orgName = typeof value === 'object' && value !== null ? (value as JsonMap).orgName : null;
      return typeof orgName === 'string' ? orgName : null;
    } catch {
      return null;
    }
  },

  isHost: (member: QVRoomMember): boolean => member.role.name === MeetingRoleNames.host,
  isCohost: (member: QVRoomMember): boolean => member.role.name === MeetingRoleNames.cohost,
  isVisible: (member: QVRoomMember): boolean => !member.role.hide,
  isRaisingHand: (member: QVRoomMember): boolean => member.properties.get(MeetingMemberPropertyKeys.handsUp) === '1',
  isHandDownByHost: (member: QVRoomMember): boolean => member.properties.get(MeetingMemberPropertyKeys.handsUp) === '2',
  isInCall: (member: QVRoomMember): boolean => member.properties.get(MeetingMemberPropertyKeys.phoneState) === '1',
  isLocalRecording: (member: QVRoomMember): boolean => member.properties.get(MeetingMemberPropertyKeys.localRecord) === '1',
  isLocalRecordAvailable: (member: QVRoomMember): boolean => member.properties.get(MeetingMemberPropertyKeys.localRecordAvailable) === '1',
  isMultiDevice: (member: QVRoomMember): boolean => member.connectedDeviceList.length >= 2,
  isRoomSystemDevice: (member: QVRoomMember): boolean => member.clientType === QVClientType.sip || member.clientType === QVClientType.h323,
  isPCDevice: (member: QVRoomMember): boolean => member.clientType === QVClientType.pc || member.clientType === QVClientType.mac,
  hasDeviceVideoOn: (member: QVRoomMember): boolean => member.connectedDeviceList.some((device) => device.isVideoOn),
  hasDeviceAudioOn: (member: QVRoomMember): boolean => member.connectedDeviceList.some((device) => device.isAudioOn),
  hasDeviceAudioConnected: (member: QVRoomMember): boolean => member.connectedDeviceList.some((device) => device.isAudioConnected),
  hasDeviceSharingScreen: (member: QVRoomMember): boolean => member.connectedDeviceList.some((device) => device.isSharingScreen),
  canRenderVideo: (member: QVRoomMember): boolean => QVMeetingMemberExtension.hasDeviceVideoOn(member) && member.isInRtcChannel,
  videoActiveRtcUid: (member: QVRoomMember): number | null => member.connectedDeviceList.find((device) => device.isVideoOn)?.rtcUid ?? null,

  /** The member's in-call notifier, made from isInCall on first use. */
  isInCallListenable(member: QVRoomMember): ValueListenable<boolean> {
    let notifier = member.getAttachment<ValueNotifier<boolean>>(kIsInCallListenable);
    if (notifier == null) {
      notifier = new ValueNotifier(QVMeetingMemberExtension.isInCall(member));
      member.addAttachment(kIsInCallListenable, notifier);
    }
    return notifier;
  },

  updateMyPhoneStateLocal(member: QVRoomMember, inCall: boolean): void {
    member.addAttachment(kPhoneStateLocal, inCall);
    refreshInCall(member);
  },
});

/** The local knowledge of a phone call when there is some, else the member property. */
function refreshInCall(member: QVRoomMember): void {
  const notifier = QVMeetingMemberExtension.isInCallListenable(member) as ValueNotifier<boolean>;
  notifier.value = member.getAttachment<boolean>(kPhoneStateLocal) ?? QVMeetingMemberExtension.isInCall(member);
}

export const MeetingRole = Object.freeze({
  isHostOrCohost: (role: QVRoomRole): boolean => role.name === MeetingRoleNames.host || role.name === MeetingRoleNames.cohost,
});

function hostSearch(context: QVRoomContext, states: _MeetingStates, refresh: boolean): void {
  if (!refresh && states.hostUuid != null) return;
  for (const member of [context.localMember, ...context.remoteMembers]) {
    if (roleOf(context.getMember(member.uuid)) === MeetingRoleNames.host) {
      states.hostUuid = member.uuid;
      return;
    }
  }
}

function eventCallback(context: QVRoomContext, states: _MeetingStates): QVRoomEventCallback {
  return {
    memberPropertiesChanged: (member) => {
      if (QVMeetingMemberExtension.isLocalRecording(member)) states.localRecorders.add(member.uuid);
      else states.localRecorders.delete(member.uuid);
      refreshInCall(member);
    },
    memberPropertiesDeleted: (member) => refreshInCall(member),
    memberRoleChanged: (member) => {
      if (QVMeetingContext.isHost(context, member.uuid)) states.hostUuid = member.uuid;
      else if (states.hostUuid === member.uuid) states.hostUuid = null;
    },
    memberLeaveRoom: (members) => {
      for (const member of members) states.localRecorders.delete(member.uuid);
    },
    memberSipInviteStateChanged: (member, operateBy) => inviteStateHandler?.onMemberSipStateChanged(member, operateBy),
    memberAppInviteStateChanged: (member, operateBy) => inviteStateHandler?.onMemberAppStateChanged(member, operateBy),
  };
}

export const QVMeetingContext = Object.freeze({
  /** The invitation repository registers where invite-state changes go. */
  registerMemberInviteStateHandler(handler: MeetingMemberInviteStateHandler | null): void {
    inviteStateHandler = handler;
  },

  /** Attaches a fresh meeting state to the joined context; run once per join by the roads. */
  setupMeetingEnv(context: QVRoomContext, meetingInfo: MeetingInfo): void {
    const states = new _MeetingStates(meetingInfo);
    meetingStates.set(context, states);
    controllerContexts.set(context.rtcController, context);
    controllerContexts.set(context.whiteboardController, context);
    hostSearch(context, states, false);
    for (const member of [context.localMember, ...context.remoteMembers]) {
      if (QVMeetingMemberExtension.isLocalRecording(member)) states.localRecorders.add(member.uuid);
    }
    context.addEventCallback(eventCallback(context, states));
    QVMeetingMemberExtension.updateMyPhoneStateLocal(context.localMember, false);
  },

  /** Whether the context went through `setupMeetingEnv`. */
  hasMeetingEnv: (context: QVRoomContext): boolean => meetingStates.has(context),

  /** The context of a room controller of a joined meeting. */
  contextOfController: (controller: object): QVRoomContext | null => controllerContexts.get(controller) ?? null,

  meetingInfo: (context: QVRoomContext): MeetingInfo => statesOf(context).meetingInfo,

  myUuid: (context: QVRoomContext): string => context.localMember.uuid,

  isMySelf: (context: QVRoomContext, uuid: string | null): boolean => uuid === context.localMember.uuid,

  isHost(context: QVRoomContext, uuid: string | null): boolean {
    return uuid != null && roleOf(context.getMember(uuid)) === MeetingRoleNames.host;
  },

  isCoHost(context: QVRoomContext, uuid: string | null): boolean {
    return uuid != null && roleOf(context.getMember(uuid)) === MeetingRoleNames.cohost;
  },

  isHostOrCoHost(context: QVRoomContext, uuid: string | null): boolean {
    return QVMeetingContext.isHost(context, uuid) || QVMeetingContext.isCoHost(context, uuid);
  },

  isGuest(context: QVRoomContext, uuid: string | null): boolean {
    return uuid != null && roleOf(context.getMember(uuid)) === MeetingRoleNames.guest;
  },

  isOwner(context: QVRoomContext, uuid: string | null): boolean {
    return uuid != null && uuid === statesOf(context).meetingInfo.ownerUserUuid;
  },

  isMySelfHost: (context: QVRoomContext): boolean => QVMeetingContext.isHost(context, context.localMember.uuid),
  isMySelfCoHost: (context: QVRoomContext): boolean => QVMeetingContext.isCoHost(context, context.localMember.uuid),
  isMySelfHostOrCoHost: (context: QVRoomContext): boolean => QVMeetingContext.isHostOrCoHost(context, context.localMember.uuid),

  canReclaimHost(context: QVRoomContext): boolean {
    const me = context.localMember.uuid;
    return QVMeetingContext.isOwner(context, me) && !QVMeetingContext.isHost(context, me);
  },

  /** One role change of two members: me to host, the given host to member. */
  reclaimHost(context: QVRoomContext, hostUuid: string): Promise<QVResult> {
    return context.changeMembersRole(
      new Map([
        [context.localMember.uuid, MeetingRoleNames.host],
        [hostUuid, MeetingRoleNames.member],
      ]),
    );
  },

  makeCoHost: (context: QVRoomContext, uuid: string): Promise<QVResult> => context.changeMemberRole(uuid, MeetingRoleNames.cohost),
  cancelCoHost: (context: QVRoomContext, uuid: string): Promise<QVResult> => context.changeMemberRole(uuid, MeetingRoleNames.member),

  getHostUuid(context: QVRoomContext, { refresh = false }: { refresh?: boolean } = {}): string | null {
    const states = statesOf(context);
    hostSearch(context, states, refresh);
    return states.hostUuid;
  },

  getHostMember(context: QVRoomContext, options: { refresh?: boolean } = {}): QVRoomMember | null {
    const uuid = QVMeetingContext.getHostUuid(context, options);
    return uuid == null ? null : context.getMember(uuid);
  },

  getHostName(context: QVRoomContext): string | null {
    return QVMeetingContext.getHostMember(context)?.name ?? null;
  },

  getCoHosts(context: QVRoomContext): QVRoomMember[] {
    return context.remoteMembers.filter((member) => member.role.name === MeetingRoleNames.cohost);
  },

  getHostAndCoHost(context: QVRoomContext): QVRoomMember[] {
    return sortedByRank(
      context,
      context.remoteMembers.filter((member) => MeetingRole.isHostOrCohost(member.role)),
      true,
    );
  },

  /**
   * -1 when a comes first, 1 when b does, 0 when neither: host, co-host, me, raised hand, screen,
   * whiteboard, video and audio, video, audio (with the speaker spotlight), the rest by name, and
   * members being invited last. Names compare code unit by code unit.
   */
  compareUser(context: QVRoomContext, a: QVRoomMember, b: QVRoomMember, enableSpeakerSpotlight: boolean): number {
    const localUuid = context.localMember.uuid;
    const rankA = rankOf(a, localUuid, enableSpeakerSpotlight);
    const rankB = rankOf(b, localUuid, enableSpeakerSpotlight);
    if (rankA !== rankB) return rankA < rankB ? -1 : 1;
    if (rankA !== kNamedRank) return 0;
    return byName(a, b);
  },

  /**
   * A new list of [members] in `compareUser` order, as a stable sort with it would give (members
   * that compare as 0 keep their given order), ranking each member once.
   */
  sortUsers(context: QVRoomContext, members: readonly QVRoomMember[], enableSpeakerSpotlight: boolean): QVRoomMember[] {
    return sortedByRank(context, members, enableSpeakerSpotlight);
  },

  /** The members in list order (see `compareUser`), optionally led by the host's video order. */
  getAllUsers(
    context: QVRoomContext,
    {
      enableSpeakerSpotlight = true,
      hideMyVideo = false,
      hideVideoOffAttendees = false,
      includeInviteMember = false,
      includeInviteWaitingJoinMember = true,
      isViewOrder = false,
    }: GetAllUsersOptions = {},
  ): QVRoomMember[] {
    const list: QVRoomMember[] = [];
    if (includeInviteMember) {
      for (const member of QVMeetingContext.inviteMembers(context)) {
        if (includeInviteWaitingJoinMember || member.inviteState !== QVRoomMemberInviteState.waitingJoin) list.push(member);
      }
    }
    list.push(...context.remoteMembers, context.localMember);
    // Members that compare as 0 keep the room's order.
    let ordered = sortedByRank(context, list, enableSpeakerSpotlight);
    const viewOrder = QVMeetingContext.hostVideoOrderList(context);
    if (isViewOrder && viewOrder.length > 0) {
      const front = viewOrder.map((uuid) => context.getMember(uuid)).filter((member): member is QVRoomMember => member != null);
      const inFront = new Set(front);
      ordered = [...front, ...ordered.filter((member) => !inFront.has(member))];
    }
    const me = context.localMember;
    const seen = new Set<string>();
    return ordered.filter((member) => {
      if (member.role.hide) return false;
      if (hideMyVideo && member.uuid === me.uuid) return false;
      if (hideVideoOffAttendees && !QVMeetingMemberExtension.canRenderVideo(member)) return false;
      if (seen.has(member.uuid)) return false;
      seen.add(member.uuid);
      return true;
    });
  },

  /** The members being invited over SIP, then those invited in the app. */
  inviteMembers: (context: QVRoomContext): QVRoomMember[] => [...context.inSIPInvitingMembers, ...context.inAppInvitingMembers],

  hostVideoOrderList(context: QVRoomContext): string[] {
    const order = context.roomProperties.get(MeetingRoomPropertyKeys.viewOrder);
    return order == null || order === '' ? [] : order.split(',');
  },

  isFollowHostVideoOrderOn: (context: QVRoomContext): boolean => (context.roomProperties.get(MeetingRoomPropertyKeys.viewOrder)?.length ?? 0) >= 2,

  getFocusUuid(context: QVRoomContext): string | null {
    const uuid = context.roomProperties.get(MeetingRoomPropertyKeys.focus);
    if (uuid == null) return null;
    return context.getMember(uuid)?.isInRtcChannel === true ? uuid : null;
  },

  extraData: (context: QVRoomContext): string | null => context.roomProperties.get(MeetingRoomPropertyKeys.extraData) ?? null,
  isRealtimeSummarySupported: (context: QVRoomContext): boolean => context.roomProperties.get(MeetingRoomPropertyKeys.realtimeSummary) === '1',
  isGuestJoinEnabled: (context: QVRoomContext): boolean => context.roomProperties.get(MeetingRoomPropertyKeys.guest) === '1',
  isRealtimeRecorder: (context: QVRoomContext): boolean => statesOf(context).meetingInfo.subType === 1,
  isMemberInLocalRecording: (context: QVRoomContext): boolean => statesOf(context).localRecorders.size > 0,

  updateMyPhoneState(context: QVRoomContext, inCall: boolean): Promise<QVResult> {
    _alog.i(`update my phone state: ${inCall}`);
    const me = context.localMember.uuid;
    return inCall
      ? context.updateMemberProperty(me, MeetingMemberPropertyKeys.phoneState, '1')
      : context.deleteMemberProperty(me, MeetingMemberPropertyKeys.phoneState);
  },

  enableUserLocalRecordAvailable(context: QVRoomContext, uuid: string, enable: boolean): Promise<QVResult> {
    return context.updateMemberProperty(uuid, MeetingMemberPropertyKeys.localRecordAvailable, enable ? '1' : '0');
  },

  fillEventParams(context: QVRoomContext, event: VexoIntervalEvent): void {
    const info = statesOf(context).meetingInfo;
    event.addParam('meetingId', info.meetingId).addParam('meetingNum', info.meetingNum).addParam('roomArchiveId', info.roomArchiveId);
  },

  async getWaitingRoomProperties(context: QVRoomContext): Promise<JsonMap | null> {
    const result = await HttpApiHelper._getWaitingRoomProperties(statesOf(context).meetingInfo.roomUuid);
    return result.isSuccess() ? result.data : null;
  },

  getWebAppList(context: QVRoomContext): Promise<QVResult<QVMeetingWebAppItem[]>> {
    const info = statesOf(context).meetingInfo;
    return HttpApiHelper.getWebAppList(QVMeetingContext.crossAppAuthorization(context), info.roomArchiveId, QVMeetingWebAppItem.fromMap);
  },

  /** The borrowed identity of a meeting of another app; null for this app's meetings. */
  crossAppAuthorization: (context: QVRoomContext): QVInjectedAuthorization | null => statesOf(context).meetingInfo.authorization?.toInjected() ?? null,

  isCrossAppJoining: (context: QVRoomContext): boolean => statesOf(context).meetingInfo.authorization != null,
});
