// The members page ("MeetMemberPage"): the tabbed member view with the page's title (the count
// and the participant limit), its tab rule and what each tab shows: the in-meeting rows with, for
// the host and co-hosts, the raised-hands header, the mute-all bar and its "More" sheet (all
// videos, emoji permission), "Reclaim Host" for the owner who lost the host role; the waiting
// list; the not-joined list. A tap on an in-meeting row opens the member's sheet.
import { createElement, useMemo, type ReactNode } from 'react';
import { ValueNotifier, type QVResult, type ValueListenable } from 'corvane_common';
import type { QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';
import type { QVWaitingRoomMember } from 'corvane_roomkit_interface';
import { createStatefulComponent, Navigator, useValueListenable, type BuildContext } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingRtcController } from '../../meeting_core/meeting_context/member_actions';
import { QVMeetingSecurityControl, SecurityRoomPropertyKeys } from '../../meeting_core/meeting_context/security_control';
import type { QVUnjoinedMember } from '../../meeting_core/unjoined_members/unjoined_member';
import { UnjoinedMembersRepository } from '../../meeting_core/unjoined_members/unjoined_members_repository';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import type { MembersArguments } from '../arguments/members_arguments';
import { MemberActionBuildScope } from './member_action/member_action_build_scope';
import { _MembersPageType, type _PageData, type PageDataManager } from './page_data_manager';
import { MeetingPageAssets } from '../values/meeting_page_assets';
import { MeetingWatermark } from '../widget/watermark/watermark_configuration_manager';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { MeetingReportPageEventName, reportUserClickEvent } from '../../meeting_core/report/meeting_report';
import { MeetingStateScope } from '../navigation/meeting_scopes';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { BottomSheetUtils, type BottomSheetController } from '../widget/bottom_sheet_utils';
import type { ContentWrapperBuilder } from '../widget/common_dialogs';
import { doIfNetworkAvailable } from '../utils/meeting_result_code';
import { MeetingToast } from '../utils/meeting_toast';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { AutoPopScope } from '../widget/auto_pop_scope';
import { MeetingKitLocalizationsMixin } from '../widget/localizations';
import noContactsImage from '../../../assets/images/no_contacts.png?url';
import { InviteMemberList } from './invite_member_list';
import { InMeetingMemberItem } from './member_items';
import { markViewerOf, memberItemSubtitle, membersPageAcceptsTab, membersPageTitle, parseMaxCountByContract } from './members_page_logic';
import { membersPageTexts, type MembersPageTexts } from './members_page_texts';
import { MeetingMemberPageView } from './meeting_member_page_view';
import { VirtualMemberList } from './virtual_member_list';
import { WaitingRoomMemberList } from './waiting_room_member_list';
import styles from './meeting_members_page.module.css';

/**
 * The page's inputs. Everything but `arguments` may be left out: without a tab the view is given
 * null, and without a member-action handler the chosen action is dropped.
 */
export interface MeetMemberPageProps {
  arguments: MembersArguments;
  initialTab?: _MembersPageType | null;
  /** An action chosen in the waiting list, forwarded to the meeting page's member-action handler. */
  onMemberActionClick?: ((actionId: number, member: QVWaitingRoomMember | QVRoomMember) => void) | null;
  /** The meeting page's invite handler. */
  onInvite?: (() => void) | null;
}

/** One of the four mute-all actions: what it reports, calls and toasts. */
interface MuteAllAction {
  /**
   * The texts are functions of the text set, not strings, so the module-level table below holds no
   * language and each use reads the current one.
   */
  report: string;
  title: (texts: MembersPageTexts) => string;
  success: (texts: MembersPageTexts) => string;
  failure: (texts: MembersPageTexts) => string;
}

/**
 * `satisfies` checks every entry against `MuteAllAction` while keeping the four names known to the
 * type checker, so a mistyped `MuteAllActions.xyz` does not compile.
 */
export const MuteAllActions = Object.freeze({
  muteAudio: { report: 'muteAllAudio', title: (t) => t.muteAll, success: (t) => t.muteAllSuccess, failure: (t) => t.muteAllFail },
  unmuteAudio: { report: 'unmuteAllAudio', title: (t) => t.unmuteAll, success: (t) => t.unmuteAllSuccess, failure: (t) => t.unmuteAllFail },
  muteVideo: { report: 'muteAllVideo', title: (t) => t.turnOffAllVideos, success: (t) => t.videoOffSuccess, failure: (t) => t.videoOffFail },
  unmuteVideo: { report: 'unmuteAllVideo', title: (t) => t.turnOnAllVideos, success: (t) => t.videoOnSuccess, failure: (t) => t.videoOnFail },
} satisfies Record<string, MuteAllAction>);

/**
 * State of the page and the link between its parts. The view calls back for the title, the tab
 * rule and the tab contents; the tab components receive this state and call its methods for host
 * actions. Role and emoji permission are listenables that the parts follow themselves, while
 * changes made inside a member object are announced through the refresh counter.
 */
export class MeetMemberPageState extends MeetingKitLoggerMixin(MeetingKitLocalizationsMixin(MeetingStateScope(LifecycleBaseState<MeetMemberPageProps>))) {
  readonly typeName = 'MeetMemberPageState';
  readonly logTag = 'MeetMemberPageState';
  /**
   * Read from the room's extra data once, in `initState`; a later change of that data does not
   * reach the title.
   */
  maxCount = 0;
  /** Whether emoji responses are allowed in the room (its security control). */
  emojiAllowed!: ValueNotifier<boolean>;
  /**
   * Null until the first `didChangeDependencies`, which is why `dispose` has to allow for its
   * absence.
   */
  private _pageEvents: AutoReportPageEventMixin | null = null;
  /**
   * Kept so that `dispose` can unregister the very object that was registered.
   */
  private _roomCallback: QVRoomEventCallback | null = null;
  /**
   * The view owns the page data manager; this is a borrowed reference, set while the title is
   * built and null before that. It must not be disposed here.
   */
  private _viewState: { pageDataManager: PageDataManager } | null = null;
  /** Counts the page's own refreshes (after an action whose member changed in place): its rows redraw at each. */
  private _refreshes = 0;

  get args(): MembersArguments {
    return this.widget.arguments;
  }

  get roomContext(): QVRoomContext {
    return this.args.roomContext;
  }

  /**
   * A snapshot that does not subscribe. Components that must redraw on a change of role listen to
   * `isMySelfManagerListenable` themselves.
   */
  get isManager(): boolean {
    return this.args.isMySelfManagerListenable.value;
  }

  override initState(): void {
    super.initState();
    const context = this.roomContext;
    this.maxCount = parseMaxCountByContract(QVMeetingContext.extraData(context));
    // The same two conditions that `acceptsPage` feeds into the tab rule, so a member with neither
    // right causes no request. The fetch is not awaited, so the page opens without waiting for it.
    if (QVMeetingSecurityControl.isMemberInvitePermissionEnabled(context) || QVMeetingContext.isMySelfHostOrCoHost(context)) {
      void UnjoinedMembersRepository.instance.fetchUnjoinedMembers();
    }
    // Must exist before the callback below is registered, because `follow` writes to it.
    this.emojiAllowed = new ValueNotifier(QVMeetingSecurityControl.isEmojiResponseEnabled(context));
    // Serves both changed and deleted properties: it ignores the values in the event and asks the
    // room again, so a deleted property needs no case of its own. Events that do not touch the
    // security control are skipped.
    const follow = (changed: ReadonlyMap<string, string>) => {
      if (changed.has(SecurityRoomPropertyKeys.securityCtrl)) this.emojiAllowed.value = QVMeetingSecurityControl.isEmojiResponseEnabled(this.roomContext);
    };
    this._roomCallback = { roomPropertiesChanged: follow, roomPropertiesDeleted: follow };
    // Paired with the removal in `dispose`; without that the room context would keep calling into
    // a closed page.
    context.addEventCallback(this._roomCallback);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // One reporter is made on the first call and kept, while each call is passed on to it.
    // Creating it anew each time would leave the earlier ones undisposed.
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: MeetingReportPageEventName.meetingMemberList, tag: this.logTag })).didChangeDependencies();
  }

  override dispose(): void {
    // Unregistered before the notifier is disposed, so that no room event can write to a disposed
    // notifier.
    if (this._roomCallback != null) this.roomContext.removeEventCallback(this._roomCallback);
    this.emojiAllowed.dispose();
    this._pageEvents?.dispose();
    super.dispose();
  }

  /** The title, asked by the view at each build. */
  title(manager: PageDataManager): string {
    // A needed side effect: this is where the page gets hold of the manager, and
    // `inMeetingMembers` returns an empty list until it has run.
    this._viewState = { pageDataManager: manager };
    // The tab bar counts as shown from two accepted pages on. If two of three pages pass
    // `acceptsPage`, 2 >= 2 holds; with the in-meeting page alone, 1 >= 2 does not, and the title
    // is built for a page without tabs.
    return membersPageTitle(
      { isManager: this.isManager, inMeetingCount: manager.inMeeting.userCount, maxCount: this.maxCount, showTabBar: manager.pages.filter((page) => this.acceptsPage(page)).length >= 2 },
      membersPageTexts(),
    );
  }

  /** The in-meeting list as the view keeps it (one `getAllUsers` per room-information event). */
  get inMeetingMembers(): readonly QVRoomMember[] {
    // Reads the list the view already holds and does not ask the room again. The result belongs to
    // the manager, so callers must not change it.
    return (this._viewState?.pageDataManager.inMeeting.userList as readonly QVRoomMember[] | null) ?? [];
  }

  /** The page's tab rule: the not-joined tab for managers or with the member invite permission. */
  acceptsPage(page: _PageData<unknown>): boolean {
    // Asks the room context at each call, so the rule follows a change of role or permission at
    // the next build.
    return membersPageAcceptsTab(page.type, {
      isManager: QVMeetingContext.isMySelfHostOrCoHost(this.roomContext),
      memberInvitePermission: QVMeetingSecurityControl.isMemberInvitePermissionEnabled(this.roomContext),
    });
  }

  /**
   * Holds the single scope that the `memberActions` getter makes on first use.
   */
  private _memberActions: MemberActionBuildScope | null = null;

  /** The page's member sheets: opened as its sub-page, their actions reported to the meeting page's hook. */
  get memberActions(): MemberActionBuildScope {
    // Built once and kept, with the arguments and meeting UI state of that moment. The callbacks
    // are closures over the page, so they see its current props and whether it is still mounted.
    return (this._memberActions ??= new MemberActionBuildScope({
      pageState: this,
      membersArguments: this.args,
      meetingUIState: this.meetingUIState,
      isSubpage: true,
      lifecycleExecute: (future) => this.lifecycleExecute(future),
      showToast: (text) => void MeetingToast.showToast(this, text),
      // For actions that alter a member object in place. The list keeps its identity then, so a
      // plain rebuild would not show the rows that anything is new; the raised counter does,
      // through the `revision` built in `InMeetingTab`.
      refresh: () => {
        if (!this.mounted) return;
        // Raised before `setState`, so that the rebuild already passes on the new number.
        this._refreshes++;
        this.setState();
      },
      onMemberActionClick: (id, member) => this.onMemberActionClick(id, member),
      closePage: () => {
        // An action may finish after the user has left; popping then would close whatever page is
        // on top instead.
        if (this.mounted) Navigator.of(this.context).pop();
      },
    }));
  }

  /** A tap on an in-meeting row: the member's sheet. */
  handleInMeetingMemberActionClick(member: QVRoomMember): Promise<void> {
    return this.memberActions.handleInMeetingMemberActionClick(member);
  }

  /**
   * Choices from the member sheets and from the waiting list meet here. The handler is read from
   * the current props at each call.
   */
  onMemberActionClick(actionId: number, member: QVWaitingRoomMember | QVRoomMember): void {
    this.widget.onMemberActionClick?.(actionId, member);
  }

  // Host controls --------------------------------------------------------------------------------

  /** Closes the dialog it wraps once the local member is neither host nor co-host. */
  readonly _autoPopIfNotManager: ContentWrapperBuilder = (dialog) =>
    createElement(AutoPopScope<ValueListenable<boolean>>, { listenable: this.args.isMySelfManagerListenable, onWillAutoPop: (flag: ValueListenable<boolean>) => !flag.value }, dialog);

  /** The result toast of a mute action: success text on 0 or 200, else the server's message or the failure text. */
  showMuteResult(action: MuteAllAction, result: QVResult | null): void {
    // A null result means there is no outcome to report, and an unmounted page cannot show one.
    if (result == null || !this.mounted) return;
    const texts = membersPageTexts();
    const ok = result.code === 0 || result.code === 200;
    // `||` makes an empty server message fall back too: code 500 with `msg` "" shows the action's
    // own failure text.
    MeetingToast.showToast(this, ok ? action.success(texts) : result.msg || action.failure(texts));
  }

  /**
   * The last step of all four mute-all actions: report, request, toast. The request is passed as a
   * function and not as a promise, so that it starts only after the `mounted` check and the
   * report.
   */
  private async _runMute(action: MuteAllAction, call: () => Promise<QVResult>, allowUnmuteSelf?: boolean): Promise<void> {
    if (!this.mounted) return;
    const texts = membersPageTexts();
    // Compared with `undefined` and not tested for truth, because false is a real answer: an
    // unticked box reports `allowUnmuteSelf: false`, while actions without a box report no
    // parameters.
    void reportUserClickEvent(action.report, { actionTitle: action.title(texts), params: allowUnmuteSelf === undefined ? null : { allowUnmuteSelf } });
    const result = await this.lifecycleExecute(call());
    this.showMuteResult(action, result);
  }

  /**
   * A confirmed mute-all: the dialog with its check box (ticked when the room lets members turn
   * the device back on), closing itself when the local member stops managing; on confirm, the
   * request with the box's answer.
   */
  private async _confirmAndRun(
    action: MuteAllAction,
    dialog: { title: string; checkbox: string; initialChecked: boolean },
    call: (rtc: QVRoomContext['rtcController'], allowUnmuteSelf: boolean) => Promise<QVResult>,
  ): Promise<void> {
    // The tap is logged here, before the dialog; the click event in `_runMute` is reported only
    // once the user has confirmed.
    const texts = membersPageTexts();
    this.uiClickLog(action.title(texts));
    const answer = await MeetingUIDialogUtils.showConfirmDialogWithCheckbox(this, texts.cancel, action.title(texts), dialog.title, {
      checkboxMessage: dialog.checkbox,
      initialChecked: dialog.initialChecked,
      contentWrapperBuilder: this._autoPopIfNotManager,
    });
    // No answer means no confirmation, so no request is made. The page may also have closed while
    // the dialog was open, hence the second test.
    if (answer == null || !this.mounted) return;
    const rtc = this.roomContext.rtcController;
    // The box's answer is used twice: in the request, where it sets what members may do, and in
    // the report.
    await this._runMute(action, () => call(rtc, answer.checked), answer.checked);
  }

  /**
   * The box starts from the room's current audio setting, so confirming without touching it sends
   * that setting again. The request function is handed over bare and called without `this`, so it
   * must not depend on one.
   */
  muteAllAudio(): Promise<void> {
    const texts = membersPageTexts();
    const initialChecked = QVMeetingSecurityControl.isUnmuteAudioBySelfEnabled(this.roomContext);
    return this._confirmAndRun(MuteAllActions.muteAudio, { title: texts.muteAllTitle, checkbox: texts.allowUnmuteSelf, initialChecked }, QVMeetingRtcController.muteAllParticipantsAudio);
  }

  /**
   * Turning devices back on needs no dialog: the request goes out at once, and with no box there
   * is no self-unmute answer to report.
   */
  unmuteAllAudio(): Promise<void> {
    this.uiClickLog(membersPageTexts().unmuteAll);
    const rtc = this.roomContext.rtcController;
    return this._runMute(MuteAllActions.unmuteAudio, () => QVMeetingRtcController.unmuteAllParticipantsAudio(rtc));
  }

  /**
   * The same course as for audio, but the box starts from the video setting, which the room keeps
   * apart from the audio one.
   */
  muteAllVideo(): Promise<void> {
    const texts = membersPageTexts();
    const initialChecked = QVMeetingSecurityControl.isUnmuteVideoBySelfEnabled(this.roomContext);
    return this._confirmAndRun(MuteAllActions.muteVideo, { title: texts.turnOffAllVideosTitle, checkbox: texts.allowVideoSelf, initialChecked }, QVMeetingRtcController.muteAllParticipantsVideo);
  }

  /**
   * Runs directly as for audio. The controller is taken from the room at the tap.
   */
  unmuteAllVideo(): Promise<void> {
    this.uiClickLog(membersPageTexts().turnOnAllVideos);
    const rtc = this.roomContext.rtcController;
    return this._runMute(MuteAllActions.unmuteVideo, () => QVMeetingRtcController.unmuteAllParticipantsVideo(rtc));
  }

  /** The emoji row: online, the opposite of what is shown; offline the network toast. */
  async toggleEmojiPermission(): Promise<void> {
    // Only the request is made here; the notifier is left alone. It changes when the room reports
    // its new security control, so a failed request leaves the label as it was. Example: shown as
    // allowed (true), the tap sends false.
    const next = !this.emojiAllowed.value;
    await doIfNetworkAvailable(this, () => this.lifecycleExecute(QVMeetingSecurityControl.updateEmojiRespPermission(this.roomContext, next)));
  }

  async lowerAllHands(): Promise<void> {
    const texts = membersPageTexts();
    this.uiClickLog(texts.lowerAllHands);
    // The helper lowers every hand and says how it went.
    await this.lifecycleExecute(this.args.handsUpHelper.handsUpDownAll());
  }

  async reclaimHost(): Promise<void> {
    this.uiClickLog(membersPageTexts().reclaimHost);
    // The host is looked up at the tap and not when the button was drawn, since the role may have
    // moved on in between.
    await this.memberActions._reclaimHost(QVMeetingContext.getHostMember(this.roomContext));
  }

  /** The "More" sheet: the two all-video rows (unless the options forbid them), then the emoji row. */
  showMoreSheet(): BottomSheetController<unknown> {
    this.uiClickLog(membersPageTexts().more);
    // Declared ahead of the rows because their callbacks need the controller, which exists only
    // after the sheet has been shown. The callbacks read the variable when tapped, by which time
    // it is set.
    let sheet: BottomSheetController<unknown> | null = null;
    // Closes the sheet first and then starts the action, so that the confirm dialog of
    // `muteAllVideo` does not open on top of it.
    const close = (then: () => unknown) => () => {
      sheet?.close();
      void then();
    };
    sheet = BottomSheetUtils.showMeetingBottomDialog(
      this.context,
      createElement(MoreSheetRows, {
        showVideoRows: !this.args.options.noMuteAllVideo,
        emojiAllowed: this.emojiAllowed,
        onMuteAllVideo: close(() => this.muteAllVideo()),
        onUnmuteAllVideo: close(() => this.unmuteAllVideo()),
        onEmoji: close(() => this.toggleEmojiPermission()),
      }),
      { isSubpage: true, actionText: membersPageTexts().cancel, routeSettings: { name: 'MeetMemberMoreSheet' } },
    );
    return sheet;
  }

  // The tabs ------------------------------------------------------------------------------------

  buildPage(page: _PageData<unknown>, _searchText: string): ReactNode {
    const list = page.filteredUserList;
    // Comes before the choice of tab, so an empty list, for instance a search without matches,
    // shows the notice alone: the mute-all, reclaim and "Call All" bars belong to the tab
    // components and are not drawn then.
    if (list.length === 0) return <EmptyMembers />;
    switch (page.type) {
      case _MembersPageType.inMeeting:
        // The pages arrive as `_PageData<unknown>`; the page type is what tells which kind of
        // member the list holds, so each cast is only as right as the `case` it stands under.
        return <InMeetingTab state={this} members={list as readonly QVRoomMember[]} refreshes={this._refreshes} />;
      case _MembersPageType.waitingRoom:
        return (
          <WaitingRoomMemberList
            manager={this.args.waitingRoomManager}
            members={list as readonly QVWaitingRoomMember[]}
            hideAvatar={this.args.hideAvatar}
            isManager={this.args.isMySelfManagerListenable}
            meetingUIState={this.meetingUIState}
            host={this}
            onMemberActionClick={(id, member) => this.onMemberActionClick(id, member)}
          />
        );
      case _MembersPageType.notYetJoined:
        // Applies the two rights of the tab rule to the content as well, so a build of this page
        // without either of them draws an empty box and no call buttons.
        if (!this.isManager && !QVMeetingSecurityControl.isMemberInvitePermissionEnabled(this.roomContext)) return <div />;
        return (
          <InviteMemberList
            members={list as readonly QVUnjoinedMember[]}
            isManager={this.args.isMySelfManagerListenable}
            hideAvatar={this.args.hideAvatar}
            sipController={this.roomContext.sipController}
            appInviteController={this.roomContext.appInviteController}
            host={this}
          />
        );
    }
  }

  /**
   * The view receives functions and not finished values, so it decides when the title, the tab
   * rule and the contents are worked out, and it supplies the manager and pages they need.
   */
  override build(_context: BuildContext): ReactNode {
    const args = this.args;
    return (
      <MeetingWatermark className={styles.pageRoot}>
        <div className={styles.pageBody} data-testid="meetMemberPage">
          <MeetingMemberPageView
            title={(manager) => this.title(manager)}
            roomContext={args.roomContext}
            pageFilter={(page) => this.acceptsPage(page)}
            pageBuilder={(page, search) => this.buildPage(page, search)}
            waitingRoomManager={args.waitingRoomManager}
            roomInfoUpdatedEventStream={args.roomInfoUpdatedEventStream}
            initialPageType={this.widget.initialTab ?? null}
            onInvite={this.widget.onInvite ?? null}
          />
        </div>
      </MeetingWatermark>
    );
  }
}

function EmptyMembers(): ReactNode {
  const texts = membersPageTexts();
  return (
    <div className={styles.empty} data-testid="membersEmpty">
      <img className={styles.emptyImage} src={noContactsImage} alt="" />
      <span>{texts.noMemberFound}</span>
    </div>
  );
}

/**
 * `refreshes` is passed as a prop although `state` is at hand: `state` is the same object at every
 * build, so the number is what shows that something has changed.
 */
function InMeetingTab(props: { state: MeetMemberPageState; members: readonly QVRoomMember[]; refreshes: number }): ReactNode {
  const { state, members, refreshes } = props;
  const args = state.args;
  // Subscribed here, so that gaining or losing the role swaps the header and the bottom bar
  // without waiting for a new member list.
  const isManager = useValueListenable(args.isMySelfManagerListenable);
  const context = state.roomContext;
  const texts = membersPageTexts();
  // One viewer and one set of tags per list: rows redraw once per room-information event.
  const viewer = useMemo(() => markViewerOf(context), [context, members, isManager]);
  // Null when the configuration does not support interpretation; `subtitleOf` then treats no
  // member as an interpreter.
  const interpretation = state.meetingUIState.sdkConfig.interpretationConfig.isSupported ? state.meetingUIState.interpretationController : null;
  // A cache for one list and one role: a new list or a change of role starts an empty map. It is
  // filled by `subtitleOf` as rows are drawn, so a member's subtitle is worked out at its first
  // drawing and not again while scrolling.
  const subtitles = useMemo(() => new Map<string, string>(), [members, isManager]);
  const subtitleOf = (member: QVRoomMember) => {
    let subtitle = subtitles.get(member.uuid);
    // The test above is for null and not for falsy, so an empty subtitle counts as known and is
    // not worked out again.
    if (subtitle == null) subtitles.set(member.uuid, (subtitle = memberItemSubtitle(context, member, texts, (uuid) => interpretation?.isUserInterpreter(uuid) ?? false)));
    return subtitle;
  };
  // A new list, or a refresh of the page: the rows' members have changed in place.
  const revision = useMemo(() => ({ members, refreshes }), [members, refreshes]);
  // A current host is required as well as the right to reclaim, because `reclaimHost` passes that
  // member on. Managers get the mute-all bar in the same place, so the two bars never show
  // together.
  const showReclaim = !isManager && QVMeetingContext.canReclaimHost(context) && QVMeetingContext.getHostMember(context) != null;
  return (
    <div className={styles.tabColumn} data-testid="inMeetingTab">
      <VirtualMemberList
        items={members}
        keyOf={(member) => member.uuid}
        reuseRows
        header={isManager ? <HandsUpHeader state={state} /> : null}
        renderRow={(member) => (
          <InMeetingMemberItem
            member={member}
            hideAvatar={args.hideAvatar}
            roomContext={context}
            arguments={args}
            onTap={(tapped) => void state.handleInMeetingMemberActionClick(tapped)}
            subtitle={subtitleOf(member)}
            viewer={viewer}
            revision={revision}
          />
        )}
      />
      {isManager ? (
        <div className={styles.bottomBar} data-testid="muteAllBar">
          <button type="button" className={styles.barButton} data-testid="membersMuteAll" onClick={() => void state.muteAllAudio()}>
            {texts.muteAll}
          </button>
          <button type="button" className={styles.barButton} data-testid="membersUnmuteAll" onClick={() => void state.unmuteAllAudio()}>
            {texts.unmuteAll}
          </button>
          <button type="button" className={`${styles.barButton} ${styles.barButtonMore}`} data-testid="membersMore" onClick={() => state.showMoreSheet()}>
            {texts.more}
          </button>
        </div>
      ) : showReclaim ? (
        <div className={styles.bottomBar}>
          <button type="button" className={styles.wideButton} data-testid="membersReclaimHost" onClick={() => void state.reclaimHost()}>
            {texts.reclaimHost}
          </button>
        </div>
      ) : (
        <div className={styles.safeArea} />
      )}
    </div>
  );
}

/**
 * A component of its own so that the subscription to the hand count sits here: a raised or lowered
 * hand redraws the header and not the whole tab.
 */
function HandsUpHeader(props: { state: MeetMemberPageState }): ReactNode {
  const count = useValueListenable(props.state.args.handsUpHelper.raisedHandCount);
  // Must stay below the hook, since React needs the same hooks in the same order at every render.
  // At 0 nothing is drawn; from 1 on the header shows.
  if (count < 1) return null;
  return (
    <div className={styles.handsUpHeader} data-testid="handsUpHeader">
      <img className={styles.markImage} src={MeetingPageAssets.handsUp} alt="" />
      <span className={styles.handsUpCount} data-testid="handsUpCount">
        {count}
      </span>
      <button type="button" className={styles.link} data-testid="lowerAllHands" onClick={() => void props.state.lowerAllHands()}>
        {membersPageTexts().lowerAllHands}
      </button>
    </div>
  );
}

/**
 * The callbacks arrive already wrapped by `showMoreSheet` so that they close the sheet first; the
 * rows need not know about it.
 */
function MoreSheetRows(props: {
  showVideoRows: boolean;
  /**
   * A listenable, so the label of an open sheet follows when another manager changes the
   * permission.
   */
  emojiAllowed: ValueListenable<boolean>;
  onMuteAllVideo: () => void;
  onUnmuteAllVideo: () => void;
  onEmoji: () => void;
}): ReactNode {
  // The label names what the tap will do, not the present state: while emojis are allowed it
  // offers to forbid them. `toggleEmojiPermission` negates the same notifier, so label and request
  // agree.
  const allowed = useValueListenable(props.emojiAllowed);
  const texts = membersPageTexts();
  return (
    <div className={styles.sheetRows} data-testid="membersMoreSheet">
      {props.showVideoRows && (
        <>
          <button type="button" className={styles.sheetRow} data-testid="membersMuteAllVideo" onClick={props.onMuteAllVideo}>
            {texts.turnOffAllVideos}
          </button>
          <button type="button" className={styles.sheetRow} data-testid="membersUnmuteAllVideo" onClick={props.onUnmuteAllVideo}>
            {texts.turnOnAllVideos}
          </button>
        </>
      )}
      <button type="button" className={styles.sheetRow} data-testid="membersEmojiPermission" onClick={props.onEmoji}>
        {allowed ? texts.notAllowEmojis : texts.allowEmojis}
      </button>
    </div>
  );
}

/**
 * Passes a factory, so that a page gets a state of its own with its own notifier and room
 * callback.
 */
export const MeetMemberPage = createStatefulComponent<MeetMemberPageProps>(() => new MeetMemberPageState(), { name: 'MeetMemberPage' });
