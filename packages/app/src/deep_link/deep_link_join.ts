// A meeting offered by a link or the clipboard joined at once with the confirmation's choices (and
// the user's nickname), the home page kept behind the meeting, and its answer shown as the join
// page shows it.
import { LoadingUtil, ToastUtils } from 'corvane_meeting_kit';
import { createElement } from 'react';
import type { BuildContext } from 'ui_toolkit';
import { HomePageRoute } from '../home/home_page_route';
import { showCommonMeetingAnswer } from '../meeting/meeting_answers';
import type { DialogResult } from '../meeting/meeting_info_dialog';
import { getMeetTexts } from '../meeting/meet_page_texts';
import { meetServices } from '../meeting/meet_page_support';
import { NavUtils } from '../routes/nav_utils';
import { AuthManager } from '../service/auth/auth_manager';
import { MeetingUtil } from '../utils/meeting_util';
import { getAppLocalizations } from '../language/localizations';

/** The kit's answer to a join from another device limit: signed out. */
const kTooManyDevices = -7;

export async function joinMeetingWithDefaultSettings(page: BuildContext, meetingNumber: string, answer: DialogResult): Promise<void> {
  const services = meetServices();
  const params = await services.buildJoinMeetingParams(page, MeetingUtil.getNickName(), meetingNumber);
  if (params == null || !page.mounted) return;
  LoadingUtil.showLoading();
  const options = await services.buildMeetingUIOptions({ noVideo: answer.noVideo ?? true, noAudio: answer.noAudio ?? true });
  const removeToasts = () => LoadingUtil.closeAllLoading();
  const result = await services.meetingService().joinMeeting(page, params, options, createElement(HomePageRoute, { isBackRoute: true }), {
    onPasswordPageRouteWillPush: removeToasts,
    onMeetingPageRouteWillPush: removeToasts,
  });
  removeToasts();
  if (result.code === kTooManyDevices) {
    ToastUtils.showToast(page, getMeetTexts().devicesExceeded);
    await AuthManager.instance.logout();
    void NavUtils.toEntranceFromRoot();
    return;
  }
  showCommonMeetingAnswer(page, result, getAppLocalizations().joinMeetingFailed);
}
