// The texts of the page of my devices, in the kit's three languages; they load with the page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { QVMeetingUIKitLocale } from '../../meeting_localization/meeting_ui_kit_localizations';

const en = {
  title: 'My devices',
  deviceName: (clientType: string) => `${clientType} device`,
};

export type MeetingDeviceListTexts = TextsOf<typeof en>;

const zh: MeetingDeviceListTexts = {
  title: '我的设备',
  deviceName: (clientType: string) => `${clientType} 设备`,
};

const ja: MeetingDeviceListTexts = {
  title: 'マイデバイス',
  deviceName: (clientType: string) => `${clientType} デバイス`,
};

const family = new LocalizationsFamily<MeetingDeviceListTexts>('MeetingDeviceListTexts', { en, zh, ja });

export function deviceListTexts(): LocalizedTexts<MeetingDeviceListTexts> {
  return family.lookup(QVMeetingUIKitLocale.listenable.value);
}
