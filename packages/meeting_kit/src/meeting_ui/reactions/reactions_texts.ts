// The texts of raised hands, emoji responses and the barrage in the kit's three languages. They
// live beside the helpers, so that they load with the meeting page and not with the first page;
// the lookup follows the kit's language.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';

/**
 * The key set of all three languages comes from this object, so a new text starts here and then
 * goes into zh and ja. HandsUpHelper shows handsUpRaiseFailed and handsUpLowerFailed only when the
 * failed result carries no message of its own, while handsUpDownAllFailed is shown whatever
 * message came back.
 */
const en = {
  handsUpRaiseSuccess: 'You are raising hand, waiting for response',
  handsUpRaiseFailed: 'Failed to raise hand',
  handsUpLowerFailed: 'Failed to lower hand',
  handsUpDownAllSuccess: "All participants' hands lowered",
  handsUpDownAllFailed: 'Failed to lower all hands',
  emojiPanelRaiseHand: 'Raise hand',
  emojiPanelLowerHand: 'Lower hand',
  emojiPanelLabel: 'Emoji responses',
  emojiApplause: 'Applause',
  emojiThumbsUp: 'Thumbs up',
  emojiHeart: 'Heart',
  emojiTearsOfJoy: 'Tears of joy',
  emojiAmazement: 'Amazement',
  emojiConfetti: 'Confetti',
  // A function rather than a prefix, because the name's place depends on the language: last here,
  // inside the sentence in zh and ja.
  barrageISaidTo: (name: string) => `I said to${name}`,
  barrageISaidToWaitingRoom: 'To Everyone waiting',
  barrageTypeToChat: 'Type to chat',
  barrageBlockAllChats: 'Block all chats',
  barrageSwitchOff: 'Hide chat messages over the video',
  barrageSwitchOn: 'Show chat messages over the video',
  barrageOpenEmojiPanel: 'Emojis and raise hand',
} as const;

/**
 * Derived from en, so the keys need no second list. The zh and ja tables give other strings for
 * the same keys, so this type cannot hold en's literal texts.
 */
export type MeetingReactionsTexts = TextsOf<typeof en>;

/**
 * The annotation makes the compiler check this table against en's keys: a misspelt or extra key
 * fails here, not at a lookup.
 */
const zh: MeetingReactionsTexts = {
  handsUpRaiseSuccess: '举手成功，等待主持人处理',
  handsUpRaiseFailed: '举手失败',
  handsUpLowerFailed: '取消举手失败',
  handsUpDownAllSuccess: '已将全部手放下',
  handsUpDownAllFailed: '全部手放下失败',
  emojiPanelRaiseHand: '举手',
  emojiPanelLowerHand: '手放下',
  emojiPanelLabel: '表情回应',
  emojiApplause: '鼓掌',
  emojiThumbsUp: '点赞',
  emojiHeart: '爱心',
  emojiTearsOfJoy: '笑哭',
  emojiAmazement: '惊叹',
  emojiConfetti: '撒花',
  // The name goes in the middle: 'Li' gives '我对Li说'.
  barrageISaidTo: (name: string) => `我对${name}说`,
  barrageISaidToWaitingRoom: '我对等候室所有人说',
  barrageTypeToChat: '说点什么…',
  barrageBlockAllChats: '当前禁言中',
  barrageSwitchOff: '关闭弹幕',
  barrageSwitchOn: '开启弹幕',
  barrageOpenEmojiPanel: '表情和举手',
};

/**
 * Carries the same annotation as zh, so a key renamed in en has to be renamed here too.
 */
const ja: MeetingReactionsTexts = {
  handsUpRaiseSuccess: 'ハンドアップに成功しました。ホストの処理を待っています',
  handsUpRaiseFailed: '挙手できませんでした',
  handsUpLowerFailed: '挙手失敗を取り消す',
  handsUpDownAllSuccess: 'すべての手を置いた',
  handsUpDownAllFailed: 'すべての手を下ろすことに失敗しました',
  emojiPanelRaiseHand: '挙手',
  emojiPanelLowerHand: 'ハンズダウン',
  emojiPanelLabel: '絵文字リアクション',
  emojiApplause: '拍手',
  emojiThumbsUp: 'いいね',
  emojiHeart: 'ハート',
  emojiTearsOfJoy: 'うれし泣き',
  emojiAmazement: 'びっくり',
  emojiConfetti: '紙吹雪',
  // With 'Li' this gives '私はLiに言いました'.
  barrageISaidTo: (name: string) => `私は${name}に言いました`,
  barrageISaidToWaitingRoom: '私は待合室の全員に言いました',
  barrageTypeToChat: '何か言って…',
  barrageBlockAllChats: '現在のチャット禁止',
  barrageSwitchOff: 'ビデオ上のチャットを隠す',
  barrageSwitchOn: 'ビデオ上のチャットを表示',
  barrageOpenEmojiPanel: '絵文字と挙手',
};

/** The reactions' text set ("MeetingReactionsLocalizations"). */
export const MeetingReactionsLocalizations = new LocalizationsFamily<MeetingReactionsTexts>('MeetingReactionsLocalizations', { en, ja, zh });

/** The reactions' texts in the kit's current language. */
export function reactionsTexts(): LocalizedTexts<MeetingReactionsTexts> {
  // The locale name is read on each call, not when the module loads. EmojiRow and RaiseHandButton
  // therefore call this while rendering, and HandsUpHelper calls it after its request has
  // returned, so a toast uses the language set at that moment.
  return MeetingReactionsLocalizations.ofLanguage(getUIKitLocalizations().localeName);
}
