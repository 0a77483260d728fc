// The texts of the app's notification centre (the account's meeting cards outside meetings), in
// the kit's three languages. They load with that page, not with the first one.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { QVMeetingUIKitLocale } from '../../meeting_localization/meeting_ui_kit_localizations';

const en = {
  title: 'Notification',
  noNews: 'No news',
  none: 'None',
  viewDetails: 'View details',
  detailsUnsupported: 'The message does not support viewing details',
  networkAbnormality: 'Network abnormality',
  clearQuestion: 'Confirm to clear all notifications?',
  clearAll: 'Clear all notifications',
  cancel: 'Cancel',
  ok: 'OK',
} as const;

export type NotifyCenterTexts = TextsOf<typeof en>;

const zh: NotifyCenterTexts = {
  title: '通知中心',
  noNews: '暂无消息',
  none: '无',
  viewDetails: '查看详情',
  detailsUnsupported: '该消息不支持查看详情',
  networkAbnormality: '网络异常',
  clearQuestion: '确认清空所有通知?',
  clearAll: '清空所有通知',
  cancel: '取消',
  ok: '确定',
};

const ja: NotifyCenterTexts = {
  title: '通知センター',
  noNews: '通知はありません',
  none: 'なし',
  viewDetails: '詳細を見る',
  detailsUnsupported: 'このメッセージは詳細を見ることをサポートしません',
  networkAbnormality: 'ネットワーク異常。',
  clearQuestion: 'すべての通知の消去を確認します?',
  clearAll: 'すべての通知を消去',
  cancel: 'キャンセル',
  ok: 'OK',
};

/** The notification centre's text set ("NotifyCenterTexts"). */
export const NotifyCenterLocalizations = new LocalizationsFamily<NotifyCenterTexts>('NotifyCenterTexts', { en, ja, zh });

/** The centre's texts in the kit's current language. */
export function notifyCenterTexts(): LocalizedTexts<NotifyCenterTexts> {
  return NotifyCenterLocalizations.lookup(QVMeetingUIKitLocale.listenable.value);
}
