// The kit console's stand-in for a past meeting's detail, until the history pages land: the
// signed-in user's past meetings, each with its web apps, which open as the detail page opens them.
import { useState, type ReactNode } from 'react';
import { LocalizationsFamily, QVMeetingKit, QVMeetingUIKitLocale, type QVMeetingWebAppItem, type QVRemoteHistoryMeeting, type TextsOf } from 'corvane_meeting_kit';
import { useValueListenable } from 'ui_toolkit';
import { pastMeetingWebApps, openPastMeetingWebApp } from '../../history/past_meeting_web_apps';
import { DeveloperButton, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { registerKitConsoleSection, type KitConsoleScope } from './kit_console_sections';

/**
 * This table fixes the keys; the two below are typed from it and must stay complete.
 */
const en = { title: 'Past meetings\' web apps', list: 'List past meetings', none: 'No past meeting with web apps', failed: 'Could not list the past meetings' } as const;
const ja: TextsOf<typeof en> = { title: '過去の会議のウェブアプリ', list: '過去の会議を表示', none: 'ウェブアプリのある過去の会議はありません', failed: '過去の会議を表示できませんでした' };
const zh: TextsOf<typeof en> = { title: '历史会议的网页应用', list: '列出历史会议', none: '没有带网页应用的历史会议', failed: '无法列出历史会议' };

const PastWebAppsConsoleTexts = new LocalizationsFamily<TextsOf<typeof en>>('PastWebAppsConsoleTexts', { en, ja, zh });

/**
 * One row of the list: a meeting together with its apps. The loader creates a row only when there
 * is at least one app, so apps is never empty here.
 */
interface PastMeetingApps {
  meeting: QVRemoteHistoryMeeting;
  apps: QVMeetingWebAppItem[];
}

function PastMeetingWebAppsSection({ context, state }: KitConsoleScope): ReactNode {
  const locale = useValueListenable(QVMeetingUIKitLocale.listenable);
  const texts = PastWebAppsConsoleTexts.lookup(locale);
  // Null means nothing has been listed yet and shows nothing; an empty array means the listing
  // finished without a match and shows the "none" text. Keep the two apart when changing this.
  const [meetings, setMeetings] = useState<PastMeetingApps[] | null>(null);
  const [failed, setFailed] = useState(false);
  // Fetches the history, then the detail of each meeting, and shows the outcome in one go at the
  // end. Both setters run only after a check that the section is still mounted.
  const list = async () => {
    const service = QVMeetingKit.instance.getPreMeetingService();
    const history = await service.getHistoryMeetingList(0, 20);
    // The section may have been closed during the request, so its state must not be set after this
    // point unless it is still mounted.
    if (!state.mounted) return;
    // Missing data is the failure signal; an empty list is not one and runs on to an empty result.
    // Rows from an earlier listing stay below the failure text, since meetings is left untouched.
    if (history.data == null) {
      setFailed(true);
      return;
    }
    // Gathered locally, so the screen keeps its former rows until the new list is complete.
    const found: PastMeetingApps[] = [];
    // Details are requested one after another, which keeps the rows in the order of the history
    // but makes the wait grow with the number of meetings.
    for (const meeting of history.data) {
      const detail = await service.getHistoryMeetingDetail(meeting.meetingId);
      // A detail without data is passed on as null and does not raise the failure text, which is
      // for the history request alone.
      const apps = pastMeetingWebApps(detail.data ?? null);
      if (apps.length > 0) found.push({ meeting, apps });
    }
    // Checked again because the loop awaited once per meeting since the first check.
    if (!state.mounted) return;
    // Clears the failure text left by an earlier attempt.
    setFailed(false);
    setMeetings(found);
  };
  return (
    <DeveloperSection title={texts.title} id="past-web-apps">
      <div className={styles.row}>
        <DeveloperButton label={texts.list} testId="console-past-web-apps" onPress={() => void list()} />
      </div>
      {failed && <p className={styles.note}>{texts.failed}</p>}
      {meetings?.length === 0 && <p className={styles.note}>{texts.none}</p>}
      {meetings?.map(({ meeting, apps }) => (
        <div key={meeting.meetingId} data-testid="console-past-meeting">
          <p className={styles.note}>
            {meeting.subject} · {meeting.meetingNum}
          </p>
          <div className={styles.row}>
            {apps.map((app) => (
              <DeveloperButton key={app.pluginId} label={app.name} testId={`console-past-web-app-${app.pluginId}`} onPress={() => void openPastMeetingWebApp(context, meeting, app)} />
            ))}
          </div>
        </div>
      ))}
    </DeveloperSection>
  );
}

// The scope is spread into props; the section takes context for opening apps and state for its
// mounted checks.
registerKitConsoleSection({ id: 'past-web-apps', build: (scope) => <PastMeetingWebAppsSection {...scope} /> });
