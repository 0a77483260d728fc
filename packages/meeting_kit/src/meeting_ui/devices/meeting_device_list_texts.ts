// The texts of the page of my devices, in the kit's three languages; they load with the page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { QVMeetingUIKitLocale } from '../../meeting_localization/meeting_ui_kit_localizations';

/**
 * Three tables of one shape, with the English one as the model: the type is derived from it and
 * the other two are declared with that type, so a key added here belongs in all three.
 */
const en = {
  title: 'Device Management',
  current: 'Current',
  remove: 'Remove',
  removeMessage: (label: string) => `Remove ${label} from the meeting?`,
};

export type MeetingDeviceListTexts = TextsOf<typeof en>;

const zh: MeetingDeviceListTexts = {
  title: '设备管理',
  current: '当前设备',
  remove: '移出会议',
  removeMessage: (label: string) => `确定将${label}移出会议?`,
};

const ja: MeetingDeviceListTexts = {
  title: '端末管理',
  current: '現在の端末',
  remove: '会議から移出',
  removeMessage: (label: string) => `${label} を会議から移出しますか？`,
};

const family = new LocalizationsFamily<MeetingDeviceListTexts>('MeetingDeviceListTexts', { en, zh, ja });

/**
 * Looks the language up at each call, so a caller that asks again on a later build gets the locale
 * of that moment.
 */
export function deviceListTexts(): LocalizedTexts<MeetingDeviceListTexts> {
  return family.lookup(QVMeetingUIKitLocale.listenable.value);
}
