// The texts of minimizing the meeting (the bar's Minimize, the floating window's name), in the
// kit's three languages; they load with the meeting page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { QVMeetingUIKitLocale } from '../../meeting_localization/meeting_ui_kit_localizations';

const en = {
  minimize: 'Minimize',
  floatingWindow: 'Meeting window, tap to return to the meeting',
};

export type MeetingMinimizeTexts = TextsOf<typeof en>;

const ja: MeetingMinimizeTexts = {
  minimize: '最小化',
  floatingWindow: '会議ウィンドウ、タップして会議に戻る',
};

const zh: MeetingMinimizeTexts = {
  minimize: '最小化',
  floatingWindow: '会议窗口，点击返回会议',
};

const family = new LocalizationsFamily<MeetingMinimizeTexts>('MeetingMinimizeTexts', { en, zh, ja });

export function minimizeTexts(): LocalizedTexts<MeetingMinimizeTexts> {
  return family.lookup(QVMeetingUIKitLocale.listenable.value);
}
