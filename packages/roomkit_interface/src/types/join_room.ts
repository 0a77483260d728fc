// What the room service's join is given.
import { textOf } from 'corvane_common';

/** Credentials of another app under which a call is made for that app's user. */
export class QVInjectedAuthorization {
  readonly appKey: string;
  /** The user uuid. */
  readonly user: string;
  readonly token: string;

  constructor(init: { appKey: string; user: string; token: string }) {
    this.appKey = init.appKey;
    this.user = init.user;
    this.token = init.token;
  }
}

export interface QVJoinRoomParamsInit {
  roomUuid: string;
  userName: string;
  avatar?: string | null;
  /** The requested role name; the empty text to join, "host" to start a meeting. */
  role: string;
  password?: string | null;
  session?: string | null;
  extraFlag?: boolean;
  crossAppAuthorization?: QVInjectedAuthorization | null;
  initialProperties?: Map<string, string> | null;
  ext?: string | null;
  kickOtherDevice: boolean;
}

export class QVJoinRoomParams {
  readonly roomUuid: string;
  readonly userName: string;
  readonly avatar: string | null;
  readonly role: string;
  readonly password: string | null;
  readonly session: string | null;
  /** Set to false by every caller. */
  readonly extraFlag: boolean;
  readonly crossAppAuthorization: QVInjectedAuthorization | null;
  readonly initialProperties: Map<string, string> | null;
  readonly ext: string | null;
  readonly kickOtherDevice: boolean;

  constructor(init: QVJoinRoomParamsInit) {
    this.roomUuid = init.roomUuid;
    this.userName = init.userName;
    this.avatar = init.avatar ?? null;
    this.role = init.role;
    this.password = init.password ?? null;
    this.session = init.session ?? null;
    this.extraFlag = init.extraFlag ?? false;
    this.crossAppAuthorization = init.crossAppAuthorization ?? null;
    this.initialProperties = init.initialProperties ?? null;
    this.ext = init.ext ?? null;
    this.kickOtherDevice = init.kickOtherDevice;
  }

  /** The text of log lines: the password never appears, only whether one was given. */
  toString(): string {
    const password = this.password === null ? null : this.password === '' ? '' : '******';
    return (
      `QVJoinRoomParams{roomUuid: ${this.roomUuid}, userName: ${this.userName}, role: ${this.role}, ` +
      `avatar: ${textOf(this.avatar)}, password: ${textOf(password)}, ` +
      `initialProperties: ${textOf(this.initialProperties)}, ext: ${textOf(this.ext)}}`
    );
  }
}

export class QVJoinRoomOptions {
  /** On at every caller. */
  readonly defaultSwitch: boolean;
  /** On for every meeting join, off when the realtime recorder joins. */
  readonly memberSwitch: boolean;

  constructor(init: { defaultSwitch: boolean; memberSwitch: boolean }) {
    this.defaultSwitch = init.defaultSwitch;
    this.memberSwitch = init.memberSwitch;
  }
}
