// Which rows a member's sheet shows and what they read: one table by action id, each entry the
// rule that decides whether the row applies to the member now and its title in either state.
// Everything is a function of the member, the room and the meeting's screen state, read at the
// moment a row is evaluated; the sheet asks again at each room-information event.
import type { QVRoomContext, QVRoomMember } from 'corvane_roomkit';
import { QVMeetingContext, QVMeetingMemberExtension } from '../../../meeting_core/meeting_context/meeting_context';
import { QVMeetingWhiteboardController } from '../../../meeting_core/meeting_context/member_actions';
import { LocalRecordPermissionType, QVChatPermission, QVMeetingSecurityControl } from '../../../meeting_core/meeting_context/security_control';
import { memberItemSubtitle } from '../members_page_logic';
import type { MembersPageTexts } from '../members_page_texts';
import { QVCheckableMenuItem, QVSingleStateMenuItem, type QVMeetingMenuItem } from '../../menu/menu_item';
import { QVActionMenuIDs } from '../../menu/menu_action_items';
import { isMenuItemVisible, menuVisibilityFactsOf } from '../../menu/menu_visibility';
import type { MemberActionTexts } from './member_action_texts';

/** What besides the room a row's rule reads: the meeting's screen state and configuration. */
export interface MemberActionEnv {
  readonly roomContext: QVRoomContext;
  /** The member whose video is locked in the big view, or null. */
  readonly lockedUserUuid: string | null;
  /** The most co-hosts the meeting may have. */
  readonly coHostLimit: number;
  /** The waiting room is on for joining members. */
  readonly waitingRoomEnabledOnEntry: boolean;
  /** The app's room resources allow local recording ("localRecord"). */
  readonly localRecordSupported: boolean;
  /** The app's room resources allow chat ("chatRoom"). */
  readonly chatRoomSupported: boolean;
  /** The meeting's common chatroom is a real one and has joined. */
  readonly chatroomJoined: boolean;
  /** Whether the interpretation settings list the member as an interpreter. */
  readonly isInterpreter: (uuid: string) => boolean;
}

type Rule = (member: QVRoomMember, env: MemberActionEnv) => boolean;
type TextKey = keyof MemberActionTexts;

interface MemberActionEntry {
  /** Whether the row applies (before the item's visibility value, unless `final`). */
  readonly rule: Rule;
  /** The rule alone decides: the item's visibility value is not applied. */
  readonly final?: boolean;
  /** The title while `state` holds, and otherwise (one title for single-state rows). */
  readonly titles: readonly [TextKey] | readonly [TextKey, TextKey];
  readonly state?: Rule;
}

const me = (env: MemberActionEnv) => env.roomContext.localMember;
const isMe = (member: QVRoomMember, env: MemberActionEnv) => QVMeetingContext.isMySelf(env.roomContext, member.uuid);
const isHost = (member: QVRoomMember) => QVMeetingMemberExtension.isHost(member);
const isCoHost = (member: QVRoomMember) => QVMeetingMemberExtension.isCohost(member);
const isOwner = (member: QVRoomMember, env: MemberActionEnv) => QVMeetingContext.isOwner(env.roomContext, member.uuid);
const isRoomSystem = (member: QVRoomMember) => QVMeetingMemberExtension.isRoomSystemDevice(member);
const iManage = (env: MemberActionEnv) => QVMeetingContext.isMySelfHostOrCoHost(env.roomContext);
const screenSharer = (env: MemberActionEnv) => env.roomContext.rtcController.getScreenSharingUserUuid();
const iShareWhiteboard = (env: MemberActionEnv) => me(env).isSharingWhiteboard;
const sharesWhiteboard = (member: QVRoomMember, env: MemberActionEnv) => env.roomContext.whiteboardController.isWhiteboardSharing(member.uuid);
const focusUuid = (env: MemberActionEnv) => QVMeetingContext.getFocusUuid(env.roomContext);

/** The member is locked in the big view. */
export const isLockedMember: Rule = (member, env) => env.lockedUserUuid === member.uuid;
/** The member is the room's focus member. */
export const isFocusMember: Rule = (member, env) => focusUuid(env) === member.uuid;
/** The member may draw on the whiteboard. */
export const mayDraw: Rule = (member) => QVMeetingWhiteboardController.isWhiteboardDrawable(member);
/** The member may record locally. */
export const mayRecordLocally: Rule = (member) => QVMeetingMemberExtension.isLocalRecordAvailable(member);
/** Neither me nor one who manages or owns the meeting: one whom a manager may remove or silence. */
const isPlainOther: Rule = (member, env) => !isMe(member, env) && !isCoHost(member) && !isHost(member) && !isOwner(member, env);

/** Private chat: my ban, the app's chat, a joined chatroom, the room's chat permission, no room system. */
export const mayChatPrivately: Rule = (member, env) => {
  if (me(env).isChatBanned || isMe(member, env)) return false;
  if (!env.chatRoomSupported || !env.chatroomJoined) return false;
  if (!iManage(env)) {
    switch (QVMeetingSecurityControl.chatPermission(env.roomContext)) {
      case QVChatPermission.freeChat:
        break;
      case QVChatPermission.noChat:
        return false;
      default:
        if (!isHost(member) && !isCoHost(member)) return false;
    }
  }
  return !isRoomSystem(member);
};

const ids = QVActionMenuIDs;

/** The built-in member actions: rule, titles and the state that picks the title, by id. */
export const kMemberActionTable: ReadonlyMap<number, MemberActionEntry> = new Map<number, MemberActionEntry>([
  [ids.audio, { rule: (m) => m.isAudioConnected, titles: ['mute', 'unmute'], state: (m) => m.isAudioOn }],
  [ids.video, { rule: () => true, titles: ['videoOff', 'videoOn'], state: (m) => m.isVideoOn }],
  [ids.focusVideo, { rule: (_m, env) => screenSharer(env) == null, titles: ['unassignActiveSpeaker', 'assignActiveSpeaker'], state: isFocusMember }],
  [
    ids.lockVideo,
    {
      rule: (m, env) =>
        isLockedMember(m, env) ||
        (m.isVideoOn && screenSharer(env) !== me(env).uuid && !iShareWhiteboard(env) && focusUuid(env) == null),
      titles: ['unlockVideo', 'lockVideo'],
      state: isLockedMember,
    },
  ],
  [ids.changeHost, { rule: (m, env) => !isMe(m, env) && !isRoomSystem(m), titles: ['transferHost'] }],
  [ids.reclaimHost, { rule: (m, env) => isHost(m) && QVMeetingContext.canReclaimHost(env.roomContext), titles: ['reclaimHost'] }],
  [ids.removeMember, { rule: isPlainOther, titles: ['remove'] }],
  [ids.rejectHandsUp, { rule: (m) => QVMeetingMemberExtension.isRaisingHand(m), titles: ['lowerHand'] }],
  [
    ids.whiteboardInteraction,
    { rule: (m, env) => !isMe(m, env) && iShareWhiteboard(env) && !isRoomSystem(m), titles: ['revokeWhiteboard', 'grantWhiteboard'], state: mayDraw },
  ],
  [ids.screenShare, { rule: (m, env) => !isMe(m, env) && (m.isSharingScreen || m.isSharingSystemAudio), titles: ['stopShare'] }],
  [ids.whiteBoardShare, { rule: sharesWhiteboard, titles: ['stopWhiteboard'] }],
  [ids.updateNick, { rule: (m, env) => isMe(m, env) || iManage(env), final: true, titles: ['rename'] }],
  [ids.audioAndVideo, { rule: (m) => m.isAudioConnected, titles: ['turnOffAudioAndVideo', 'turnOnAudioAndVideo'], state: (m) => m.isAudioOn && m.isVideoOn }],
  [
    ids.coHost,
    {
      rule: (m, env) => !isMe(m, env) && !isRoomSystem(m) && (isCoHost(m) || QVMeetingContext.getCoHosts(env.roomContext).length < env.coHostLimit),
      titles: ['unassignCoHost', 'assignCoHost'],
      state: isCoHost,
    },
  ],
  [ids.putInWaitingRoom, { rule: (m, env) => isPlainOther(m, env) && env.waitingRoomEnabledOnEntry && !isRoomSystem(m), titles: ['toWaitingRoom'] }],
  [ids.chatPrivate, { rule: mayChatPrivately, final: true, titles: ['privateChat'] }],
  [
    ids.localRecord,
    {
      rule: (m, env) =>
        !isHost(m) &&
        !isCoHost(m) &&
        QVMeetingMemberExtension.isPCDevice(m) &&
        env.localRecordSupported &&
        QVMeetingSecurityControl.localRecordPermissionType(env.roomContext) === LocalRecordPermissionType.part,
      titles: ['forbidRecording', 'allowRecording'],
      state: mayRecordLocally,
    },
  ],
  [ids.chatBanned, { rule: isPlainOther, titles: ['unblockMessage', 'blockMessage'], state: (m) => m.isChatBanned }],
]);

/** Whether the item's row applies to the member now. */
export function shouldShowAction(item: QVMeetingMenuItem, member: QVRoomMember, env: MemberActionEnv): boolean {
  const entry = kMemberActionTable.get(item.itemId);
  if (entry != null && !entry.rule(member, env)) return false;
  if (entry?.final === true) return true;
  return isMenuItemVisible(item.visibility, menuVisibilityFactsOf(env.roomContext), member);
}

/** The row's title: the table's for a built-in id, else the item's own text, trimmed. */
export function getMenuItemTitle(item: QVMeetingMenuItem, member: QVRoomMember, env: MemberActionEnv, texts: MemberActionTexts): string {
  const entry = kMemberActionTable.get(item.itemId);
  if (entry != null) {
    const [holds, otherwise] = entry.titles;
    return texts[otherwise != null && entry.state != null && !entry.state(member, env) ? otherwise : holds];
  }
  if (item instanceof QVSingleStateMenuItem) return item.singleStateItem.text?.trim() ?? '';
  if (item instanceof QVCheckableMenuItem) return item.uncheckStateItem.text?.trim() ?? '';
  return '';
}

export interface MemberActionRow {
  readonly itemId: number;
  readonly title: string;
}

/** The sheet's rows for the member, in the items' order; none once the member has left the room. */
export function getInMeetingUserActions(items: readonly QVMeetingMenuItem[], member: QVRoomMember, env: MemberActionEnv, texts: MemberActionTexts): MemberActionRow[] {
  const current = env.roomContext.getMember(member.uuid);
  if (current == null) return [];
  return items.filter((item) => shouldShowAction(item, current, env)).map((item) => ({ itemId: item.itemId, title: getMenuItemTitle(item, current, env, texts) }));
}

/** The member's tags joined by " , " (empty without any). */
export function memberSheetSubtitle(member: QVRoomMember, env: MemberActionEnv, tagTexts: MembersPageTexts): string {
  return memberItemSubtitle(env.roomContext, member, tagTexts, env.isInterpreter);
}

/** The title block's text: the name, and " (tags)" when the member has tags. */
export function memberSheetTitle(member: QVRoomMember, env: MemberActionEnv, tagTexts: MembersPageTexts): string {
  const subtitle = memberSheetSubtitle(member, env, tagTexts);
  return subtitle === '' ? member.name : `${member.name} (${subtitle})`;
}
