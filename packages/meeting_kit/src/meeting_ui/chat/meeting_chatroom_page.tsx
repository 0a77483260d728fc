// The chat page "MeetingChatRoom", in the meeting, in the waiting room and for a past meeting
// (history mode). Its state owns the page's controller (meeting_chatroom_controller.ts); the
// views here render it: the title bar, the virtualised list over the store's indexed reads with
// its own pull-down gesture at the top, the "New message" pill, and the input area (send row,
// text field, attachment and emoji buttons, emoji panel) or the muted notice.
import { identityHashCode, ValueNotifier } from 'corvane_common';
import { ArrowDown, ChevronDown, FileText, ImageIcon, Keyboard, MessageCircleOff, Settings2, Smile, Users } from 'lucide-react';
import { createElement, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createStatefulComponent, Navigator, PopScope, TextEditingValue, TextSelection, useValueListenable, useVirtualList, useWindowSize, type BuildContext, type VirtualList } from 'ui_toolkit';
import { InMeetingPermissionUtils } from '../../meeting_core/utils/in_meeting_permission_utils';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { InMeetingRepository } from '../../meeting_core/repository/in_meeting_repository';
import { AccountRepository } from '../../meeting_core/repository/account_repository';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { MeetingReportPageEventName } from '../../meeting_core/report/meeting_report';
import { MeetingStateScope } from '../navigation/meeting_scopes';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { DialogUtils } from '../dialogs/dialog_utils';
import { LoadingUtil } from '../utils/loading_util';
import { MeetingToast } from '../utils/meeting_toast';
import { MeetingKitLocalizationsMixin } from '../widget/localizations';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { QVMeetingAvatar, avatarPreset } from '../widget/avatar/qv_meeting_avatar';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { QVMeetingImages } from '../../meeting_assets/meeting_images';
import { AnchorMessage, HistorySegment, MessageState, TimeMessage, type ChatEntry, type ImageMessageState } from './chat_message';
import { ChatRoomArguments } from './chat_room_manager';
import { positionsOf, type ScreenSize } from './chat_page_rules';
import { browserAttachmentPlatform, VisualViewportKeyboardInset, type KeyboardInsetSource } from './chat_platform';
import { BrowserFileOpener } from './chat_file_opener';
import { writeClipboardText } from '../utils/clipboard';
import { VexoLog } from 'vexo_base';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { ChatEntryView, screenSizeNow } from './chat_message_items';
import { ChatSenderActions } from './chat_sender_actions';
import { EmojisPanel } from './emojis_panel';
import { MeetingChatRoomController, type ChatRoomPageEnv, type ChatTextController } from './meeting_chatroom_controller';
import { chatTexts } from './meeting_chat_texts';
import { registerChatEmojis } from './meeting_emojis';
import styles from './meeting_chatroom_page.module.css';

export const kMeetingChatRoomRouteName = 'MeetingChatRoom';

/** The empty state's image. */
const kNoContentImage = 'assets/images/icon_no_content.png';

/**
 * Builds a CSS length in design pixels: dp(120) gives "calc(120 * var(--qv-dp))". The browser
 * resolves the variable, so a change of scale needs no new render.
 */
const dp = (value: number): string => `calc(${value} * var(--qv-dp))`;

/** Hooks that later pages fill: the send-target picker and the chat permission page. */
export const MeetingChatRoomHooks: {
  /**
   * May be null. The state then hands the controller an already resolved promise, so a tap on the
   * send target opens nothing and still completes.
   */
  selectTargetPicker: ((context: BuildContext, controller: MeetingChatRoomController, maxHeight: number | null) => Promise<unknown>) | null;
  /**
   * May be null. ChatRoomView reads it while rendering and leaves the permission button out of the
   * title bar when there is no hook.
   */
  chatPermissionPage: ((context: BuildContext, controller: MeetingChatRoomController) => Promise<unknown>) | null;
} = {
  // Both pages load with their first opening.
  selectTargetPicker: (context, controller, maxHeight) => import('./meeting_chatroom_members_page').then((module) => module.showSelectTargetPicker(context, controller, maxHeight)),
  chatPermissionPage: (context, controller) => import('./meeting_chat_permission_page').then((module) => module.showChatPermissionPageOf(context, controller)),
};

export interface MeetingChatRoomPageProps {
  /**
   * Read once, in initState, to build the controller. The views afterwards read the arguments
   * through the controller rather than from these props.
   */
  arguments: ChatRoomArguments;
  /** History mode: the past meeting's id as text. */
  roomArchiveId?: string | null;
  /**
   * Lets the caller supply the text controller that the field is bound to. It is handed to the
   * page's controller in initState; the input panel later reads the controller's own
   * textController.
   */
  textController?: ChatTextController | null;
  /**
   * Passed on to the send-target picker as its greatest height; a missing value goes on as null,
   * meaning no height given.
   */
  pickerMaxHeight?: number | null;
  /** Tests feed their own device. */
  env?: Partial<ChatRoomPageEnv>;
  /**
   * Where the on-screen keyboard's height comes from. Without it the state creates a
   * VisualViewportKeyboardInset.
   */
  keyboard?: KeyboardInsetSource;
}

/**
 * Owns the controller and the sender actions from initState to dispose. The state object stays the
 * same while the page is mounted, and redraws come from ChatRoomView listening to the controller,
 * not from setState here.
 */
export class MeetingChatRoomState extends MeetingKitLoggerMixin(MeetingKitLocalizationsMixin(MeetingStateScope(LifecycleBaseState<MeetingChatRoomPageProps>))) {
  readonly typeName = 'MeetingChatRoomState';
  readonly logTag = 'MeetingChatRoomPage';
  controller!: MeetingChatRoomController;
  /**
   * Stands in when the arguments carry no hideAvatar notifier. Being a field, it is one and the
   * same object on each render, so the listeners and memoised views below it see no change of
   * prop.
   */
  readonly hideAvatar = new ValueNotifier(false);
  keyboard!: KeyboardInsetSource;
  senderActions!: ChatSenderActions;
  /**
   * Made at the first didChangeDependencies, hence null until then; dispose allows for that.
   */
  private _pageEvents: AutoReportPageEventMixin | null = null;

  /**
   * An archive id decides first, so a past meeting is reported as history whatever the arguments
   * say about the waiting room.
   */
  get reportPageName(): string {
    if (this.widget.roomArchiveId != null) return MeetingReportPageEventName.historyChatroom;
    return this.widget.arguments.isWaitingRoom ? MeetingReportPageEventName.waitingChatroom : MeetingReportPageEventName.chatroom;
  }

  /**
   * The order matters: the environment is complete before the controller takes it, and the
   * controller's callbacks are set before start(), so nothing that start() sets off can meet an
   * unset callback.
   */
  override initState(): void {
    super.initState();
    registerChatEmojis();
    const props = this.widget;
    // Everything the controller needs from the device and the app, gathered as plain functions.
    // The spread of props.env comes last, so an entry given there replaces the default of the same
    // name.
    const env: ChatRoomPageEnv = {
      texts: chatTexts,
      isConnected: () => ConnectivityManager.instance.isConnected,
      toast: (text) => void MeetingToast.showToast(this, text),
      showLoading: () => LoadingUtil.showLoading(),
      hideLoading: () => LoadingUtil.closeAllLoading(),
      showRecallDialog: () => {
        // Recall news can arrive after the page has closed. The dialog needs a live context, so it
        // is skipped once the state is unmounted.
        if (this.mounted) void DialogUtils.showOneButtonCommonDialog(this.context, chatTexts().chatMessageRecalled, { acceptText: chatTexts().chatOk });
      },
      fetchPastMeetingHistory: (meetingId, option) => InMeetingRepository.fetchChatroomHistoryMessages(meetingId, option),
      account: () => {
        const account = AccountRepository.instance.accountInfo;
        // Without an account the three fields are null rather than undefined, so the controller
        // has a single "absent" value to test for.
        return { userUuid: account?.userUuid ?? null, nickname: account?.nickname ?? null, avatar: account?.avatar ?? null };
      },
      attachments: browserAttachmentPlatform,
      notifyPermissionRequest: (name) => InMeetingPermissionUtils.notifyPermissionRequest(name),
      fileOpener: new BrowserFileOpener(),
      copyText: async (text) => void (await writeClipboardText(text)),
      // A line with its own tag goes to VexoLog under the kit's module name; a line without one
      // goes through this page's logger, which carries the page's own tag.
      logError: (line, tag) => (tag == null ? this.commonLogger.e(line) : VexoLog.e(line, tag, { moduleName: meetingKitModuleName })),
      ...props.env,
    };
    this.keyboard = props.keyboard ?? new VisualViewportKeyboardInset();
    this.controller = new MeetingChatRoomController(props.arguments, { pastMeetingId: props.roomArchiveId ?? null, textController: props.textController ?? null, env });
    this.controller.onImageTap = (message) => {
      // Messages of another kind are ignored here, which is what makes the cast on the next line
      // hold.
      if (message.kind !== 'image') return;
      const image = message as MessageState & ImageMessageState;
      // The viewer loads with the first image opened.
      void import('./meeting_image_message_viewer').then(({ showMeetingImageMessageViewer }) => {
        // The import is asynchronous, so the page may have closed while the viewer was loading.
        // Without this check the viewer would be opened on a dead context.
        if (!this.mounted) return;
        void showMeetingImageMessageViewer(this.context, {
          message: image,
          platform: env.attachments,
          // The viewer may hand back a target of its own, so the download goes by that argument
          // and not by the message captured when the image was tapped.
          onDownload: (target) => this.controller.downloadImage(target),
          onRecalled: () => env.showRecallDialog(),
        });
      });
    };
    // The hook is looked up when the user taps, not when the page opens, so a hook set or replaced
    // later still takes effect. With no hook the controller gets a resolved promise to wait for.
    this.controller.selectTargetPicker = () => MeetingChatRoomHooks.selectTargetPicker?.(this.context, this.controller, props.pickerMaxHeight ?? null) ?? Promise.resolve();
    this.senderActions = new ChatSenderActions(this, this.controller);
    this.controller.onAvatarTap = (uuid, name) => void this.senderActions.handleAvatarClick(uuid, name);
    // The controller starts first because the sender actions were built on it and start against a
    // running controller.
    this.controller.start();
    this.senderActions.start();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // This method can run again whenever an inherited value changes. The ??= keeps one reporter
    // for the page's life, with the page name taken at the first run.
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: this.reportPageName, tag: this.tag })).didChangeDependencies();
  }

  override dispose(): void {
    // The sender actions go before the controller they work on, and super.dispose() comes last, so
    // that the parts are taken down while the state itself is still intact.
    this.senderActions.dispose();
    this.controller.dispose();
    this._pageEvents?.dispose();
    super.dispose();
  }

  override build(context: BuildContext): ReactNode {
    // The drawing is left to a function component because the views rely on hooks, which cannot be
    // called from a class method.
    return createElement(ChatRoomView, { state: this, context });
  }
}

/**
 * Redraws the calling component on each controller notification. The controller is one mutable
 * object, so comparing it with itself would show no change; a counter raised per notification
 * serves as the snapshot instead. Three notifications before a render take it from 0 to 3 and
 * cause one redraw with the latest data.
 */
function useController(controller: MeetingChatRoomController): number {
  const version = useRef(0);
  // Kept stable per controller: a new subscribe function on each render would make React
  // unsubscribe and subscribe again each time.
  const subscribe = useCallback(
    (notify: () => void) => {
      const listener = (): void => {
        // The counter must rise before notify(), because React compares the snapshot inside that
        // call and would skip the redraw if it were still unchanged.
        version.current++;
        notify();
      };
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

function ChatRoomView({ state, context }: { state: MeetingChatRoomState; context: BuildContext }): ReactNode {
  const controller = state.controller;
  // The returned counter is not needed here; the call is made for the redraw it causes. Memoised
  // children are then held back by their own props.
  useController(controller);
  const texts = controller.texts;
  const hideAvatar = controller.arguments.hideAvatar ?? state.hideAvatar;
  const emojiShown = useValueListenable(controller._emojiPanelShown);
  const [, setInsetVersion] = useState(0);
  // The keyboard handling runs when the inset changes (the page's own rebuilds leave it alone).
  useEffect(() => {
    // Reports the current inset at mounting too, since a keyboard that is already open may bring
    // no change event.
    controller.onKeyboardInset(state.keyboard.inset);
    return state.keyboard.subscribe(() => {
      controller.onKeyboardInset(state.keyboard.inset);
      // The counter's value is never read. Raising it forces a render so that the input panel
      // receives the new controller._keyboardInset.
      setInsetVersion((v) => v + 1);
    });
  }, [state.keyboard, controller]);
  const windowSize = useWindowSize();
  // The item views are memoised: the screen size changes only with the window.
  const screen = useMemo(() => screenSizeNow(), [windowSize.width, windowSize.height]);
  // A square window counts as landscape, because the comparison is strict.
  const portrait = screen.width < screen.height;
  const firstBuild = useRef(true);
  // Runs while rendering, not in an effect, so that the panel's bottom padding is set before
  // InputPanel reads it in this same pass. The ref keeps later renders from resetting it.
  if (firstBuild.current) {
    firstBuild.current = false;
    controller.initEmojisPanelPaddingBottom(0, portrait);
  }
  const manager = controller.arguments.waitingRoomManager;
  // Four conditions together: the page has a room, the user is host or co-host, a waiting-room
  // manager was given, and there is a page to open.
  const showPermissionButton = controller.roomContext != null && controller._isMySelfHostOrCoHost && manager != null && MeetingChatRoomHooks.chatPermissionPage != null;
  // Waits for loading to finish, so a past meeting's page does not show "no history" before its
  // first messages arrive.
  const emptyHistory = controller.isHistoryMode && !controller._isLoading && controller.msgSize === 0;
  // The emoji panel's height, less in landscape where height is short. The "New message" pill is
  // raised by the same amount: in portrait with the panel open it sits at 90 + 205 = 295 design
  // pixels, otherwise at 90.
  const emojiHeight = portrait ? 205 : 115;
  return (
    <PopScope
      canPop={!controller.input?.hasFocus()}
      onPopInvoked={(didPop) => {
        // Refused while the field had focus when the page was last drawn: a field that has lost it since lets the page close.
        if (!didPop && controller.onBack()) Navigator.of(context).pop();
      }}
    >
      <div className={styles.page} data-testid="meetingChatRoomPage" data-mode={controller.isHistoryMode ? 'history' : controller.arguments.isWaitingRoom ? 'waitingRoom' : 'meeting'}>
        <ChatTitleBar state={state} context={context} history={controller.isHistoryMode} showPermissionButton={showPermissionButton} />
        <div className={styles.body}>
          {emptyHistory ? (
            <div className={styles.empty} data-testid="chatEmpty">
              <img src={QVMeetingImages.url(kNoContentImage)} alt="" width={120} height={120} style={{ width: dp(120), height: dp(120) }} />
              <span>{texts.chatNoHistory}</span>
            </div>
          ) : (
            <>
              <ChatList controller={controller} hideAvatar={hideAvatar} screen={screen} />
              {controller.isHistoryMode ? <div className={styles.safeArea} /> : <InputPanel controller={controller} emojiShown={emojiShown} emojiHeight={emojiHeight} revision={controller.inputRevision} keyboardInset={controller._keyboardInset} />}
            </>
          )}
        </div>
        {controller.showNewMessageTips && (
          <button type="button" className={styles.newMessage} style={{ bottom: dp(90 + (emojiShown ? emojiHeight : 0)) }} data-testid="chatNewMessage" onClick={() => void controller.onNewMessageTipsTap()}>
            <ArrowDown size={16} />
            {texts.chatNewMessage}
          </button>
        )}
      </div>
    </PopScope>
  );
}

/** The title bar; rebuilt only when what it shows changes. */
const ChatTitleBar = memo(function ChatTitleBar({ state, context, history, showPermissionButton }: { state: MeetingChatRoomState; context: BuildContext; history: boolean; showPermissionButton: boolean }): ReactNode {
  const controller = state.controller;
  const texts = controller.texts;
  return (
    <TitleBar
      title={<TitleBarTitle text={history ? texts.chatHistoryTitle : texts.chatTitle} />}
      leading={
        showPermissionButton ? (
          <button
            type="button"
            className={styles.titleButton}
            aria-label={texts.chatChatPermission}
            onClick={() => {
              // The field is left before the other page opens, which also moves focus to the
              // chat's heading where there is one.
              controller.input?.blur();
              state.uiClickLog('Chat permissions');
              void MeetingChatRoomHooks.chatPermissionPage?.(context, controller);
            }}
          >
            <Settings2 size={20} />
          </button>
        ) : null
      }
      trailing={<TitleBarCloseIcon />}
      showBottomDivider
    />
  );
});

/**
 * The row key of the list's entry at `index`. The anchor is one shared constant that the list may
 * hold several times (one after each message of a history page, and the one left above a time
 * tip): each is keyed after the entry just above it, which no other anchor shares.
 */
function keyOf(controller: MeetingChatRoomController, index: number): string {
  const entry = controller.getMessage(index);
  if (entry instanceof MessageState) return entry.uuid;
  // A time tip has no id of its own, so the object's identity serves. The key stays the same as
  // long as the store keeps the same TimeMessage object.
  if (entry instanceof TimeMessage) return `time-${identityHashCode(entry)}`;
  // Calls itself on the entry above until it meets something other than an anchor, or index 0. An
  // anchor below the message "m1" becomes "anchor-m1", and a second one right after it
  // "anchor-anchor-m1", so neighbours differ as well.
  if (entry === AnchorMessage.instance) return index === 0 ? 'anchor' : `anchor-${keyOf(controller, index - 1)}`;
  // A fixed key, which relies on the list holding no more than one segment mark: two would share
  // it, and the virtualiser's measurements with it.
  if (entry === HistorySegment.instance) return 'segment';
  // The last resort goes by position, so such an entry's key changes when history is inserted
  // above it.
  return `entry-${index}`;
}

/** Scrolls the element to `to` over `durationMs` (ease out). */
function animateScroll(element: HTMLElement, to: () => number, durationMs: number): Promise<void> {
  // Resolves after the frame that reaches the target, so the caller can await the whole animation.
  return new Promise((resolve) => {
    const from = element.scrollTop;
    const start = performance.now();
    const step = (now: number): void => {
      // Capped at 1 so that a late frame cannot carry the scroll past the target.
      const t = Math.min(1, (now - start) / durationMs);
      // Cubic ease out: fast at first, slow at the end. Halfway through the time, t = 0.5 gives 1
      // - 0.125 = 0.875 of the way.
      const eased = 1 - (1 - t) ** 3;
      // The target is asked for anew on each frame, because rows measured during the scroll change
      // the heights. From 100 to 900 at 0.875 this gives 800; at t = 1 it is exactly the target.
      element.scrollTop = from + (to() - from) * eased;
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/**
 * The pull distance, in pixels, at which letting go loads older messages. It is also the height
 * the indicator keeps while loading.
 */
const kPullTrigger = 56;

function ChatList({ controller, hideAvatar, screen }: { controller: MeetingChatRoomController; hideAvatar: ValueNotifier<boolean>; screen: ScreenSize }): ReactNode {
  const scrollable = useValueListenable(controller._listScrollable);
  const parentRef = useRef<HTMLDivElement | null>(null);
  const count = controller.msgSize;
  const [pull, setPull] = useState({ distance: 0, refreshing: false });
  // Holds the newest reporting function. The scroll handler, the virtualiser's callback and the
  // controller's scroll command go through the ref, so none of them runs with values from an older
  // render.
  const reportRef = useRef<() => void>(() => {});
  const virtualizer: VirtualList = useVirtualList({
    count,
    getScrollElement: () => parentRef.current,
    // A guess in pixels for rows not yet measured. Offsets computed from it shift once the real
    // heights are known, which is why the scrolling code below corrects itself afterwards.
    estimateSize: () => 60,
    // Until the list is measured: a phone screen's worth, so the first frame already shows rows.
    initialRect: { width: 375, height: 640 },
    overscan: 6,
    // Stable, so that the virtualizer keeps its measurements between renders.
    getItemKey: useCallback((index: number) => keyOf(controller, index), [controller]),
    // Deferred to a microtask so that the controller, which may notify its listeners, is not
    // called from inside the virtualiser's own change notification.
    onChange: () => queueMicrotask(() => reportRef.current()),
  });
  reportRef.current = () => {
    const element = parentRef.current;
    // A deferred report can arrive after the list has been unmounted or the controller disposed;
    // it is then dropped.
    if (!element || controller.isDisposed) return;
    const items = virtualizer.getVirtualItems();
    controller.handleItemPositionsChanged(positionsOf(items, element.scrollTop, element.clientHeight));
  };
  // Set again on each render, so the controller's scroll commands work with the current
  // virtualiser. The controller itself holds no element.
  controller.list = {
    scrollToIndex: async (index, durationMs, toEnd) => {
      const element = parentRef.current;
      if (!element) return;
      // The greatest scroll position: content of 2000 in a view of 640 gives 1360. Content shorter
      // than the view gives 0 instead of a negative number.
      const end = (): number => Math.max(0, element.scrollHeight - element.clientHeight);
      // A function, so that animateScroll follows a moving target. The row's offset is limited to
      // the end of the list; a row without a known offset falls back to the full height, which the
      // limit turns into the end as well.
      const target = toEnd ? end : (): number => Math.max(0, Math.min(virtualizer.getOffsetForIndex(index, 'start')?.[0] ?? element.scrollHeight, end()));
      await animateScroll(element, target, durationMs);
      // Items measured on the way may have moved the target: settle on it.
      if (toEnd) element.scrollTop = end();
      else virtualizer.scrollToIndex(index, { align: 'start' });
      // One frame lets the rows that have just come into view be drawn and measured. Their real
      // heights can move the end, so it is set once more before the positions are reported.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (toEnd) element.scrollTop = end();
      reportRef.current();
    },
  };
  // Opening at the initial index.
  const opened = useRef(false);
  // A layout effect, so the first position is set before the browser paints. It waits until the
  // list has entries and then runs its body a single time, leaving later scrolling to the user.
  useLayoutEffect(() => {
    if (opened.current || count === 0) return;
    opened.current = true;
    virtualizer.scrollToIndex(controller._initialScrollIndex, { align: 'start' });
    // The first call can only count with estimated heights. By the next frame the rows around the
    // target have been drawn, and the repeat lands on the corrected offset.
    requestAnimationFrame(() => virtualizer.scrollToIndex(controller._initialScrollIndex, { align: 'start' }));
  }, [count, controller, virtualizer]);
  // History inserted at the top keeps the entry that was on top where it was.
  const top = useRef<{ key: string; offset: number; first: ChatEntry | null; count: number } | null>(null);
  // Has no dependency list on purpose: it must note the top row after each render, to have it at
  // hand when an insertion arrives.
  useLayoutEffect(() => {
    const element = parentRef.current;
    const previous = top.current;
    const first = controller.getMessage(0);
    // A new first entry together with a larger count means an insertion at the top. Messages added
    // at the bottom leave the first entry as it was and do not move the scroll position.
    if (element && previous && previous.first !== first && count > previous.count) {
      const added = count - previous.count;
      // With 20 entries added, the former first one is now at index 20. The search covers indexes
      // 0 to 22, so it finds a row that was among the first three before.
      for (let i = 0; i <= added + 2 && i < count; i++) {
        if (keyOf(controller, i) === previous.key) {
          const start = virtualizer.getOffsetForIndex(i, 'start')?.[0];
          // Puts the row back with the same part of it hidden above the edge: a row that was
          // scrolled 15 pixels in and now starts at 1200 gives 1215.
          if (start != null) element.scrollTop = start + previous.offset;
          break;
        }
      }
    }
    const items = virtualizer.getVirtualItems();
    // The virtual items include overscan rows above the view, so the top row is the first whose
    // lower edge lies below the scroll position.
    const visible = element ? items.find((item) => item.end > element.scrollTop) : undefined;
    // Taken after the correction above, so it records the new scroll position. When no row is
    // visible the empty key matches none of the keys from keyOf, and the next insertion leaves the
    // scroll position alone.
    top.current = visible && element ? { key: String(visible.key), offset: element.scrollTop - visible.start, first, count } : { key: '', offset: 0, first, count };
  });
  // Shared by the touch and the wheel gesture. The refreshing flag set here keeps both from
  // starting a second load meanwhile.
  const refresh = async (): Promise<void> => {
    setPull({ distance: kPullTrigger, refreshing: true });
    try {
      if (controller.isHistoryMode) await controller.pullMessagesNotInMeeting();
      else await controller.pullMessages();
    } finally {
      // In a finally block, so a failed load also closes the indicator and lets the user pull
      // again.
      setPull({ distance: 0, refreshing: false });
    }
  };
  // A ref, not state: noting where a touch began needs no redraw.
  const gesture = useRef<{ startY: number; active: boolean }>({ startY: 0, active: false });
  // The upward wheel movement collected at the top of the list since the last reset.
  const wheel = useRef(0);
  // Hides the rows while a past meeting that opens at index 0 is still loading, although some
  // entries are already there.
  const showEmpty = controller.isHistoryMode && controller._initialScrollIndex === 0 && count > 0 && controller._isLoading;
  return (
    <div
      ref={parentRef}
      className={scrollable ? styles.list : `${styles.list} ${styles.listLocked}`}
      // A log: arriving messages are read out politely; the keyboard scrolls it.
      role="log"
      aria-label={controller.texts.chatTitle}
      tabIndex={0}
      data-testid="chatRoomListView"
      data-count={count}
      onClick={() => controller.input?.blur()}
      onScroll={() => reportRef.current()}
      onTouchStart={(event) => {
        const element = parentRef.current;
        // Whether this touch may pull is settled at its start: the list must be at the top and no
        // load running. A touch that begins further down keeps scrolling normally even if it
        // reaches the top.
        gesture.current = { startY: event.touches[0]?.clientY ?? 0, active: element != null && element.scrollTop <= 0 && !pull.refreshing };
      }}
      onTouchMove={(event) => {
        if (!gesture.current.active) return;
        const dy = (event.touches[0]?.clientY ?? 0) - gesture.current.startY;
        // The indicator follows at half the finger's speed: 100 pixels give 50, which is too
        // little, and 112 give 56, which is enough. It stops at 56 * 1.5 = 84, and an upward
        // movement gives 0.
        setPull({ distance: Math.max(0, Math.min(dy / 2, kPullTrigger * 1.5)), refreshing: false });
      }}
      onTouchEnd={() => {
        if (!gesture.current.active) return;
        gesture.current.active = false;
        // Goes by the distance last drawn. Below the trigger the indicator closes without loading.
        if (pull.distance >= kPullTrigger) void refresh();
        else setPull({ distance: 0, refreshing: false });
      }}
      onWheel={(event) => {
        const element = parentRef.current;
        if (!element || pull.refreshing) return;
        // Movement away from the top, or a downward turn of the wheel, ends the gesture, so that
        // leftovers do not add up to a load later.
        if (element.scrollTop > 0 || event.deltaY >= 0) {
          wheel.current = 0;
          return;
        }
        // deltaY is negative when scrolling up, so subtracting it makes the sum grow. Two steps of
        // -70 give 140, which passes 120 and loads; a single step of -120 does not, since the
        // comparison is strict.
        wheel.current -= event.deltaY;
        if (wheel.current > 120) {
          // Cleared before loading, so the rest of the same wheel movement has to start from zero.
          wheel.current = 0;
          void refresh();
        }
      }}
    >
      <div className={styles.pull} style={{ height: pull.distance }} data-testid="chatPullIndicator">
        {pull.distance > 0 && <span className={styles.spinner} />}
      </div>
      {showEmpty ? null : (
        <div className={styles.listInner} style={{ height: virtualizer.getTotalSize() + 16 }} data-testid="MessageList">
          {virtualizer.getVirtualItems().map((item) => (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className={styles.row} style={{ transform: `translateY(${item.start}px)` }}>
              <ChatEntryView entry={controller.getMessage(item.index)} controller={controller} hideAvatar={hideAvatar} screen={screen} revision={controller.inputRevision} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The text field bound to the shared controller: its text and its selection. */
function ChatTextArea({ controller, textController }: { controller: MeetingChatRoomController; textController: ChatTextController }): ReactNode {
  // The textarea is uncontrolled: React gives it a first text, the layout effect below copies
  // later changes in, and update() copies the user's edits out. Equality checks on both sides keep
  // the two from answering each other endlessly.
  const value = useValueListenable(textController);
  const ref = useRef<HTMLTextAreaElement | null>(null);
  const texts = controller.texts;
  useEffect(() => {
    // Gives the controller a handle on the field without passing it the element. The ref is read
    // at each call, so the methods do nothing harmful once the element is gone.
    controller.input = {
      hasFocus: () => ref.current != null && ref.current.ownerDocument.activeElement === ref.current,
      focus: () => ref.current?.focus(),
      // Leaving the field keeps focus in the chat, on its heading, instead of dropping it to the page's body.
      blur: () => {
        const field = ref.current;
        const heading = field?.closest('[data-route-kind]')?.querySelector<HTMLElement>('h1, h2, [role="heading"]');
        if (heading == null) {
          // Without a heading in the surrounding route, focus is simply released.
          field?.blur();
          return;
        }
        // A heading cannot take focus by default. The value -1 lets code focus it without adding a
        // stop for the Tab key; an existing tabindex is left alone.
        if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
        heading.focus({ preventScroll: true });
      },
    };
    return () => {
      // After unmounting, for example when the muted notice replaces the field, callers find null
      // and skip the field through their optional calls.
      controller.input = null;
    };
  }, [controller]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Assigned only on a difference, because setting the value moves the cursor. While the user
    // types, the element already holds the text.
    if (element.value !== value.text) element.value = value.text;
    const { baseOffset, extentOffset } = value.selection;
    // A negative offset means there is no selection to apply. The selection is set only while the
    // field has focus and only if it differs, which leaves the user's own cursor movements
    // undisturbed.
    if (baseOffset >= 0 && element.ownerDocument.activeElement === element && (element.selectionStart !== Math.min(baseOffset, extentOffset) || element.selectionEnd !== Math.max(baseOffset, extentOffset))) {
      // The browser wants the smaller offset first and the direction apart: base 5 and extent 2
      // become the range 2 to 5, "backward".
      element.setSelectionRange(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset), baseOffset > extentOffset ? 'backward' : 'forward');
    }
  }, [value]);
  const update = (): void => {
    const element = ref.current;
    if (!element) return;
    const backward = element.selectionDirection === 'backward';
    // The reverse of the effect above: for a backward selection the base is the end of the range,
    // so 2 to 5 "backward" gives base 5 and extent 2.
    const selection = backward ? new TextSelection(element.selectionEnd, element.selectionStart) : new TextSelection(element.selectionStart, element.selectionEnd);
    const next = new TextEditingValue({ text: element.value, selection });
    // Setting the selection from code can raise a select event that leads back here. The value is
    // then equal, and the exchange stops.
    if (!next.equals(textController.value)) textController.value = next;
  };
  return (
    <textarea
      ref={ref}
      className={styles.textarea}
      rows={1}
      defaultValue={value.text}
      placeholder={texts.chatInputHint}
      enterKeyHint="send"
      aria-label={texts.chatInputHint}
      data-testid="chatInput"
      onChange={update}
      onSelect={update}
      onFocus={() => controller.onFieldFocused()}
      onBlur={() => controller.onFieldBlurred()}
      onKeyDown={(event) => {
        // Shift+Enter is left to the browser and breaks the line. During composition Enter
        // confirms the input method's candidate, so it must not send a half-written message.
        if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
          // Keeps the browser from adding a line break to the text that is being sent.
          event.preventDefault();
          void controller.onSendMessage();
        }
      }}
    />
  );
}

function SendRow({ controller }: { controller: MeetingChatRoomController }): ReactNode {
  const texts = controller.texts;
  const target = controller.sendTarget;
  const departed = controller.departedTarget;
  // Without a chat-room manager there is no target to choose, so the row is left out while the
  // field itself stays.
  if (controller.arguments.chatRoomManager == null) return null;
  let targetView: ReactNode;
  if (departed != null) {
    // The receiver who left stays named until the user picks again: nothing goes to anyone else meanwhile.
    targetView = (
      <span className={`${styles.targetName} ${styles.memberName}`} data-testid="chatDepartedTarget">
        <QVMeetingAvatar {...avatarPreset(16)} size={16} name={departed.name} url={departed.avatar} hideImage={(controller.arguments.hideAvatar ?? new ValueNotifier(false)).value} />
        <span className={styles.ellipsis}>{departed.name}</span>
        <span className={styles.role}>{texts.chatTargetLeft}</span>
      </span>
    );
  } else if (target != null && typeof target === 'object') {
    // An object as target is a member, hence a private message; the other targets are chatroom
    // types and fall to the branch below.
    targetView = (
      <span className={`${styles.targetName} ${styles.memberName}`}>
        <QVMeetingAvatar {...avatarPreset(16)} size={16} name={target.name} url={target.avatar} hideImage={(controller.arguments.hideAvatar ?? new ValueNotifier(false)).value} />
        <span className={styles.ellipsis}>{target.name}</span>
        <span className={styles.role}>{controller.getTargetRole(target)}</span>
      </span>
    );
  } else {
    targetView = (
      <span className={styles.targetName}>
        <Users size={16} />
        <span className={styles.ellipsis}>{controller.chatRoomType === 1 ? texts.chatAllMembersInWaitingRoom : texts.chatAllMembersInMeeting}</span>
      </span>
    );
  }
  return (
    <div className={styles.sendRow}>
      <button type="button" className={styles.sendTarget} data-testid="chatSendTarget" onClick={() => void controller._showSelectTargetDialog()}>
        <span>
          {departed != null ? texts.chatPrivate : controller.sendToLabel}
          {texts.chatLabelColon}
        </span>
        {targetView}
        <ChevronDown size={14} />
      </button>
      <span className={styles.permissionTip} data-testid="chatPermissionTip">{controller.getChatPermissionTip()}</span>
    </div>
  );
}

export function MutedTips({ text }: { text: string }): ReactNode {
  return (
    <div className={styles.muted} data-testid="chatMutedTips">
      <MessageCircleOff size={20} />
      <span>{text}</span>
    </div>
  );
}

/** The input area; rebuilt with the send target, permissions, roles, bans, the panel and the keyboard, not with each message. */
const InputPanel = memo(function InputPanel({
  controller,
  emojiShown,
  emojiHeight,
  keyboardInset,
}: {
  controller: MeetingChatRoomController;
  emojiShown: boolean;
  emojiHeight: number;
  /**
   * Not read in the body. Its change is what gets the memoised panel redrawn, since the controller
   * stays the same object while its target and permissions change.
   */
  revision: number;
  /**
   * The height of the spacer under the panel, which lifts the field above the on-screen keyboard.
   * With the emoji panel open the spacer is 0, as that panel takes the room.
   */
  keyboardInset: number;
}): ReactNode {
  const texts = controller.texts;
  const textController = controller.textController;
  // Without a target the user may write to nobody, so the notice with the controller's reason
  // replaces the whole area, the field included.
  if (controller.sendTarget == null || textController == null) {
    return (
      <div className={styles.inputPanel}>
        <MutedTips text={controller.mutedTipText()} />
      </div>
    );
  }
  return (
    <div className={styles.inputPanel} data-testid="chatInputPanel">
      <SendRow controller={controller} />
      <div className={styles.inputRow}>
        {controller.isImageMessageEnabled && (
          <button type="button" className={styles.iconButton} aria-label={texts.chatImage} data-testid="chatImageButton" onClick={() => void controller._onSelectImage()}>
            <ImageIcon size={24} />
          </button>
        )}
        {controller.isFileMessageEnabled && (
          <button type="button" className={styles.iconButton} aria-label={texts.chatFile} data-testid="chatFileButton" onClick={() => void controller._onSelectFile()}>
            <FileText size={24} />
          </button>
        )}
        <div className={styles.inputBox}>
          <ChatTextArea controller={controller} textController={textController} />
        </div>
        <button type="button" className={styles.iconButton} aria-label={texts.chatEmoji} aria-pressed={emojiShown} data-testid="chatEmojiToggle" onClick={() => controller.onEmojiActiveChanged()}>
          {emojiShown ? <Keyboard size={24} /> : <Smile size={24} />}
        </button>
      </div>
      {emojiShown ? (
        <EmojisPanel onSend={() => void controller.onSendMessage()} textController={textController} panelHeight={emojiHeight} bottomInset={controller.emojisPanelPaddingBottom} />
      ) : (
        <div className={styles.safeArea} />
      )}
      <div style={{ height: emojiShown ? 0 : keyboardInset }} />
    </div>
  );
});

export const MeetingChatRoomPage = createStatefulComponent<MeetingChatRoomPageProps>(() => new MeetingChatRoomState(), { name: 'MeetingChatRoomPage' });

/** Opens the chat page as the pop-up page "MeetingChatRoom". */
export function showMeetingChatRoomPage(context: BuildContext, props: MeetingChatRoomPageProps, options: { maxHeight?: number } = {}): Promise<unknown> {
  return showMeetingPopupPageRoute(() => createElement(MeetingChatRoomPage, props), context, { routeSettings: { name: kMeetingChatRoomRouteName }, maxHeight: options.maxHeight });
}
