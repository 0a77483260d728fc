// What the in-meeting requests change in a room. Shared meeting state lives in room and member
// properties; each change is written into the room and announced to every member, exactly as a
// property change made through the room server would be.
import { setToggle } from '../room/ops/media_ops';
import type { RoomHub } from '../room/room_hub';
import type { MemberState, Room } from '../room/room_model';
import { kSecurityCtrl, securityCtrlBits, securityCtrlOf } from '../room/security_ctrl';

export { kSecurityCtrl, maySetCountdown, maySwitchCaptions, securityCtrlBits, securityCtrlOf } from '../room/security_ctrl';

/** Set by the server alone, when the meeting's AI summary task has started. */
export const smartSummaryBit = 0x1000;

export const kCountdown = 'countdown';
export const kInterpretation = 'interpretation';

/** Writes the properties and tells the room in one event. */
export function setRoomProperties(hub: RoomHub, room: Room, properties: Record<string, string>): void {
  for (const [key, value] of Object.entries(properties)) room.properties.set(key, value);
  hub.emit(room, 'onRoomPropertiesChanged', { properties });
}

/**
 * Switches the bits named by the keys. The mute-all keys also announce "audioOff" / "videoOff",
 * which tell every member's screen to apply (or lift) the mute at once, also when the bit was
 * already set.
 */
export function applySecurityCtrl(hub: RoomHub, room: Room, changes: Readonly<Record<string, boolean>>): void {
  let bits = securityCtrlOf(room);
  for (const [key, on] of Object.entries(changes)) {
    const bit = securityCtrlBits[key]!;
    bits = on ? bits | bit : bits & ~bit;
  }
  const properties: Record<string, string> = { [kSecurityCtrl]: String(bits) };
  if ('AUDIO_OFF' in changes) properties.audioOff = changes.AUDIO_OFF ? '1' : '0';
  if ('VIDEO_OFF' in changes) properties.videoOff = changes.VIDEO_OFF ? '1' : '0';
  setRoomProperties(hub, room, properties);
}

export function startSmartSummary(hub: RoomHub, room: Room): void {
  const bits = securityCtrlOf(room);
  if ((bits & smartSummaryBit) !== 0) return;
  // "_rtm": the meeting has real-time minutes, which each member reads its status of.
  setRoomProperties(hub, room, { [kSecurityCtrl]: String(bits | smartSummaryBit), _rtm: '1' });
  openRealTimeMinutes(hub, room);
}

// The real-time minutes of the meeting's summary plug-in: each member's status, stored per room
// and opened for every member when the AI summary starts (members who join later find them open).

/** The summary plug-in whose minutes the members see. */
export const kRealTimeMinutesPluginId = 'ai-minutes';
export const kRealTimeMinutesStatusChange = 'REAL_TIME_MINUTES_STATUS_CHANGE';

const realTimeMinutes = new WeakMap<Room, Map<string, boolean>>();

export interface RealTimeMinutesStatus {
  realTimeMinutesEnabled: boolean;
  userUuid: string;
  pluginId: string;
}

export function realTimeMinutesStatusOf(room: Room, userUuid: string): RealTimeMinutesStatus {
  const stored = realTimeMinutes.get(room)?.get(userUuid);
  const enabled = stored ?? (securityCtrlOf(room) & smartSummaryBit) !== 0;
  return { realTimeMinutesEnabled: enabled, userUuid, pluginId: kRealTimeMinutesPluginId };
}

/** Opens the minutes for every member in the room, and tells each of them. */
function openRealTimeMinutes(hub: RoomHub, room: Room): void {
  let statuses = realTimeMinutes.get(room);
  if (statuses == null) realTimeMinutes.set(room, (statuses = new Map()));
  for (const member of room.members.values()) statuses.set(member.uuid, true);
  const data = JSON.stringify({ pluginId: kRealTimeMinutesPluginId, message: JSON.stringify({ eventType: kRealTimeMinutesStatusChange, opened: true }) });
  hub.emit(room, 'onCustomMessageReceived', { roomUuid: room.uuid, senderUuid: room.ownerUuid, data, commandId: kMeetingControlCommandId }, { sink: 'message' });
}

/** Every raised hand ("handsUp" "1") becomes "2", put down by the host. */
export function putAllHandsDown(hub: RoomHub, room: Room): void {
  for (const member of room.members.values()) {
    if (member.properties.handsUp !== '1') continue;
    member.properties.handsUp = '2';
    hub.emit(room, 'onMemberPropertiesChanged', { userUuid: member.uuid, properties: { handsUp: '2' } });
  }
}

/** The command under which the server's meeting-control notices travel. */
export const kMeetingControlCommandId = 99;
/** The typed notice that the participants' activities were suspended. */
export const kMemberActivitiesSuspendedType = 203;

/**
 * Suspends what participants do: everyone but the hosts is muted, their cameras, screen,
 * system-audio and whiteboard shares stop, the room is locked, and every member hears the notice
 * from the host who asked.
 */
export function stopMemberActivities(hub: RoomHub, room: Room, operator: MemberState): void {
  for (const member of [...room.members.values()]) {
    if (room.isManager(member.uuid) || member.isInSIPInviting || member.isInAppInviting) continue;
    setToggle(hub, room, member, 'isAudioOn', false, operator);
    setToggle(hub, room, member, 'isVideoOn', false, operator);
    setToggle(hub, room, member, 'isSharingScreen', false, operator);
    setToggle(hub, room, member, 'isSharingSystemAudio', false, operator);
    setToggle(hub, room, member, 'isSharingWhiteboard', false, operator);
  }
  if (!room.locked) {
    room.locked = true;
    hub.emit(room, 'onRoomLockStateChanged', { enabled: true });
  }
  const notice = {
    roomUuid: room.uuid,
    senderUuid: operator.uuid,
    data: JSON.stringify({ type: kMemberActivitiesSuspendedType }),
    commandId: kMeetingControlCommandId,
  };
  hub.emit(room, 'onCustomMessageReceived', notice, { sink: 'message' });
}

// The countdown: the property holds when it expires (-1 once closed), the reminder and whether
// the end is announced with a sound.

interface CountdownState {
  reminderSeconds: number | null;
  endReminder: boolean;
  expiredAt: number;
}

function countdownOf(room: Room): CountdownState | null {
  const text = room.properties.get(kCountdown);
  if (text === undefined) return null;
  try {
    const value = JSON.parse(text) as Partial<CountdownState>;
    if (typeof value.expiredAt !== 'number') return null;
    return {
      reminderSeconds: typeof value.reminderSeconds === 'number' ? value.reminderSeconds : null,
      endReminder: value.endReminder === true,
      expiredAt: value.expiredAt,
    };
  } catch {
    return null;
  }
}

function writeCountdown(hub: RoomHub, room: Room, state: CountdownState): void {
  setRoomProperties(hub, room, { [kCountdown]: JSON.stringify(state) });
}

export function startCountdown(
  hub: RoomHub,
  room: Room,
  options: { totalSeconds: number; reminderSeconds: number | null; endReminder: boolean; now?: number },
): void {
  const now = options.now ?? hub.now();
  writeCountdown(hub, room, {
    reminderSeconds: options.reminderSeconds,
    endReminder: options.endReminder,
    expiredAt: now + options.totalSeconds * 1000,
  });
}

/** Adds time to the countdown; one that is already over runs again from now. False when the room has none. */
export function extendCountdown(hub: RoomHub, room: Room, extendSeconds: number, now = hub.now()): boolean {
  const state = countdownOf(room);
  if (state === null || state.expiredAt === -1) return false;
  writeCountdown(hub, room, { ...state, expiredAt: Math.max(state.expiredAt, now) + extendSeconds * 1000 });
  return true;
}

/** "end" stops a running countdown now; "close" takes it away (expiredAt -1). False when the room has none. */
export function finishCountdown(hub: RoomHub, room: Room, status: 'end' | 'close', now = hub.now()): boolean {
  const state = countdownOf(room);
  if (state === null) return false;
  const expiredAt = status === 'close' ? -1 : Math.min(state.expiredAt === -1 ? now : state.expiredAt, now);
  writeCountdown(hub, room, { ...state, expiredAt });
  return true;
}

// Simultaneous interpretation: the interpreters, whether it runs, and one RTC channel per language.

export type Interpreters = Record<string, [string, string]>;

interface InterpretationState {
  interpreters: Interpreters;
  started: boolean;
  channelNames: Record<string, string>;
}

function interpretationOf(room: Room): InterpretationState {
  const state: InterpretationState = { interpreters: {}, started: false, channelNames: {} };
  const text = room.properties.get(kInterpretation);
  if (text === undefined) return state;
  try {
    const value = JSON.parse(text) as Partial<InterpretationState>;
    if (value.interpreters && typeof value.interpreters === 'object') state.interpreters = value.interpreters;
    if (value.channelNames && typeof value.channelNames === 'object') state.channelNames = value.channelNames;
    state.started = value.started === true;
  } catch {
    // An unreadable value starts over.
  }
  return state;
}

/** Starts, stops or changes the interpretation; every language of an interpreter gets a channel of its own. */
export function updateInterpretation(hub: RoomHub, room: Room, change: { started?: boolean; interpreters?: Interpreters }): void {
  const state = interpretationOf(room);
  if (change.interpreters !== undefined) state.interpreters = change.interpreters;
  if (change.started !== undefined) state.started = change.started;
  let next = Object.keys(state.channelNames).length;
  for (const languages of Object.values(state.interpreters)) {
    for (const language of languages) {
      if (!Object.hasOwn(state.channelNames, language)) state.channelNames[language] = `${room.uuid}-interp-${++next}`;
    }
  }
  setRoomProperties(hub, room, { [kInterpretation]: JSON.stringify(state) });
}
