// The app's notification centre ("MeetingAppNotifyCenter"): the cards of the app's notification
// session, newest first, paged back as the list reaches its end; a tap on a card opens what it
// names; the bin in the title bar clears all after a question. The home page's bell opens it, and
// it loads then (its own chunk). The logic is the controller's (meeting_app_notify_center_controller.ts).
import {
  ConnectivityManager,
  QVMeetingKit,
  QVMeetingPageRoute,
  TimezonesUtil,
  ToastUtils,
  type QVMeetingItem,
  type QVMeetingSessionMessage,
  type QVRemoteHistoryMeeting,
  type QVTimezone,
} from 'corvane_meeting_kit';
import { NotifyCardView, NotifyEmptyView, notifyCenterTexts, type NotifyCenterTexts } from 'corvane_meeting_kit/entries/notify_center_page';
import { Trash2 } from 'lucide-react';
import { useEffect, useRef, type ReactNode } from 'react';
import { createStatefulComponent, Navigator, PopScope, useVirtualList, type BuildContext } from 'ui_toolkit';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { RoutesRegister } from '../routes/routes_register';
import { HistoryRepo } from '../service/repo/history_repo';
import { AuthManager } from '../service/auth/auth_manager';
import { AppBaseState } from '../uikit/state/app_base_state';
import { AppDialog, showAppDialog } from '../utils/dialog_utils';
import { WebViewArguments } from '../webview/web_view_arguments';
import { MeetingAppNotifyCenterController, type NotifyCenterHost, type NotifyCenterSources, type NotifyMessageChannel } from './meeting_app_notify_center_controller';
import frameStyles from '../uikit/app_frame.module.css';
import styles from './meeting_app_notify_center.module.css';

export const kMeetingAppNotifyCenterRouteName = 'MeetingAppNotifyCenter';
/** A card's height before it is measured. */
const kEstimatedCardHeight = 160;

export interface MeetingAppNotifyCenterProps {
  /** The app notification session (the kit settings' app notify session id). */
  sessionId: string;
  /** Runs after the unread count was cleared and after all messages were deleted. */
  onUnreadCleared: () => void;
}

/** The centre's seams: the message channel and where the cards' targets are fetched. */
export const MeetingAppNotifyCenterEnv = {
  channel: (): NotifyMessageChannel => QVMeetingKit.instance.getMeetingMessageChannelService(),
  sources: (): NotifyCenterSources => ({
    getMeetingItemById: (meetingId) => QVMeetingKit.instance.getPreMeetingService().getMeetingItemById(meetingId),
    getTimezoneById: (id) => TimezonesUtil.getTimezoneById(id),
    getHistoryMeeting: (meetingId) => HistoryRepo.instance.getHistoryMeetingDetailsByMeetingId(meetingId),
  }),
};

export class MeetingAppNotifyCenterState extends AppBaseState<MeetingAppNotifyCenterProps> implements NotifyCenterHost {
  readonly typeName = 'MeetingAppNotifyCenterState';
  controller!: MeetingAppNotifyCenterController;
  /** Set by the list: brings it to its top. */
  scrollListToTop: (() => void) | null = null;
  private readonly onMessages = () => this.setState();

  override initState(): void {
    super.initState();
    this.controller = new MeetingAppNotifyCenterController(this.widget.sessionId, () => this.widget.onUnreadCleared(), MeetingAppNotifyCenterEnv.channel(), MeetingAppNotifyCenterEnv.sources(), this);
    this.controller.messages.addListener(this.onMessages);
    this.controller.open();
  }

  override dispose(): void {
    this.controller.messages.removeListener(this.onMessages);
    this.controller.dispose();
    super.dispose();
  }

  // ---- what the controller asks of the page ----

  bind<T>(future: PromiseLike<T>): Promise<T | null> {
    return this.lifecycleExecute(future);
  }

  isConnected(): Promise<boolean> {
    return ConnectivityManager.instance.isConnected;
  }

  texts(): NotifyCenterTexts {
    return notifyCenterTexts();
  }

  toast(text: string): void {
    if (this.mounted) ToastUtils.showToast(this.context, text);
  }

  scrollToTop(): void {
    requestAnimationFrame(() => {
      if (this.mounted) this.scrollListToTop?.();
    });
  }

  showClearQuestion(actions: { onCancel: () => void; onConfirm: () => void }): () => void {
    const texts = this.texts();
    let close: (() => void) | null = null;
    void showAppDialog<void>(
      Navigator.of(this.context),
      (closeDialog) => {
        close = () => closeDialog();
        return (
          <PopScope canPop={false}>
            <AppDialog
              content={texts.clearQuestion}
              testId="notifyClearQuestion"
              actions={[
                { label: texts.cancel, isCancel: true, onPressed: actions.onCancel },
                { label: texts.ok, onPressed: actions.onConfirm },
              ]}
            />
          </PopScope>
        );
      },
      { barrierDismissible: false },
    );
    return () => close?.();
  }

  openScheduleDetail(item: QVMeetingItem, timezone: QVTimezone | null): void {
    if (!this.mounted) return;
    void Navigator.of(this.context).pushNamed(RouteNames.scheduleMeetingDetail, { arguments: { meetingItem: item, timezone } });
  }

  openHistoryDetail(meeting: QVRemoteHistoryMeeting): void {
    if (!this.mounted || !RoutesRegister.has(RouteNames.historyMeetingDetail)) return;
    void Navigator.of(this.context).push(RoutesRegister.getPageRoute(RouteNames.historyMeetingDetail, meeting));
  }

  openCloudRecord(roomArchiveId: number): void {
    if (!this.mounted) return;
    void NavUtils.pushNamed(this.context, RouteNames.webview, { arguments: WebViewArguments.buildCloudRecordArguments(String(roomArchiveId), AuthManager.instance) });
  }

  // ---- the view ----

  override getTitle(): string {
    return this.texts().title;
  }

  override buildActions(_context: BuildContext): ReactNode[] {
    if (this.controller.messages.value.length === 0) return [];
    return [
      <button key="clear" type="button" className={frameStyles.iconButton} aria-label={this.texts().clearAll} data-testid="notifyClearAll" onClick={() => void this.controller.showClearDialog()}>
        <Trash2 size={20} aria-hidden />
      </button>,
    ];
  }

  buildBody(_context: BuildContext): ReactNode {
    const messages = this.controller.messages.value;
    const texts = this.texts();
    if (messages.length === 0) {
      return <NotifyEmptyView text={texts.noNews} className={styles.raised} />;
    }
    return <NotifyMessageList state={this} messages={messages} texts={texts} />;
  }
}

function NotifyMessageList({ state, messages, texts }: { state: MeetingAppNotifyCenterState; messages: readonly QVMeetingSessionMessage[]; texts: NotifyCenterTexts }): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualList({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => kEstimatedCardHeight,
    getItemKey: (at) => messages[at]!.messageId ?? `${messages[at]!.time}-${at}`,
    overscan: 4,
    initialRect: { width: 375, height: 700 },
  });
  useEffect(() => {
    state.scrollListToTop = () => virtualizer.scrollToOffset(0, { behavior: 'smooth' });
    return () => {
      state.scrollListToTop = null;
    };
  }, [state, virtualizer]);

  const onScroll = () => {
    const element = scrollRef.current;
    if (element == null) return;
    const max = element.scrollHeight - element.clientHeight;
    if (max > 0 && Math.ceil(element.scrollTop) >= max) void state.controller.loadMore();
  };

  return (
    <div ref={scrollRef} className={styles.list} onScroll={onScroll} data-testid="notifyList">
      <div className={styles.listInner} role="list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const message = messages[virtual.index]!;
          return (
            <div key={virtual.key} ref={virtualizer.measureElement} data-index={virtual.index} role="listitem" className={styles.row} style={{ transform: `translateY(${virtual.start}px)` }}>
              <NotifyCardView
                card={state.controller.cardOf(message)}
                texts={texts}
                as="div"
                onTap={() => void state.controller.pushPage(virtual.index)}
                onViewDetails={() => void state.controller.pushPage(virtual.index)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export const MeetingAppNotifyCenter = createStatefulComponent<MeetingAppNotifyCenterProps>(() => new MeetingAppNotifyCenterState(), { name: 'MeetingAppNotifyCenter' });

/** Pushes the centre on the page's navigator, on the kit's page route. */
export function pushMeetingAppNotifyCenter(context: BuildContext, props: MeetingAppNotifyCenterProps): Promise<unknown> {
  return Navigator.of(context).push(new QVMeetingPageRoute(() => <MeetingAppNotifyCenter {...props} />, { name: kMeetingAppNotifyCenterRouteName }));
}
