// The host's security control: the room property "securityCtrl" holds a bit set of what ordinary
// members may do. The room server enforces it for members; the host, co-hosts and the owner are
// never held by it.
import { RoomCode, RoomError } from './room_codes';
import type { MemberState, Room } from './room_model';

/** The security-control keys of the meeting server's request and the bit each one stands for. */
export const securityCtrlBits: Readonly<Record<string, number>> = Object.freeze({
  ANNOTATION_DISABLE: 0x1,
  SCREEN_SHARE_DISABLE: 0x2,
  WHILE_BOARD_SHARE_DISABLE: 0x4,
  EDIT_NAME_DISABLE: 0x8,
  AUDIO_OFF: 0x10,
  AUDIO_NOT_ALLOW_SELF_ON: 0x20,
  VIDEO_OFF: 0x40,
  VIDEO_NOT_ALLOW_SELF_ON: 0x80,
  EMOJI_RESP_DISABLE: 0x100,
  PLAY_SOUND: 0x400,
  AVATAR_HIDE: 0x800,
  LOCAL_RECORD_PERMISSION_1: 0x2000,
  LOCAL_RECORD_PERMISSION_2: 0x4000,
  COUNTDOWN_SETTING_PERMISSION: 0x8000,
  SHARE_PERMISSION: 0x10000,
  GRAB_SHARE_PERMISSION: 0x20000,
  TRANSCRIPT_PERMISSION: 0x40000,
  CAPTION_SRC_LANG_PERMISSION: 0x80000,
  CAPTION_PERMISSION: 0x100000,
  MEMBER_INVITE_PERMISSION: 0x200000,
});

const bit = (key: string): number => securityCtrlBits[key]!;

export const kSecurityCtrl = 'securityCtrl';

/** The member property that lets a member draw on the whiteboard. */
export const kWhiteboardDrawable = 'wbDrawable';
/** A manager's grant of local recording to a member. */
export const kLocalRecordAvailable = 'localRecordAvailable';

/** Codes with which the room server refuses what the host's settings do not allow. */
export const SecurityCode = {
  /** Screen or whiteboard share by a member while the host has withdrawn it. */
  shareNotPermitted: 3107,
  /** Captions by a member while the host has withdrawn them. */
  captionNotPermitted: 1041,
} as const;

/** The room's bit set; an unset or unreadable property has no bit set. */
export function securityCtrlOf(room: Room): number {
  const text = room.properties.get(kSecurityCtrl);
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : 0;
}

function has(room: Room, key: string): boolean {
  return (securityCtrlOf(room) & bit(key)) !== 0;
}

/** Ordinary members may switch captions on unless the host has withdrawn it. */
export function maySwitchCaptions(room: Room, isManager: boolean): boolean {
  return isManager || !has(room, 'CAPTION_PERMISSION');
}

/** Ordinary members may set countdowns unless the host has withdrawn it. */
export function maySetCountdown(room: Room, isManager: boolean): boolean {
  return isManager || !has(room, 'COUNTDOWN_SETTING_PERMISSION');
}

/** Ordinary members may call users into the room only when the host allows it (the bit is set). */
export function mayInviteUsers(room: Room, isManager: boolean): boolean {
  return isManager || has(room, 'MEMBER_INVITE_PERMISSION');
}

/**
 * What a member asks for itself, checked against the host's settings. Each check passes for the
 * host, co-hosts and the owner.
 */
export class SecurityGate {
  private readonly manager: boolean;

  constructor(
    private readonly room: Room,
    private readonly me: MemberState,
  ) {
    this.manager = room.isManager(me.uuid);
  }

  private refuse(when: boolean, code: number = RoomCode.noPermission): void {
    if (when && !this.manager) throw new RoomError(code);
  }

  /**
   * Switching one's own microphone (`audio`) or camera on. Allowed while self-unmute is allowed,
   * while the member shares its screen, or once after a manager asked the member to turn it on.
   */
  unmute(kind: 'audio' | 'video'): void {
    if (this.manager) return;
    const blocked = has(this.room, kind === 'audio' ? 'AUDIO_NOT_ALLOW_SELF_ON' : 'VIDEO_NOT_ALLOW_SELF_ON');
    if (!blocked || this.me.isSharingScreen) return;
    if (this.me.unmuteInvitations.delete(kind)) return;
    throw new RoomError(RoomCode.noPermission);
  }

  rename(): void {
    this.refuse(has(this.room, 'EDIT_NAME_DISABLE'));
  }

  shareScreen(): void {
    this.refuse(has(this.room, 'SCREEN_SHARE_DISABLE') || has(this.room, 'SHARE_PERMISSION'), SecurityCode.shareNotPermitted);
  }

  shareWhiteboard(): void {
    this.refuse(has(this.room, 'WHILE_BOARD_SHARE_DISABLE') || has(this.room, 'SHARE_PERMISSION'), SecurityCode.shareNotPermitted);
  }

  annotate(): void {
    this.refuse(has(this.room, 'ANNOTATION_DISABLE'));
  }

  /** Drawing on the whiteboard: its sharer, or a member granted the right. */
  drawWhiteboard(): void {
    this.refuse(!this.me.isSharingWhiteboard && this.me.properties[kWhiteboardDrawable] !== '1');
  }

  startCaptions(): void {
    if (!maySwitchCaptions(this.room, this.manager)) throw new RoomError(SecurityCode.captionNotPermitted);
  }

  /** Writing one of its own properties: the drawing and local-recording rights are granted by managers only. */
  setOwnProperty(key: string): void {
    this.refuse(key === kWhiteboardDrawable || key === kLocalRecordAvailable);
  }
}
