// A meeting room for the security page: a room context that records every request the page
// sends (room operations, property writes, the waiting room and the meeting server's security
// control and suspension) and answers "ok" unless a test scripts a code. `deliver` then plays
// the room's part: it applies what was asked and reports it back as the room would, so a test
// sees a switch move only when the room says so.
import { QVResult, ValueNotifier } from 'corvane_common';
import type { QVRoomContext, QVRoomEventCallback } from 'corvane_roomkit';
import { _convertMember, type QVRoomMember } from 'corvane_roomkit';
import { memberRecord, roleRecord } from 'corvane_roomkit/test_support';
import { vi } from 'vitest';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { SecurityCtrlBit, SecurityCtrlKey } from '../src/meeting_core/meeting_context/security_control';
import { MeetingInfo } from '../src/meeting_core/model/meeting_info';
import { HttpApiHelper } from '../src/meeting_core/remote/http/http_api_helper';
import type { SecurityWaitingRoomManager } from '../src/meeting_ui/security/security_arguments';

const bitOfKey = new Map<string, number>(
  Object.entries(SecurityCtrlKey).map(([name, key]) => [key, SecurityCtrlBit[name as keyof typeof SecurityCtrlBit]]),
);

export class SecurityRoom {
  readonly callbacks = new Set<QVRoomEventCallback>();
  readonly properties = new Map<string, string>();
  /** Every request, in the order sent. */
  readonly requests: string[] = [];
  /** What the room will report for the requests sent so far. */
  private effects: (() => void)[] = [];
  /** A scripted answer for the next request of a name ("lockRoom", "securityCtrl", ...). */
  readonly answers = new Map<string, QVResult>();
  locked = false;
  blacklist = false;
  multiDevice = false;
  readonly waitingInfo = { memberCount: 0, isEnabledOnEntry: false, extra: null as string | null };
  readonly waitingEnabled = new ValueNotifier(false);
  readonly waitingCount = new ValueNotifier(0);
  readonly manager = new ValueNotifier(true);
  readonly me: QVRoomMember = _convertMember(memberRecord('me', { name: 'Me', role: roleRecord('host') }));
  readonly context: QVRoomContext;
  readonly waitingRoomManager: SecurityWaitingRoomManager;

  constructor({ properties = {}, meetingInfo = {} }: { properties?: Record<string, string>; meetingInfo?: Record<string, unknown> } = {}) {
    for (const [key, value] of Object.entries(properties)) this.properties.set(key, value);
    const room = this;
    const none = () => null;
    this.context = {
      roomUuid: 'room-s',
      localMember: this.me,
      remoteMembers: [],
      get roomProperties() {
        return room.properties;
      },
      get isRoomLocked() {
        return room.locked;
      },
      get isRoomBlacklistEnabled() {
        return room.blacklist;
      },
      get isRoomMultiDeviceEnabled() {
        return room.multiDevice;
      },
      password: null,
      sipCid: null,
      getMember: (uuid: string) => (uuid === 'me' ? room.me : null),
      addEventCallback: (callback: QVRoomEventCallback) => room.callbacks.add(callback),
      removeEventCallback: (callback: QVRoomEventCallback) => room.callbacks.delete(callback),
      rtcController: { getScreenSharingUserUuid: none },
      whiteboardController: { getWhiteboardSharingUserUuid: none },
      lockRoom: () => room.send('lockRoom', () => room.setLocked(true)),
      unlockRoom: () => room.send('unlockRoom', () => room.setLocked(false)),
      enableRoomBlacklist: (enable: boolean) =>
        room.send(`enableRoomBlacklist(${enable})`, () => {
          room.blacklist = enable;
          room.tell('roomBlacklistStateChanged', enable);
        }),
      enableMultiDevice: (enable: boolean) =>
        room.send(`enableMultiDevice(${enable})`, () => {
          room.multiDevice = enable;
          room.tell('roomMultiDeviceEnableChanged', enable);
        }),
      updateRoomProperty: (key: string, value: string) => room.send(`${key}=${value}`, () => room.setProperty(key, value)),
    } as unknown as QVRoomContext;
    const controller = {
      isSupported: true,
      waitingRoomInfo: this.waitingInfo,
      addListener: () => {},
      removeListener: () => {},
      enableWaitingRoomOnEntry: () => room.send('enableWaitingRoomOnEntry', () => room.setWaitingRoom(true)),
      disableWaitingRoomOnEntry: (admitAll: boolean) => room.send(`disableWaitingRoomOnEntry(${admitAll})`, () => room.setWaitingRoom(false)),
    };
    this.waitingRoomManager = {
      isFeatureSupported: () => controller.isSupported,
      waitingRoomEnabledOnEntryListenable: this.waitingEnabled,
      waitingRoomMemberCountListenable: this.waitingCount,
      waitingRoomController: controller as unknown as SecurityWaitingRoomManager['waitingRoomController'],
    };
    QVMeetingContext.setupMeetingEnv(
      this.context,
      MeetingInfo.fromMap({ meetingId: 42, meetingNum: '123456789', roomUuid: 'room-s', type: 1, subject: 'Plan', state: 2, ...meetingInfo }),
    );
    vi.spyOn(HttpApiHelper, '_meetingSecurityCtrl').mockImplementation((permissions) =>
      this.send(`securityCtrl ${JSON.stringify(permissions)}`, () => this.applySecurityCtrl(permissions)),
    );
    vi.spyOn(HttpApiHelper, '_stopMemberActivities').mockImplementation((meetingId) => this.send(`stopMemberActivities(${meetingId})`, () => this.setLocked(true)));
  }

  private send(request: string, effect: () => void): Promise<QVResult> {
    this.requests.push(request);
    const name = request.split(/[ (=]/)[0]!;
    const answer = this.answers.get(name) ?? new QVResult({ code: 0 });
    this.answers.delete(name);
    if (answer.isSuccess()) this.effects.push(effect);
    return Promise.resolve(answer);
  }

  /** The room reports what the requests sent so far changed; the request log starts again. */
  deliver(): void {
    const effects = this.effects;
    this.effects = [];
    this.requests.length = 0;
    for (const effect of effects) effect();
  }

  tell<K extends keyof QVRoomEventCallback>(slot: K, ...args: unknown[]): void {
    for (const callback of [...this.callbacks]) (callback[slot] as ((...a: unknown[]) => void) | null | undefined)?.(...args);
  }

  /** A property written here or by another host or co-host. */
  setProperty(key: string, value: string): void {
    this.properties.set(key, value);
    this.tell('roomPropertiesChanged', new Map([[key, value]]));
  }

  setLocked(locked: boolean): void {
    this.locked = locked;
    this.tell('roomLockStateChanged', locked);
  }

  setWaitingRoom(enabled: boolean): void {
    this.waitingInfo.isEnabledOnEntry = enabled;
    this.waitingEnabled.value = enabled;
  }

  /** What the meeting server does with a security-control request: each key sets or clears its bit. */
  applySecurityCtrl(permissions: Readonly<Record<string, boolean>>): void {
    let bits = Number(this.properties.get('securityCtrl') ?? '0');
    for (const [key, on] of Object.entries(permissions)) {
      const bit = bitOfKey.get(key)!;
      bits = on ? bits | bit : bits & ~bit;
    }
    this.setProperty('securityCtrl', String(bits));
  }
}
