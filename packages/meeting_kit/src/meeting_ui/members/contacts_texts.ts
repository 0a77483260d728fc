// The texts of the people pickers (directory search, phone book, interpreter choice), the
// scheduled attendees' pop-up and the in-meeting notification centre, in the kit's three
// languages. They live beside those pages, so that they load with them and not with the first page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { QVMeetingUIKitLocale } from '../../meeting_localization/meeting_ui_kit_localizations';

/**
 * The reference set: `ContactsTexts` is derived from its shape, and the Chinese and Japanese sets
 * are typed by that. A key added, renamed or removed here therefore has to change in both of them
 * too.
 */
const en = {
  search: 'Search',
  searchAndAdd: 'Search and add participants',
  noSearchResults: 'No search results are available',
  clear: 'Clear',
  clearSearch: 'Clear search',
  // Entries that name a person are functions, because the place of the name differs by language:
  // for "Ann" this gives "Select Ann", while the Japanese set puts the name first.
  selectContact: (name: string) => `Select ${name}`,
  removeSelected: (name: string) => `Remove ${name}`,
  ok: 'OK',
  cancel: 'Cancel',
  addParticipants: 'Add Participants',
  memberLimit: 'The maximum number of participants has been reached',
  selectInterpreter: 'Select interpreter',
  interpreterSelected: 'The user has been selected as a interpreter and cannot be selected again',
  localContacts: 'Local contacts',
  localContactsEmpty: 'Local address book is empty',
  noNumber: 'User has no number.',
  add: 'Add',
  participants: 'Participants',
  host: 'HOST',
  coHost: 'CO-HOST',
  me: 'Me',
  interpreter: 'Interpreter',
  setAsHost: 'Set as host',
  setAsCoHost: 'Set as co-host',
  cancelCoHost: 'Cancel the co-host',
  delete: 'Delete',
  coHostLimit: 'The number of assigned roles exceeds the upper limit',
  notification: 'Notification',
  noNews: 'No news',
  none: 'None',
  viewDetails: 'View details',
  detailsUnsupported: 'The message does not support viewing details',
  networkAbnormality: 'Network abnormality',
  clearAllConfirm: 'Confirm to clear all notifications?',
  clearAll: 'Clear all notifications',
} as const;

/**
 * Taken from `en` so that the key list exists once. `en` is `as const`, yet the other sets assign
 * their own strings to this type, so it carries the keys and the function signatures but not the
 * English wording.
 */
export type ContactsTexts = TextsOf<typeof en>;

/**
 * Annotated with `ContactsTexts` instead of being inferred, so a missing or misspelt key is
 * reported here and not where a page reads it.
 */
const zh: ContactsTexts = {
  search: '搜索',
  searchAndAdd: '搜索并添加参会人',
  noSearchResults: '无搜索结果',
  clear: '清空',
  clearSearch: '清除搜索',
  // The name follows the verb with no space between: "Ann" becomes "选择Ann".
  selectContact: (name: string) => `选择${name}`,
  removeSelected: (name: string) => `移除${name}`,
  ok: '确定',
  cancel: '取消',
  addParticipants: '添加参会者',
  memberLimit: '已达到参会人数上限',
  selectInterpreter: '选择译员',
  interpreterSelected: '该用户已被选为译员，不能重复选择',
  localContacts: '本地通讯录',
  localContactsEmpty: '本地通讯录为空',
  noNumber: '该用户没有号码。',
  add: '添加',
  participants: '参会者',
  host: '主持人',
  coHost: '联席主持人',
  me: '我',
  interpreter: '译员',
  setAsHost: '设为主持人',
  setAsCoHost: '设为联席主持人',
  cancelCoHost: '取消联席主持人',
  delete: '删除',
  coHostLimit: '分配的角色数量超过上限',
  notification: '通知',
  noNews: '暂无消息',
  none: '无',
  viewDetails: '查看详情',
  detailsUnsupported: '该消息不支持查看详情',
  networkAbnormality: '网络异常',
  clearAllConfirm: '确认清除所有通知？',
  clearAll: '清除所有通知',
};

/**
 * Held to the same keys as the English set by its type.
 */
const ja: ContactsTexts = {
  search: '検索',
  searchAndAdd: '参加者を検索して追加',
  noSearchResults: '検索結果はありません',
  clear: 'クリア',
  clearSearch: '検索をクリア',
  // Here the name leads and the particle follows it: "Ann" becomes "Annを選択". Text joined outside
  // these functions as verb plus name would come out in the wrong order.
  selectContact: (name: string) => `${name}を選択`,
  removeSelected: (name: string) => `${name}を外す`,
  ok: 'OK',
  cancel: 'キャンセル',
  addParticipants: '参加者を追加',
  memberLimit: '参加者数が上限に達しました',
  selectInterpreter: '通訳者を選択',
  interpreterSelected: 'このユーザーは通訳者に選ばれているため、再度選択できません',
  localContacts: '端末の連絡先',
  localContactsEmpty: '端末の連絡先は空です',
  noNumber: 'このユーザーには番号がありません。',
  add: '追加',
  participants: '参加者',
  host: 'ホスト',
  coHost: '共同ホスト',
  me: '自分',
  interpreter: '通訳者',
  setAsHost: 'ホストに設定',
  setAsCoHost: '共同ホストに設定',
  cancelCoHost: '共同ホストを解除',
  delete: '削除',
  coHostLimit: '割り当てた役割の数が上限を超えています',
  notification: '通知',
  noNews: 'お知らせはありません',
  none: 'なし',
  viewDetails: '詳細を見る',
  detailsUnsupported: 'このメッセージは詳細表示に対応していません',
  networkAbnormality: 'ネットワーク異常',
  clearAllConfirm: 'すべての通知をクリアしますか？',
  clearAll: 'すべての通知をクリア',
};

/** The pickers' text set ("ContactsTexts"). */
export const ContactsLocalizations = new LocalizationsFamily<ContactsTexts>('ContactsTexts', { en, ja, zh });

/**
 * One looked-up text set per locale, shared by all callers. Entries are never dropped, so the map
 * grows by one for each distinct locale the kit has been set to.
 */
const remembered = new Map<string, LocalizedTexts<ContactsTexts>>();

/** The pickers' texts in the kit's current language. */
export function contactsTexts(): LocalizedTexts<ContactsTexts> {
  // Reads the value at this moment without subscribing. A caller sees a language change the next
  // time it calls, so call this during a build and do not keep the result.
  const locale = QVMeetingUIKitLocale.listenable.value;
  // A `Map` compares object keys by identity; the string form lets two equal locales held in
  // different objects find the same entry.
  const key = String(locale);
  let texts = remembered.get(key);
  // The inner assignment fills `texts` and the map in one step, so the lookup runs on the first
  // call for a locale and later calls return the same object.
  if (texts == null) remembered.set(key, (texts = ContactsLocalizations.lookup(locale)));
  return texts;
}
