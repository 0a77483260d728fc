// The answers to a meeting link while a meeting runs, in the app's three languages; they load
// with the link handling, not with the first page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from 'corvane_meeting_kit';
import { getAppLocalizations } from '../language/localizations';

const en = {
  inAnotherMeeting: 'You are in another meeting. Please exit the meeting and try again',
  alreadyInMeeting: 'You are already in the meeting',
  joinMeetingFailed: 'Failed to join the meeting',
} as const;

export type DeepLinkTexts = TextsOf<typeof en>;

const zh: DeepLinkTexts = {
  inAnotherMeeting: '您已在其他会议中，请退出当前会议后重试',
  alreadyInMeeting: '您已在对应会议中',
  joinMeetingFailed: '加入会议失败',
};

const ja: DeepLinkTexts = {
  inAnotherMeeting: 'あなたは別の会議に参加しています。会議を終了して再試行してください',
  alreadyInMeeting: 'あなたは既に対応会議にいます',
  joinMeetingFailed: '会議参加失敗',
};

/** The link handling's text set ("DeepLinkLocalizations"). */
export const DeepLinkLocalizations = new LocalizationsFamily<DeepLinkTexts>('DeepLinkLocalizations', { en, ja, zh });

export function getDeepLinkTexts(): LocalizedTexts<DeepLinkTexts> {
  return DeepLinkLocalizations.ofLanguage(getAppLocalizations().localeName);
}
