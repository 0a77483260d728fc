// The texts of breakout rooms (the invitation, the moves between rooms, the notices, the entry
// icon's tip and the room list), in the kit's three languages; they load with the meeting page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { QVMeetingUIKitLocale } from '../../meeting_localization/meeting_ui_kit_localizations';

/**
 * The other two tables take their type from this one, so a new text starts here and then goes into
 * zh and ja under the same key. Entries are plain strings, or functions where a room's name is put
 * into the sentence.
 */
const en = {
  joinBreakoutRoom: 'Join the Breakout Room',
  // The invitation dialog passes an empty name once the inviting room is gone; the sentence then
  // simply ends after the colon.
  inviteToBreakoutRoom: (name: string) => `The host is inviting you to join Breakout Room: ${name}`,
  later: 'Later',
  join: 'Join',
  // Shown only for a move into a room: "Room 1" gives "Entering Room 1...". The way back has no
  // room to name and uses the fixed text of `returning`.
  entering: (name: string) => `Entering ${name}...`,
  returning: 'Returning to the main session',
  joinFailed: 'Failed to join, please try again later.',
  returnFailed: 'Failed to return, please try again later.',
  joinedNotice: 'You have joined the Breakout Room',
  returnedNotice: 'You have returned to the main session',
  backToMainSession: 'Back to main session',
  leaveBreakoutRoomMessage: 'Are you sure you want to leave the current Breakout Room and return to the main session?',
  cancel: 'Cancel',
  ok: 'OK',
  back: 'Back',
  entryTip: 'Tap to join the started Breakout Room',
  entryLabel: 'Breakout Rooms',
  joined: 'Joined',
  accept: 'Accept',
  close: 'Close',
  confirmJoin: (name: string) => `Join “${name}”`,
  stopTitle: 'Are you sure you want to close the rooms?',
  stopMessage: 'All participants will be returned to the main session.',
  end: 'End',
};

/**
 * Derived from the English table, so keys and function parameters are declared in one place.
 */
export type BreakoutRoomTexts = TextsOf<typeof en>;

/**
 * The `name` parameters need no annotation here or in ja, as their type comes from
 * `BreakoutRoomTexts`.
 */
const zh: BreakoutRoomTexts = {
  joinBreakoutRoom: '加入讨论组',
  inviteToBreakoutRoom: (name) => `主持人邀请您加入${name}`,
  later: '稍后',
  join: '加入',
  entering: (name) => `正在加入${name}...`,
  returning: '正在返回主会场',
  joinFailed: '加入讨论组失败，请稍后重试',
  returnFailed: '返回主会场失败，请稍后重试',
  joinedNotice: '您已进入分组讨论',
  returnedNotice: '您已返回主会场',
  backToMainSession: '返回主会场',
  leaveBreakoutRoomMessage: '您将离开当前讨论，返回主会场继续开会，确定返回吗？',
  cancel: '取消',
  ok: '确定',
  back: '返回',
  entryTip: '分组讨论已开始，点击此处加入',
  entryLabel: '分组讨论',
  joined: '已加入',
  accept: '接受邀请',
  close: '结束讨论',
  confirmJoin: (name) => `加入“${name}”`,
  stopTitle: '确定结束分组讨论？',
  stopMessage: '结束后，所有成员将返回主会场',
  end: '结束',
};

const ja: BreakoutRoomTexts = {
  joinBreakoutRoom: 'ディスカッショングループに参加します',
  inviteToBreakoutRoom: (name) => `司会者が${name}に招待します`,
  later: '後ほどです',
  join: '加入します',
  entering: (name) => `${name}に加入しています`,
  returning: 'メイン会場に戻っています',
  joinFailed: 'ディスカッショングループへの参加に失敗した場合は、あとで再試行します。',
  returnFailed: 'メイン会場への復帰に失敗しましたので,後ほど再試行をお願いします',
  joinedNotice: 'グループディスカッションに入りました',
  returnedNotice: 'メイン会場に戻りました',
  backToMainSession: 'メイン会場に戻ります',
  leaveBreakoutRoomMessage: '今の会議室を出て本会議に戻りたいのか?',
  cancel: 'キャンセル',
  ok: 'OK',
  back: '戻る',
  entryTip: 'ここを軽く押して開始したディスカッショングループに参加します。',
  entryLabel: 'ディスカッショングループ',
  joined: '加入しました',
  accept: '招待を受けます',
  close: '討論を終了します。',
  confirmJoin: (name) => `「${name}」を入れます`,
  stopTitle: 'グループディスカッション終了確定ですか?',
  stopMessage: '終了後,全員メイン会場に戻ります',
  end: '終了',
};

/**
 * The keys en, zh and ja are what a locale is matched against in `lookup`.
 */
const family = new LocalizationsFamily<BreakoutRoomTexts>('BreakoutRoomTexts', { en, zh, ja });

/**
 * The locale is read at the moment of the call and not listened to, so a caller that stays on
 * screen has to call this again, as the builds here do, to pick up a change of language.
 */
export function breakoutRoomTexts(): LocalizedTexts<BreakoutRoomTexts> {
  return family.lookup(QVMeetingUIKitLocale.listenable.value);
}
