// The sections of the per-app SDK configuration and the small value holders of meeting features.
import { MapX } from 'corvane_common';
import { isJsonMap, JsonRead, type JsonMap } from '../utils/json_read';

/**
 * The key to read a value under: the server's name, or else the name that `toJson` writes, so
 * that a section kept in the settings store reads back as it was saved.
 */
function keyIn(json: JsonMap, serverKey: string, storedKey: string): string {
  return json[serverKey] == null && json[storedKey] != null ? storedKey : serverKey;
}

export class QVInterpretationConfig {
  readonly isSupported: boolean;
  readonly maxInterpreters: number;
  readonly enableCustomLang: boolean;
  readonly maxCustomLangNameLen: number;
  readonly defMajorAudioVolume: number;

  constructor(
    init: {
      isSupported?: boolean;
      maxInterpreters?: number;
      enableCustomLang?: boolean;
      maxCustomLangNameLen?: number;
      defMajorAudioVolume?: number;
    } = {},
  ) {
    this.isSupported = init.isSupported ?? false;
    this.maxInterpreters = init.maxInterpreters ?? 10;
    this.enableCustomLang = init.enableCustomLang ?? false;
    this.maxCustomLangNameLen = init.maxCustomLangNameLen ?? 20;
    this.defMajorAudioVolume = init.defMajorAudioVolume ?? 20;
  }

  static fromJson(json: JsonMap): QVInterpretationConfig {
    return new QVInterpretationConfig({
      isSupported: JsonRead.optionalBool(json, keyIn(json, 'enable', 'isSupported')) ?? false,
      maxInterpreters: JsonRead.optionalInt(json, 'maxInterpreters') ?? 10,
      enableCustomLang: JsonRead.optionalBool(json, 'enableCustomLang') ?? false,
      maxCustomLangNameLen: JsonRead.optionalInt(json, keyIn(json, 'maxCustomLanguageLength', 'maxCustomLangNameLen')) ?? 20,
      defMajorAudioVolume: JsonRead.optionalInt(json, 'defMajorAudioVolume') ?? 20,
    });
  }

  toJson(): JsonMap {
    return {
      isSupported: this.isSupported,
      maxInterpreters: this.maxInterpreters,
      enableCustomLang: this.enableCustomLang,
      maxCustomLangNameLen: this.maxCustomLangNameLen,
      defMajorAudioVolume: this.defMajorAudioVolume,
    };
  }
}

export class QVScreenShareConfig {
  constructor(
    readonly enable: boolean,
    readonly message: string | null = null,
  ) {}

  /** Sharing is on only for the bool true. */
  static fromJson(json: JsonMap): QVScreenShareConfig {
    return new QVScreenShareConfig(json.enable === true, JsonRead.optionalText(json, 'message'));
  }
}

export class QVMultipleDevicesConfig {
  constructor(
    readonly enable: boolean,
    readonly maxDevices: number,
  ) {}

  /** Several devices are allowed only for the concurrency type 0. */
  static fromJson(json: JsonMap): QVMultipleDevicesConfig {
    return new QVMultipleDevicesConfig(
      JsonRead.optionalInt(json, 'userConcurrencyType') === 0,
      JsonRead.optionalInt(json, 'maxMemberCount') ?? 1,
    );
  }
}

export class QVScheduledMemberConfig {
  constructor(
    readonly isSupported = false,
    readonly scheduleMemberMax = 300,
    readonly coHostLimit = 4,
  ) {}

  static fromJson(json: JsonMap): QVScheduledMemberConfig {
    return new QVScheduledMemberConfig(
      JsonRead.optionalBool(json, keyIn(json, 'enable', 'isSupported')) ?? false,
      JsonRead.optionalInt(json, keyIn(json, 'max', 'scheduleMemberMax')) ?? 300,
      JsonRead.optionalInt(json, 'coHostLimit') ?? 4,
    );
  }

  toJson(): JsonMap {
    return { isSupported: this.isSupported, scheduleMemberMax: this.scheduleMemberMax, coHostLimit: this.coHostLimit };
  }
}

/** The chat room's switches as the server sends them; an absent or wrongly typed value allows. */
export class MeetingChatroomServerConfig {
  constructor(
    readonly enableFileMessage = true,
    readonly enableImageMessage = true,
  ) {}

  static fromJson(json: JsonMap): MeetingChatroomServerConfig {
    return new MeetingChatroomServerConfig(
      MapX.getOrDefault(json, 'enableFileMessage', true),
      MapX.getOrDefault(json, 'enableImageMessage', true),
    );
  }
}

/** A feature switch with a reader's fallback for an absent "enable". */
export class MeetingFeatureConfig {
  constructor(readonly enable: boolean) {}

  static fromJson(json: JsonMap, fallback: boolean): MeetingFeatureConfig {
    return new MeetingFeatureConfig(JsonRead.optionalBool(json, 'enable') ?? fallback);
  }
}

/** The live-streaming section: whether the official and third-party pushes are allowed. */
export class MeetingLiveConfig {
  constructor(readonly officialPushEnabled = true) {}

  /** An absent (or null) switch allows; "thirdPartyPushEnabled" must be a bool when present. */
  static fromJson(json: JsonMap): MeetingLiveConfig {
    JsonRead.optionalBool(json, 'thirdPartyPushEnabled');
    return new MeetingLiveConfig(JsonRead.optionalBool(json, 'officialPushEnabled') ?? true);
  }
}

/** The room resources the app may use. */
export class AppRoomResConfig {
  readonly whiteboard: boolean;
  readonly chatRoom: boolean;
  readonly live: boolean;
  readonly rtc: boolean;
  readonly record: boolean;
  readonly sip: boolean;
  readonly waitingRoom: boolean;
  readonly sipInvite: boolean;
  readonly guest: boolean;
  readonly caption: boolean;
  readonly transcription: boolean;
  readonly summary: boolean;
  readonly callOutRoomSystemDevice: boolean;
  readonly interpretation: QVInterpretationConfig;
  readonly screenShare: QVScreenShareConfig;
  readonly localRecord: boolean;

  constructor(json: JsonMap) {
    const flag = (key: string, fallback = false) => JsonRead.optionalBool(json, key) ?? fallback;
    this.whiteboard = flag('whiteboard');
    this.chatRoom = flag('chatroom', true);
    this.live = flag('live');
    this.rtc = flag('rtc');
    this.record = flag('record');
    this.sip = flag('sip');
    this.waitingRoom = flag('waitingRoom');
    this.sipInvite = flag('sipInvite');
    this.guest = flag('guest');
    this.caption = flag('caption');
    this.transcription = flag('transcript');
    this.summary = flag('summary');
    this.callOutRoomSystemDevice = flag('callOutRoomSystemDevice');
    const interpretation = json.interpretation;
    this.interpretation = isJsonMap(interpretation)
      ? QVInterpretationConfig.fromJson(interpretation)
      : new QVInterpretationConfig();
    const screenShare = json.screenShare;
    this.screenShare = isJsonMap(screenShare) ? QVScreenShareConfig.fromJson(screenShare) : new QVScreenShareConfig(true);
    this.localRecord = flag('localRecord');
  }
}

/** Whether chat messages with files and with images are allowed. */
export class QVMeetingChatroomConfig {
  constructor(
    public enableFileMessage = true,
    public enableImageMessage = true,
  ) {}
}

/** The room resources of a meeting to create. */
export class QVMeetingFeatureConfig {
  record: boolean | null;
  live: boolean | null;
  rtc: boolean | null;
  chatroom: boolean | null;
  whiteboard: boolean | null;
  sip: boolean | null;

  constructor(
    init: {
      record?: boolean | null;
      live?: boolean | null;
      rtc?: boolean | null;
      chatroom?: boolean | null;
      whiteboard?: boolean | null;
      sip?: boolean | null;
    } = {},
  ) {
    this.record = init.record ?? null;
    this.live = init.live ?? null;
    this.rtc = init.rtc ?? null;
    this.chatroom = init.chatroom ?? null;
    this.whiteboard = init.whiteboard ?? null;
    this.sip = init.sip ?? null;
  }
}
