// The live view settings ("MeetingLiveSettingPage"): the host picks up to four members for the
// stream, in picking order, and the layout (gallery or focus; screen sharing while a picked member
// shares the screen). "Save" hands the choice back to the live page; nothing is sent from here.
import { createElement, memo, type ReactNode } from 'react';
import { QVRoomLiveLayout, type QVRoomLiveInfo } from 'corvane_roomkit';
import { createStatefulComponent, Navigator } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { MeetingReportPageEventName } from '../../meeting_core/report/meeting_report';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { dp } from '../utils/design_pixels';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { determineSettingLayout, filterLiveUids, isUserValidForLive, livePickResult, liveUserUuidsOf, toggleLivePick } from './live_rules';
import { liveTexts } from './live_texts';
import type { LiveArguments } from './meeting_live_page';
import styles from './live_pages.module.css';

export const kMeetingLiveSettingRouteName = 'MeetingLiveSettingPage';

export interface MeetingLiveSettingPageProps {
  arguments: LiveArguments;
  /** The live page's current choice: its title, members and layout, state invalid. */
  liveInfo: QVRoomLiveInfo;
}

/**
 * The picks and the layout live here as plain fields. Any step that changes them calls setState
 * afterwards, because nothing watches the fields themselves. A change of picks is followed by
 * determineLiveLayoutType, as the layout rule takes the picks as input.
 */
export class MeetingLiveSettingState extends MeetingKitLoggerMixin(LifecycleBaseState<MeetingLiveSettingPageProps>) {
  readonly typeName = 'MeetingLiveSettingState';
  readonly logTag = 'MeetingLiveSettingPage';
  private _pageEvents: AutoReportPageEventMixin | null = null;
  availableUids: string[] = [];
  selectedUids: string[] = [];
  /**
   * Only a starting value: initState runs the layout rule before it returns, with this value as
   * the current layout and the live page's layout as a further input.
   */
  selectedLayout = QVRoomLiveLayout.none;

  get roomContext() {
    return this.widget.arguments.roomContext;
  }

  /**
   * An arrow field, so it can be handed over as a bare function and still find this state. It asks
   * the room context at each call, so a filter run later sees the members of that moment.
   */
  private readonly memberOf = (uuid: string) => this.roomContext.getMember(uuid);

  override initState(): void {
    super.initState();
    // The picks must be seeded before the layout is worked out, since determineLiveLayoutType
    // reads selectedUids. With the calls swapped, the rule would judge an empty choice.
    this.selectedUids = liveUserUuidsOf(this.widget.liveInfo);
    this.filterAvailableUsers();
    this.determineLiveLayoutType();
    // The same refresh runs for each event of the room info stream. Picks are filtered first, so
    // the layout rule judges only those that are left, and the single setState at the end draws
    // list, pick numbers and layout together.
    this.lifecycleListen(this.widget.arguments.roomInfoStream, () => {
      this.filterLiveUids();
      this.filterAvailableUsers();
      this.determineLiveLayoutType();
      this.setState();
    });
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // The reporter is made on the first call and reused afterwards, so a later dependency change
    // reaches the same object instead of starting a second report for the page.
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: MeetingReportPageEventName.liveSetting, tag: this.logTag })).didChangeDependencies();
  }

  override dispose(): void {
    // The reporter exists only once didChangeDependencies has run, hence the optional call.
    this._pageEvents?.dispose();
    super.dispose();
  }

  /** The members of the member list (me and the visible others, in its order) who may appear. */
  filterAvailableUsers(): void {
    // The list is rebuilt from scratch and keeps uuids only. The view looks the name up again when
    // it draws, so a stored entry can't hold an outdated name.
    this.availableUids = QVMeetingContext.getAllUsers(this.roomContext)
      .filter((member) => isUserValidForLive(member))
      .map((member) => member.uuid);
  }

  filterLiveUids(): void {
    // The bare name is the imported rule, not this method, which is reachable only through `this`.
    // The rule gets the old picks and the member lookup, and its result replaces the picks.
    this.selectedUids = filterLiveUids(this.selectedUids, this.memberOf);
  }

  determineLiveLayoutType(): void {
    // The rule weighs four things: the layout chosen here, the layout the live page came with, the
    // picks, and who is sharing the screen now. The sharer is read at each call and not stored, so
    // the method must be called again whenever sharing or the picks may have changed.
    this.selectedLayout = determineSettingLayout(this.selectedLayout, this.widget.liveInfo.liveLayout, this.selectedUids, this.roomContext.rtcController.getScreenSharingUserUuid());
  }

  /**
   * One function for the life of the state. LiveMemberRow is memoised and compares its props, so a
   * new arrow per draw would redraw every row each time.
   */
  readonly onMemberTap = (uuid: string) => this._onTap(uuid);

  _onTap(uuid: string): void {
    // The layout is worked out after the toggle because adding or removing a pick can change the
    // answer, for instance when the last pick goes or when the member sharing the screen is
    // picked.
    this.selectedUids = toggleLivePick(this.selectedUids, uuid);
    this.determineLiveLayoutType();
    this.setState();
  }

  /** Gallery or focus, while a member is picked. */
  pickLayout(layout: QVRoomLiveLayout): void {
    // Without a pick the call changes nothing. The view follows the same rule by giving its
    // gallery and focus thumbnails no tap handler in that case.
    if (this.selectedUids.length === 0) return;
    this.selectedLayout = layout;
    this.setState();
  }

  save(): void {
    // The picks are checked once more against the room at the moment of the tap, and only the
    // result carries the filtered list; selectedUids stays as it was. Popping with that result is
    // what closes the page and answers the live page.
    const stillValid = filterLiveUids(this.selectedUids, this.memberOf);
    Navigator.of(this.context).pop(livePickResult(this.widget.liveInfo, this.selectedLayout, stillValid));
  }

  override build(): ReactNode {
    return createElement(MeetingLiveSettingView, { state: this });
  }
}

/** A layout sketch's blocks in its inner box of 90 × 50: [left, top, width, height]. */
const kSketches: Record<'gallery' | 'focus' | 'screenShare', readonly (readonly [number, number, number, number])[]> = {
  gallery: [
    [0, 0, 44, 24],
    [46, 0, 44, 24],
    [0, 26, 44, 24],
    [46, 26, 44, 24],
  ],
  focus: [
    [0, 0, 63, 50],
    [65, 0, 25, 15.33],
    [65, 17.33, 25, 15.33],
    [65, 34.67, 25, 15.33],
  ],
  screenShare: [
    [0, 0, 90, 32],
    [0, 34, 21, 16],
    [23, 34, 21, 16],
    [46, 34, 21, 16],
    [69, 34, 21, 16],
  ],
};

/**
 * A null onTap marks the button with aria-disabled and makes a tap do nothing, but the button can
 * still take focus because the real disabled attribute is not set. The `|| undefined` leaves the
 * attribute out entirely when there is a handler.
 */
function LayoutThumbnail(props: { kind: 'gallery' | 'focus' | 'screenShare'; label: string; highlighted: boolean; thumbKey: string; onTap: (() => void) | null }): ReactNode {
  return (
    <button
      type="button"
      className={styles.thumbnail}
      data-testid={props.thumbKey}
      aria-pressed={props.highlighted}
      aria-disabled={props.onTap == null || undefined}
      onClick={() => props.onTap?.()}
    >
      <span className={props.highlighted ? `${styles.sketch} ${styles.sketchOn}` : styles.sketch}>
        {kSketches[props.kind].map(([left, top, width, height], i) => (
          <span key={i} className={styles.sketchBlock} style={{ left: dp(left), top: dp(top), width: dp(width), height: dp(height) }} />
        ))}
      </span>
      <span className={styles.thumbnailLabel}>{props.label}</span>
    </button>
  );
}

/** One member of the list with its pick mark; redrawn only when its name or position changes. */
const LiveMemberRow = memo(function LiveMemberRow(props: { uuid: string; name: string; position: number; onTap: (uuid: string) => void }): ReactNode {
  // The position is the index among the picks, or -1 for a member not picked. The mark shows it
  // counted from one: index 0 is drawn as 1, index 3 as 4.
  const { uuid, position } = props;
  return (
    <li>
      <button type="button" className={styles.memberRow} data-testid="liveMember" data-uuid={uuid} aria-pressed={position >= 0} onClick={() => props.onTap(uuid)}>
        <span className={styles.memberName}>{props.name}</span>
        {position >= 0 ? <span className={styles.pickNumber}>{position + 1}</span> : <span className={styles.pickEmpty} />}
      </button>
    </li>
  );
});

function MeetingLiveSettingView({ state }: { state: MeetingLiveSettingState }): ReactNode {
  const texts = liveTexts();
  const layout = state.selectedLayout;
  const picking = state.selectedUids.length > 0;
  const sharing = layout === QVRoomLiveLayout.screenShare;
  // While sharing is the layout, its sketch stands alone. With no layout and no pick, all three
  // sketches are shown as a preview. In the remaining cases only gallery and focus are shown.
  const showShare = sharing || (layout === QVRoomLiveLayout.none && !picking);
  // The entries left out are `false` and must be filtered before the count is used: the row's side
  // padding is 20 for three sketches and 63 for one or two.
  const thumbnails = [
    !sharing && <LayoutThumbnail key="gallery" kind="gallery" label={texts.gallery} thumbKey="liveLayoutGallery" highlighted={layout === QVRoomLiveLayout.gallery} onTap={picking ? () => state.pickLayout(QVRoomLiveLayout.gallery) : null} />,
    !sharing && <LayoutThumbnail key="focus" kind="focus" label={texts.focus} thumbKey="liveLayoutFocus" highlighted={layout === QVRoomLiveLayout.focus} onTap={picking ? () => state.pickLayout(QVRoomLiveLayout.focus) : null} />,
    showShare && <LayoutThumbnail key="share" kind="screenShare" label={texts.screenShare} thumbKey="liveLayoutScreenShare" highlighted={sharing} onTap={null} />,
  ].filter(Boolean);
  return (
    <div className={styles.page} data-testid="meetingLiveSettingPage">
      <TitleBar
        title={<TitleBarTitle text={texts.viewSettings} />}
        leading={<TitleBarCloseIcon />}
        trailing={
          <button type="button" className={styles.titleAction} data-testid="liveSettingSave" onClick={() => state.save()}>
            {texts.save}
          </button>
        }
      />
      <div className={`${styles.body} ${styles.safeArea}`}>
        <p className={styles.note}>{texts.pickUpToFour}</p>
        <ul className={styles.memberList} data-testid="liveMemberList">
          {state.availableUids.map((uuid) => (
            <LiveMemberRow key={uuid} uuid={uuid} name={state.roomContext.getMember(uuid)?.name ?? ''} position={state.selectedUids.indexOf(uuid)} onTap={state.onMemberTap} />
          ))}
        </ul>
        <p className={styles.caption}>{texts.viewMode}</p>
        <div className={styles.thumbnails} style={{ paddingInline: dp(thumbnails.length === 3 ? 20 : 63) }}>
          {thumbnails}
        </div>
      </div>
    </div>
  );
}

export const MeetingLiveSettingPage = createStatefulComponent<MeetingLiveSettingPageProps>(() => new MeetingLiveSettingState(), { name: 'MeetingLiveSettingPage' });
