// The meeting's permissions live in room properties, so the room server's property writes are
// checked for them: the keys the meeting server keeps are written by its requests alone, the
// host's switches and the meeting's opening settings only by a host, co-host or the owner, the
// transcription switch also by members once the host lets them, and the captions' source
// language also by members while the host lets them change it.
import { roomOps } from '../room/ops/room_ops';
import { RoomCode, RoomError } from '../room/room_codes';
import type { OpContext, OpHandler, RoomHub } from '../room/room_hub';
import { kBreakout } from './breakout_rooms';
import { kCountdown, kInterpretation, kSecurityCtrl, securityCtrlBits, securityCtrlOf } from './meeting_state_changes';

/** Written by the in-meeting requests of the meeting server only. */
const serverKeptKeys: ReadonlySet<string> = new Set([kSecurityCtrl, 'audioOff', 'videoOff', kCountdown, kInterpretation, kBreakout]);
/**
 * The host's switches of what members may do and see, and what the meeting was opened with: its
 * extra data (which holds the participant limit), its live stream and its whiteboard.
 */
const managerKeys: ReadonlySet<string> = new Set(['crPerm', 'wtPrChat', 'watermark', 'guest', 'focus', 'viewOrder', 'extraData', 'live', 'whiteboard']);
const kTranscript = 'transcript';
const transcriptPermissionBit = securityCtrlBits.TRANSCRIPT_PERMISSION!;
const kCaption = 'caption';
const captionSrcLangPermissionBit = securityCtrlBits.CAPTION_SRC_LANG_PERMISSION!;
/** Keys that members may write while the host grants them a permission bit. */
const memberGrantedKeys: ReadonlyMap<string, number> = new Map([
  [kTranscript, transcriptPermissionBit],
  [kCaption, captionSrcLangPermissionBit],
]);

function checkPropertyWrite(ctx: OpContext): void {
  const key = ctx.args.text('key');
  const grantBit = memberGrantedKeys.get(key);
  if (!serverKeptKeys.has(key) && !managerKeys.has(key) && grantBit == null) return;
  const { room, me } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  const isManager = room.isManager(me.uuid);
  const allowed = serverKeptKeys.has(key)
    ? false
    : managerKeys.has(key)
      ? isManager
      : isManager || (securityCtrlOf(room) & grantBit!) !== 0;
  if (!allowed) throw new RoomError(RoomCode.noPermission);
}

const guarded = (handler: OpHandler): OpHandler => (ctx) => {
  checkPropertyWrite(ctx);
  return handler(ctx);
};

/** Puts the check in front of the room server's property writes. */
export function guardMeetingRoomProperties(hub: RoomHub): void {
  hub.registerOps({
    updateRoomProperty: guarded(roomOps.updateRoomProperty!),
    deleteRoomProperty: guarded(roomOps.deleteRoomProperty!),
  });
}
