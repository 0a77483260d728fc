// The media state of members: the room's RTC channel, microphone, camera, screen and system-audio
// sharing, the whiteboard share, and captions. The media themselves stay on the clients; the
// server keeps and announces who has what switched on.
import { RoomCode, RoomError } from '../room_codes';
import { memberOrNull, type OpContext, type OpTable, type RoomHub } from '../room_hub';
import { devicesOf, isFurtherDevice, toWireMember, type DeviceToggle, type MemberDevice, type MemberState, type Room } from '../room_model';
import type { WireMember } from '../room_protocol';
import { isMemberInChannel, joinLanguageChannel, languageChannelNames, leaveLanguageChannel, setChannelAudio } from '../language_channels';
import { SecurityGate } from '../security_ctrl';

type Toggle = 'isAudioOn' | 'isVideoOn' | 'isSharingScreen' | 'isSharingSystemAudio' | 'isSharingWhiteboard' | 'isAudioConnected';

const toggleEvents: Record<Toggle, string> = {
  isAudioOn: 'onMemberAudioMuteChanged',
  isVideoOn: 'onMemberVideoMuteChanged',
  isSharingScreen: 'onMemberScreenShareStateChanged',
  isSharingSystemAudio: 'onMemberSystemAudioShareStateChanged',
  isSharingWhiteboard: 'onMemberWhiteboardShareStateChanged',
  isAudioConnected: 'onMemberAudioConnectStateChanged',
};

/**
 * Sets one switch of a member, on each of its devices, and tells the whole room, the member
 * included; no event when nothing changes. A manager's stop and the share take-over act so.
 */
export function setToggle(hub: RoomHub, room: Room, member: MemberState, toggle: Toggle, on: boolean, operator: MemberState | null): void {
  if (toggle === 'isSharingWhiteboard') {
    if (member.isSharingWhiteboard === on) return;
    member.isSharingWhiteboard = on;
    if (on) room.clearLayer('whiteboard');
    const data = (record: WireMember) => ({ member: record, operateBy: memberOrNull(operator), isSharing: on });
    hub.emit(room, toggleEvents.isSharingWhiteboard, data(toWireMember(member)), { about: member, asSeenBy: data });
    return;
  }
  for (const device of devicesOf(member)) setDeviceToggle(hub, room, member, device, toggle, on, operator);
}

/**
 * Sets one switch of one device of a member. The device list of the member, with the device in
 * its new state, goes to everyone first, so that the listeners of the switch already find it
 * there: the member video views pick the RTC uid to subscribe from that list. The switch itself
 * is the member's own state for everyone but the member's other devices when it is the member's
 * first device; a further device's switch is its own state for that device alone.
 */
export function setDeviceToggle(
  hub: RoomHub,
  room: Room,
  member: MemberState,
  device: MemberState | MemberDevice,
  toggle: DeviceToggle,
  on: boolean,
  operator: MemberState | null,
): void {
  if (device[toggle] === on) return;
  device[toggle] = on;
  if (toggle === 'isSharingScreen' && on) room.clearLayer('annotation');
  hub.mediaStateChanged(room);
  if (device.rtcUid !== null) hub.emitDevicesChanged(room, member);
  const name = toggleEvents[toggle];
  const data =
    toggle === 'isAudioConnected' ? { userUuid: member.uuid, isAudioConnected: on } : { userUuid: member.uuid, operateUuid: operator?.uuid ?? null, enabled: on };
  if (isFurtherDevice(member, device)) hub.emitToDevice(room, device.session, name, data);
  else hub.emit(room, name, data, { about: member, firstDeviceOnly: true });
  if (toggle === 'isSharingScreen' && !on) setDeviceToggle(hub, room, member, device, 'isSharingSystemAudio', false, operator);
}

/** Whether anyone but this device shares its screen, or anyone but this member the whiteboard. */
function sharedByOthers(room: Room, me: MemberState, mine: MemberState | MemberDevice): boolean {
  for (const m of room.members.values()) {
    if (m !== me && m.isSharingWhiteboard) return true;
    for (const device of devicesOf(m)) if (device !== mine && device.isSharingScreen) return true;
  }
  return false;
}

/** Clears the screen and whiteboard shares of everyone but this device, or refuses when one runs and `takeOver` is false. */
function claimShare(hub: RoomHub, room: Room, me: MemberState, mine: MemberState | MemberDevice, takeOver: boolean): void {
  if (!sharedByOthers(room, me, mine)) return;
  if (!takeOver) throw new RoomError(RoomCode.shareConflict);
  for (const other of [...room.members.values()]) {
    for (const device of devicesOf(other)) if (device !== mine) setDeviceToggle(hub, room, other, device, 'isSharingScreen', false, me);
    if (other !== me) setToggle(hub, room, other, 'isSharingWhiteboard', false, me);
  }
}

/**
 * A further device of a member enters or leaves the room's RTC channel: the member is in it
 * through its first device, so only the device itself hears of its own presence as the member's;
 * the room hears which of the member's further devices are in the channel.
 */
function setDeviceInRtcChannel(ctx: OpContext, room: Room, me: MemberState, device: MemberDevice, inChannel: boolean): null {
  if (device.isInRtcChannel === inChannel) return null;
  device.isInRtcChannel = inChannel;
  ctx.hub.mediaStateChanged(room);
  const name = inChannel ? 'onMemberJoinRtcChannel' : 'onMemberLeaveRtcChannel';
  ctx.afterReply(() => {
    ctx.hub.emitToDevice(room, device.session, name, { userUuids: [me.uuid] });
    ctx.hub.emitRtcDevicesChanged(room, me);
  });
  return null;
}

/** How the devices of the room exchange media, as the join of its RTC channel answers: through a forwarder or directly. */
function mediaTransportOf(ctx: OpContext): { transport: 'sfu' | 'mesh' } {
  return { transport: ctx.hub.mediaServers ? 'sfu' : 'mesh' };
}

/**
 * What the join of the RTC channel answers a device that has just come in: through a forwarder,
 * with the device's access there as well (it connects at once, without asking for it in another
 * round trip), or directly. An access that cannot be made now leaves the join standing: the device
 * asks for it itself, as after a lost connection.
 */
function joinedMediaOf(ctx: OpContext, room: Room, me: MemberState, device: MemberState | MemberDevice): unknown {
  const servers = ctx.hub.mediaServers;
  if (!servers) return mediaTransportOf(ctx);
  return servers.access(room, me, device, ctx.session).then(
    (access) => ({ transport: 'sfu', access }),
    () => ({ transport: 'sfu' }),
  );
}

function joinRtcChannel(ctx: OpContext): unknown {
  const { room, me, device } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  const channel = ctx.args.optText('channel') ?? room.uuid;
  if (isFurtherDevice(me, device)) {
    if (channel !== room.uuid) return null;
    // A device already in keeps its access: a new one would retire the feed it publishes under.
    if (device.isInRtcChannel) return mediaTransportOf(ctx);
    setDeviceInRtcChannel(ctx, room, me, device, true);
    return joinedMediaOf(ctx, room, me, device);
  }
  if (channel !== room.uuid) {
    if (!languageChannelNames(room).has(channel)) throw new RoomError(RoomCode.badRequest, 'No such channel in the room');
    ctx.afterReply(() => joinLanguageChannel(ctx.hub, room, me, channel));
    return null;
  }
  if (me.isInRtcChannel) return mediaTransportOf(ctx);
  me.isInRtcChannel = true;
  ctx.hub.mediaStateChanged(room);
  ctx.afterReply(() => ctx.hub.emit(room, 'onMemberJoinRtcChannel', { userUuids: [me.uuid] }));
  return joinedMediaOf(ctx, room, me, me);
}

function leaveRtcChannel(ctx: OpContext): unknown {
  const { room, me, device } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  const channel = ctx.args.optText('channel') ?? room.uuid;
  if (isFurtherDevice(me, device)) return channel === room.uuid ? setDeviceInRtcChannel(ctx, room, me, device, false) : null;
  if (channel !== room.uuid) {
    ctx.afterReply(() => leaveLanguageChannel(ctx.hub, room, me, channel));
    return null;
  }
  if (!me.isInRtcChannel) return null;
  me.isInRtcChannel = false;
  ctx.hub.mediaStateChanged(room);
  ctx.afterReply(() => ctx.hub.emit(room, 'onMemberLeaveRtcChannel', { userUuids: [me.uuid] }));
  return null;
}

/** Audio capture (`capture`) or publishing (`publish`) of one channel the member is in, each optional. */
function setChannelAudioOp(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  const channel = ctx.args.text('channel');
  const switches = { capture: ctx.args.optBool('capture'), publish: ctx.args.optBool('publish') };
  if (!isMemberInChannel(room, me, channel)) throw new RoomError(RoomCode.badRequest, 'Not in that channel');
  ctx.afterReply(() => setChannelAudio(ctx.hub, room, me, channel, switches));
  return null;
}

/** The client's own switches: `audio`, `video`, `screen`, `systemAudio`, `audioConnected`, each optional. */
function setMyMedia(ctx: OpContext): unknown {
  const { hub, args } = ctx;
  const { room, me, device } = hub.memberIn(ctx.session, args.text('roomUuid'));
  const wanted: [DeviceToggle, boolean | null][] = [
    ['isAudioOn', args.optBool('audio')],
    ['isVideoOn', args.optBool('video')],
    ['isSharingScreen', args.optBool('screen')],
    ['isSharingSystemAudio', args.optBool('systemAudio')],
    ['isAudioConnected', args.optBool('audioConnected')],
  ];
  // Everything is checked before anything changes, so that a refused request changes nothing.
  const gate = new SecurityGate(room, me);
  const startsScreen = args.optBool('screen') === true && !device.isSharingScreen;
  if (startsScreen) {
    gate.shareScreen();
    const stopOthers = args.bool('stopCurrentShare', false);
    const blocked = sharedByOthers(room, me, device);
    if (blocked && !stopOthers) throw new RoomError(RoomCode.shareConflict);
  }
  if (args.optBool('audio') === true && !device.isAudioOn) gate.unmute('audio');
  if (args.optBool('video') === true && !device.isVideoOn) gate.unmute('video');
  ctx.afterReply(() => {
    if (startsScreen) claimShare(hub, room, me, device, true);
    for (const [toggle, on] of wanted) if (on !== null) setDeviceToggle(hub, room, me, device, toggle, on, me);
  });
  return null;
}

const memberToggles: Record<string, Toggle> = {
  audio: 'isAudioOn',
  video: 'isVideoOn',
  screen: 'isSharingScreen',
  systemAudio: 'isSharingSystemAudio',
  whiteboard: 'isSharingWhiteboard',
};

/** A host switches off another member's microphone, camera or share. */
function stopMemberMedia(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  const toggle = memberToggles[ctx.args.text('kind')];
  if (!toggle) throw new RoomError(RoomCode.badRequest, 'Unknown media kind');
  const target = room.members.get(ctx.args.text('userUuid'));
  if (!target) throw new RoomError(RoomCode.memberNotInRoom);
  ctx.afterReply(() => setToggle(ctx.hub, room, target, toggle, false, me));
  return null;
}

function whiteboardShare(ctx: OpContext): unknown {
  const { hub, args } = ctx;
  const { room, me, device } = hub.memberIn(ctx.session, args.text('roomUuid'));
  const share = args.bool('share');
  if (share && !me.isSharingWhiteboard) {
    new SecurityGate(room, me).shareWhiteboard();
    const takeOver = args.bool('stopCurrentShare', false);
    const blocked = sharedByOthers(room, me, device);
    if (blocked && !takeOver) throw new RoomError(RoomCode.shareConflict);
    ctx.afterReply(() => {
      claimShare(hub, room, me, device, true);
      setDeviceToggle(hub, room, me, device, 'isSharingScreen', false, me);
      setToggle(hub, room, me, 'isSharingWhiteboard', true, me);
    });
  } else if (!share) {
    ctx.afterReply(() => setToggle(hub, room, me, 'isSharingWhiteboard', false, me));
  }
  return null;
}

function enableCaption(ctx: OpContext): unknown {
  const { me, room } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  const enable = ctx.args.bool('enable');
  if (enable && !me.captionsOn) new SecurityGate(room, me).startCaptions();
  me.captionsOn = enable;
  if (enable) ctx.hub.captionSpeech?.wake();
  ctx.afterReply(() =>
    ctx.session.event('room', 'onCaptionStateChanged', room.uuid, { state: enable ? 2 : 3, code: 0, message: null }),
  );
  return null;
}

/** What the member's captions engine asks for: the first target language is the translation it gets. */
function setCaptionTranslationConfig(ctx: OpContext): unknown {
  const { me } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  const first = ctx.args.textList('dstLanguageArr', [])[0];
  me.captionTranslation = first != null && /^[A-Za-z-]{1,16}$/.test(first) ? first : null;
  return null;
}

export const mediaOps: OpTable = {
  joinRtcChannel,
  leaveRtcChannel,
  setChannelAudio: setChannelAudioOp,
  setMyMedia,
  stopMemberMedia,
  whiteboardShare,
  enableCaption,
  setCaptionTranslationConfig,
};
