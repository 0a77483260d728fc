// The invitation text of a scheduled meeting in the kit's language: each line a label, one
// blank and the value; the times in the meeting's own time zone.
import { MillisTimeFormatter, TextUtils } from 'corvane_common';
import { QVMeetingType, type QVMeetingItem } from '../../meeting_core/model/meeting_item';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { MeetingNumFormatter } from '../utils/meeting_num_formatter';
import { TimezonesUtil } from '../utils/timezones_util';

/**
 * The newline is part of the line, so callers can append results directly; an empty value still
 * leaves the label and its blank.
 */
const inviteLine = (label: string, value: string): string => `${label} ${value}\n`;

export async function inviteInfoOf(item: QVMeetingItem): Promise<string> {
  const timezone = await TimezonesUtil.getTimezoneById(item.timezoneId);
  const texts = getUIKitLocalizations();
  let text = `${texts.meetingInviteTitle}\n\n`;
  // A missing subject keeps its line with an empty value, unlike the numbers, password and
  // addresses below, whose lines drop out when empty.
  text += inviteLine(texts.meetingInviteSubject, item.subject ?? '');
  if (item.meetingType === QVMeetingType.kReservation) {
    // A missing time is converted as 0, the epoch, so the line is still written.
    const time = (ms: number) => MillisTimeFormatter.formatToTimeString(TimezonesUtil.convertTimezoneDateTime(ms ?? 0, timezone), 'yyyy/MM/dd HH:mm');
    text += inviteLine(texts.meetingInviteTime, `${time(item.startTime)} - ${time(item.endTime)} ${timezone.time}`);
  }
  text += '\n';
  if (TextUtils.isNotEmpty(item.shortMeetingNum)) text += inviteLine(texts.meetingInviteShortId, item.shortMeetingNum);
  if (TextUtils.isNotEmpty(item.meetingNum)) text += inviteLine(texts.meetingInviteId, MeetingNumFormatter.toMeetingNumFormat(item.meetingNum));
  if (item.enableGuestJoin) text += `${texts.meetingInviteGuestJoin}\n`;
  if (TextUtils.isNotEmpty(item.password)) text += inviteLine(texts.meetingInvitePassword, item.password);
  // The leading newline sets this line apart as its own paragraph. The next line does the same, so
  // with both present the text reads SIP line, blank line, URL line, and with one missing no
  // double gap appears.
  if (TextUtils.isNotEmpty(item.sipCid)) text += `\n${inviteLine(texts.meetingInviteSipCall, item.sipCid)}`;
  if (TextUtils.isNotEmpty(item.inviteUrl)) text += `\n${inviteLine(texts.meetingInviteUrl, item.inviteUrl)}`;
  return text;
}
