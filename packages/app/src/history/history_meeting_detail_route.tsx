// A past meeting's detail ("historyMeetingDetail"): subject with the favourite star, number and
// founder, start and end in the meeting's zone, then what the meeting left: cloud recordings (the record page), the chat
// history, the web apps used and, for the owner, the real-time transcription. The star changes the
// favourite id of the entry the page was given, which the history list reads when this page closes.
import { isSuccessCode, ValueNotifier, type QVResult } from 'corvane_common';
import {
  avatarPreset,
  ConnectivityManager,
  LoadingUtil,
  MeetingCard,
  MeetingListCopyable,
  MeetingArrowItem,
  MeetingTimeUtil,
  QVChatroomExportAccess,
  QVMeetingAvatar,
  QVMeetingKit,
  QVRemoteHistoryMeeting,
  showMeetingChatHistoryPage,
  TimezonesUtil,
  ToastUtils,
  type QVMeetingRecord,
  type QVMeetingTranscriptionInfo,
  type QVMeetingWebAppItem,
  type QVRemoteHistoryMeetingDetail,
  type QVTimezone,
} from 'corvane_meeting_kit';
import { Star } from 'lucide-react';
import { createElement, type ReactNode } from 'react';
import { createStatefulComponent, Navigator, useModalRoute, useValueListenable, type BuildContext } from 'ui_toolkit';
import { TextUtil } from '../base/util/text_util';
import { RouteNames } from '../routes/nav_utils';
import { AuthManager } from '../service/auth/auth_manager';
import { HistoryRepo } from '../service/repo/history_repo';
import { AppBaseState } from '../uikit/state/app_base_state';
import { WebViewArguments, type RecordPageAuth } from '../webview/web_view_arguments';
import { historyDetailTextsOf, type HistoryMeetingDetailTextsSet } from './history_meeting_detail_texts';
import { openPastMeetingWebApp, pastMeetingWebApps } from './past_meeting_web_apps';
import { kTranscriptionReadyState, openTranscription } from './transcription_routes';
import listStyles from './history_meeting.module.css';
import styles from './history_meeting_detail.module.css';

export { kTranscriptionHistoryRouteName, kTranscriptionReadyState, kTranscriptionTimingRouteName } from './transcription_routes';
const kHeaderBackgroundImage = 'assets/images/header_background.png';

/** The services of the page; tests replace them. */
export const HistoryMeetingDetailEnv = {
  // Each member is a function, so a singleton is looked up when it is called and not when the
  // module loads; a replacement made by a test counts from the next call on.
  repo: (): Pick<HistoryRepo, 'favoriteMeeting' | 'cancelFavoriteByRoomArchiveId' | 'getHistoryMeetingDetail'> => HistoryRepo.instance,
  preMeeting: (): {
    getMeetingCloudRecordList(id: number): Promise<QVResult<QVMeetingRecord[]>>;
    getHistoryMeetingTranscriptionInfo(id: number): Promise<QVResult<QVMeetingTranscriptionInfo[]>>;
  } => QVMeetingKit.instance.getPreMeetingService(),
  isConnected: async (): Promise<boolean> => ConnectivityManager.instance.isConnected,
  timezoneOf: (id: string | null): Promise<QVTimezone> => TimezonesUtil.getTimezoneById(id),
  // Asked anew on each use, so isOwner and the record page's arguments follow the account of that
  // moment.
  auth: (): RecordPageAuth & { accountId: string | null } => AuthManager.instance,
  openChatHistory: (context: BuildContext, roomArchiveId: string): Promise<unknown> => showMeetingChatHistoryPage(context, roomArchiveId),
  openWebApp: (context: BuildContext, meeting: QVRemoteHistoryMeeting, item: QVMeetingWebAppItem): Promise<unknown> => openPastMeetingWebApp(context, meeting, item),
};

/** The chat of a past meeting can be read when the server lets it be exported and names its room. */
export function canExportChat(detail: QVRemoteHistoryMeetingDetail | null): boolean {
  // The chat info may be absent, as it is while the detail itself is null, and the answer is then
  // false. An id of 0 counts as no room: kAvailable together with chatroomId 0 still gives false.
  const chat = detail?.chatroomInfo;
  return chat != null && chat.exportAccess === QVChatroomExportAccess.kAvailable && chat.chatroomId != null && chat.chatroomId !== 0;
}

/** The cloud-record files' addresses, records and files in order. */
export function cloudRecordUrls(records: readonly QVMeetingRecord[]): string[] {
  // A record without files adds nothing, so three records with two, none and one file give three
  // addresses.
  return records.flatMap((record) => record.infoList.map((file) => file.url));
}

/**
 * Stands for three states of the recording row. With shown false (no answer yet, or a failed one)
 * there is no row; shown with no urls gives the "generating" text; shown with urls gives a row
 * that opens the record page. Only whether urls is empty matters to the row, since the record page
 * is opened by the meeting's id.
 */
interface CloudRecords {
  shown: boolean;
  urls: string[];
}

/**
 * useValueListenable is a hook and cannot be called from the methods of a state class, so this
 * component hosts it. Each notifier gets its own instance, and a new value runs that one builder
 * again without rebuilding the page around it.
 */
function OnValue<T>(props: { notifier: ValueNotifier<T>; builder: (value: T) => ReactNode }): ReactNode {
  return props.builder(useValueListenable(props.notifier));
}

export interface HistoryMeetingDetailRouteProps {
  /**
   * Kept by reference and written to by onStarTap. Passing a copy would hide the change from
   * HistoryMeetingLists.onDetailClosed, which compares the entry's favoriteId with its state
   * before the page opened.
   */
  historyMeeting: QVRemoteHistoryMeeting;
}

/**
 * Up to four requests start side by side in initState, and each fills its own notifiers, so a slow
 * or failed one leaves the other rows alone. The page may close while a request runs, which is why
 * notifiers are written after an await only while mounted.
 */
export class _HistoryMeetingDetailRouteState extends AppBaseState<HistoryMeetingDetailRouteProps> {
  readonly typeName = '_HistoryMeetingDetailRouteState';
  historyMeeting!: QVRemoteHistoryMeeting;
  /**
   * Mirrors historyMeeting.favoriteId for the star button, because changing a field of the entry
   * notifies nobody. Null means not a favourite.
   */
  readonly favorite = new ValueNotifier<number | null>(null);
  readonly cloudRecords = new ValueNotifier<CloudRecords>({ shown: false, urls: [] });
  /**
   * Goes from false to true at most once; a failed detail request leaves it false and the row
   * stays away.
   */
  readonly chatHistory = new ValueNotifier(false);
  readonly webApps = new ValueNotifier<QVMeetingWebAppItem[]>([]);
  readonly timezone = new ValueNotifier<QVTimezone | null>(null);
  /**
   * Null until a successful answer, an empty list when the meeting has no runs. Both draw no row.
   */
  readonly transcriptions = new ValueNotifier<QVMeetingTranscriptionInfo[] | null>(null);
  private transcriptionQuery: Promise<void> | null = null;

  get texts(): HistoryMeetingDetailTextsSet {
    return historyDetailTextsOf(this.context);
  }

  /**
   * The entry's meetingId serves as the archive id in all requests of this page. It is not the
   * meetingNum that the first card shows.
   */
  get roomArchiveId(): number {
    return this.historyMeeting.meetingId;
  }

  get isOwner(): boolean {
    const me = HistoryMeetingDetailEnv.auth().accountId;
    // A null or empty account id is never the owner, even if the meeting's ownerUserUuid were
    // empty as well.
    return me != null && me !== '' && me === this.historyMeeting.ownerUserUuid;
  }

  override initState(): void {
    super.initState();
    // Must come before the loads below, since roomArchiveId and isOwner read this field.
    this.historyMeeting = this.widget.historyMeeting;
    this.favorite.value = this.historyMeeting.favoriteId;
    void this.loadCloudRecords();
    void this.getHistoryMeetingDetail();
    void HistoryMeetingDetailEnv.timezoneOf(this.historyMeeting.timezoneId).then((zone) => {
      if (this.mounted) this.timezone.value = zone;
    });
    // For others the request is not sent at all, and buildBody leaves the row out by the same
    // test.
    if (this.isOwner) this.ensureTranscriptionQuery();
  }

  private async loadCloudRecords(): Promise<void> {
    const result = await HistoryMeetingDetailEnv.preMeeting().getMeetingCloudRecordList(this.roomArchiveId);
    if (!this.mounted) return;
    // A successful answer without files still shows the row, as a recording being generated; a
    // failed one hides it.
    const shown = isSuccessCode(result.code);
    this.cloudRecords.value = { shown, urls: shown ? cloudRecordUrls(result.data ?? []) : [] };
  }

  async getHistoryMeetingDetail(): Promise<void> {
    const result = await HistoryMeetingDetailEnv.repo().getHistoryMeetingDetail(this.roomArchiveId);
    const detail = result.data;
    // A failure is passed over without a message: the chat and web app rows just do not appear,
    // while the rest of the page needs nothing from this answer.
    if (!this.mounted || !isSuccessCode(result.code) || detail == null) return;
    if (canExportChat(detail)) this.chatHistory.value = true;
    if ((detail.pluginInfoList ?? []).length > 0) this.webApps.value = pastMeetingWebApps(detail);
  }

  /** The transcription runs are asked once, when the row is first needed. */
  ensureTranscriptionQuery(): void {
    // The promise is kept after it settles, also when the answer was a failure, so further calls
    // on this state send no second request.
    this.transcriptionQuery ??= HistoryMeetingDetailEnv.preMeeting()
      .getHistoryMeetingTranscriptionInfo(this.roomArchiveId)
      .then((result) => {
        if (this.mounted && isSuccessCode(result.code)) this.transcriptions.value = result.data ?? [];
      });
  }

  async onStarTap(): Promise<void> {
    // Checked before the overlay opens, so the early return has nothing to close.
    if (!(await HistoryMeetingDetailEnv.isConnected())) {
      ToastUtils.showToast(this.context, this.texts.networkUnavailableCheck);
      return;
    }
    LoadingUtil.showLoading();
    try {
      const repo = HistoryMeetingDetailEnv.repo();
      // The entry decides the direction, not the notifier. With favoriteId null the tap adds a
      // favourite and stores the returned id, say 57; the next tap finds 57 and sets it back to
      // null.
      if (this.historyMeeting.favoriteId == null) {
        const result = await repo.favoriteMeeting(this.roomArchiveId);
        // On a failure code the entry keeps its old value. A success that carries no id leaves it
        // null, so the star stays off.
        if (isSuccessCode(result.code)) this.historyMeeting.favoriteId = result.data ?? null;
      } else {
        const result = await repo.cancelFavoriteByRoomArchiveId(this.roomArchiveId);
        if (isSuccessCode(result.code)) this.historyMeeting.favoriteId = null;
      }
    } finally {
      // Runs on success, failure code and exception alike, and before the mounted check, so the
      // overlay also goes away when the page has closed meanwhile.
      LoadingUtil.closeAllLoading();
      // Publishes whatever the entry now holds; after a failure that is the old value and the star
      // does not change. The entry itself is updated even if the page is gone.
      if (this.mounted) this.favorite.value = this.historyMeeting.favoriteId;
    }
  }

  navigateToMeetingRecordPage(): void {
    const args = WebViewArguments.buildCloudRecordArguments(String(this.roomArchiveId), HistoryMeetingDetailEnv.auth());
    void Navigator.of(this.context).pushNamed(RouteNames.webview, { arguments: args });
  }

  openTranscription(runs: readonly QVMeetingTranscriptionInfo[]): void {
    // The bare name is the function imported from transcription_routes, not this method, so the
    // call does not recurse.
    void openTranscription(this.context, this.roomArchiveId, runs);
  }

  /**
   * The image, the app bar and the subject row share one header. Only the star listens to a
   * notifier, as the subject does not change while the page is open.
   */
  override buildCustomAppBar(context: BuildContext): ReactNode {
    return (
      <div className={styles.header}>
        <img className={styles.headerBackground} src={kHeaderBackgroundImage} alt="" aria-hidden />
        {this.buildAppBar(context)}
        <div className={styles.subjectRow}>
          <h2 className={styles.subject}>{this.historyMeeting.subject}</h2>
          <OnValue
            notifier={this.favorite}
            builder={(favoriteId) => (
              <button
                type="button"
                className={favoriteId != null ? listStyles.starOn : listStyles.starOff}
                data-key="scheduleFavorite"
                data-testid="scheduleFavorite"
                aria-label={this.texts.favorite}
                aria-pressed={favoriteId != null}
                onClick={() => void this.onStarTap()}
              >
                <Star size={22} fill="currentColor" aria-hidden />
              </button>
            )}
          />
        </div>
      </div>
    );
  }

  override getAppBarBackgroundColor(): string {
    // Lets the header image show through the app bar that buildCustomAppBar places in the same
    // block.
    return 'transparent';
  }

  override get showTitleDivider(): boolean {
    return false;
  }

  /** The time on the clock of the meeting's zone, which the row names beside it (the device's clock until the zone is known). */
  private timeRow(title: string, ms: number, zone: QVTimezone | null, edges: { isTop?: boolean; isBottom?: boolean }): ReactNode {
    // While the zone is null the text after the time is empty; once timezoneOf answers, the
    // listener in buildBody draws both rows again with the converted time and the zone's own
    // label.
    const text = `${MeetingTimeUtil.timeFormatWithMinute2(new Date(TimezonesUtil.convertTimezoneDateTime(ms, zone)))} ${zone?.time ?? ''}`;
    return <MeetingListCopyable title={title} content={text} showCopyIcon={new ValueNotifier(false)} {...edges} />;
  }

  /**
   * The rows for what the meeting left appear one by one as their notifiers fill. For the
   * transcription, one ready run among several is enough for a tappable row, which hands over all
   * runs: states ready and not ready open the page, two not ready show the "generating" text with
   * no arrow and no tap.
   */
  buildBody(context: BuildContext): ReactNode {
    const texts = this.texts;
    const meeting = this.historyMeeting;
    // Shared by the two "generating" rows, for the recording and the transcription.
    const blue = { color: 'var(--qv-brand-text)' };
    return (
      <div className={styles.scroll} data-testid="historyMeetingDetail">
        <MeetingCard>
          <MeetingListCopyable title={texts.meetingId} content={TextUtil.applyMask(meeting.meetingNum)} isTop />
          <div className={styles.founderRow}>
            <span className={styles.founderTitle}>{texts.founder}</span>
            <span className={styles.founderName}>{meeting.ownerNickname}</span>
            <QVMeetingAvatar {...avatarPreset(32)} name={meeting.ownerNickname} url={meeting.ownerAvatar} />
          </div>
        </MeetingCard>
        <MeetingCard>
          <OnValue
            notifier={this.timezone}
            builder={(zone) => (
              <>
                {this.timeRow(texts.startTime, meeting.roomStartTime, zone, { isTop: true })}
                {this.timeRow(texts.endTime, meeting.roomEndTime, zone, { isBottom: true })}
              </>
            )}
          />
        </MeetingCard>
        <MeetingCard>
          <OnValue
            notifier={this.cloudRecords}
            builder={({ shown, urls }) =>
              shown &&
              (urls.length > 0 ? (
                <MeetingArrowItem title={texts.cloudRecording} itemKey="historyCloudRecord" onTap={() => this.navigateToMeetingRecordPage()} />
              ) : (
                <MeetingArrowItem title={texts.cloudRecording} itemKey="historyCloudRecord" content={texts.generatingCloudRecording} contentTextStyle={blue} showArrow={false} />
              ))
            }
          />
          <OnValue
            notifier={this.chatHistory}
            builder={(shown) => shown && <MeetingArrowItem title={texts.chatHistory} itemKey="historyChat" onTap={() => void HistoryMeetingDetailEnv.openChatHistory(context, String(this.roomArchiveId))} />}
          />
          <OnValue
            notifier={this.webApps}
            builder={(apps) =>
              apps.map((app) => (
                <MeetingArrowItem key={app.pluginId} title={app.name} itemKey="historyWebApp" minHeight={48} onTap={() => void HistoryMeetingDetailEnv.openWebApp(context, meeting, app)} />
              ))
            }
          />
          {this.isOwner && (
            <OnValue
              notifier={this.transcriptions}
              builder={(runs) =>
                runs != null &&
                runs.length > 0 &&
                (runs.some((run) => run.state === kTranscriptionReadyState) ? (
                  <MeetingArrowItem title={texts.transcription} itemKey="historyTranscription" onTap={() => this.openTranscription(runs)} />
                ) : (
                  <MeetingArrowItem title={texts.transcription} itemKey="historyTranscription" content={texts.transcriptionGenerating} contentTextStyle={blue} showArrow={false} />
                ))
              }
            />
          )}
        </MeetingCard>
      </div>
    );
  }
}

/**
 * The factory makes a new state, with its own notifiers and requests, for each mounted page.
 */
export const HistoryMeetingDetailRoute = createStatefulComponent<HistoryMeetingDetailRouteProps>(() => new _HistoryMeetingDetailRouteState(), {
  name: 'HistoryMeetingDetailRoute',
});

/** The page of the route table: the history meeting from the route's arguments. */
export default function HistoryMeetingDetailPage(): ReactNode {
  const route = useModalRoute();
  const meeting = route?.settings.arguments;
  // The route's arguments are untyped, so the class is tested here. Without arguments, or with a
  // plain object of the same shape, the page draws nothing instead of failing in initState.
  return meeting instanceof QVRemoteHistoryMeeting ? createElement(HistoryMeetingDetailRoute, { historyMeeting: meeting }) : null;
}
