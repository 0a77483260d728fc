// Opens the phone-book page; its code loads when it is first opened (and its pinyin table when it
// first files the contacts).
import { createElement } from 'react';
import type { BuildContext } from 'ui_toolkit';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import type { MeetingLocalContactsPageProps } from './meeting_local_contacts_page';

export const kMeetLocalContactsPageRouteName = 'MeetLocalContactsPage';

/** The phone-book page as a sub-page sheet named "MeetLocalContactsPage"; completes when it closes. */
export async function showMeetingLocalContactsPage(context: BuildContext, props: MeetingLocalContactsPageProps): Promise<unknown> {
  const { MeetingLocalContactsPage } = await import('./meeting_local_contacts_page');
  // The opener went away while the code loaded.
  if (!context.mounted) return null;
  return showMeetingPopupPageRoute(() => createElement(MeetingLocalContactsPage, props), context, {
    routeSettings: { name: kMeetLocalContactsPageRouteName },
    heightMax: false,
  });
}
