// The meeting page's bottom toolbar, its "more" sheet, the raised-hands bubble and the invite tip,
// and the sliding frames of both bars. The bars move with the bar animation by transforms set on
// their elements from the animation's value: no React render per frame.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useAnchoredTip } from '../widget/anchored_tip';
import { useAfterFirstFrame } from '../widget/after_first_frame';
import { Navigator, useBuildContext, useValueListenable, type AnimationController, type BuildContext } from 'ui_toolkit';
import { hasCountdownPermission } from '../countdown/countdown_info';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { CheckableMenuItem, SingleStateMenuItem } from '../menu/meeting_menus';
import { KitDarkMode, useKitDarkMode } from '../utils/kit_dark_mode';
import { dp } from '../utils/design_pixels';
import { menuThemeColor, type MenuBadgeBuilder } from '../menu/base_widgets';
import { QVCheckableMenuItem, QVSingleStateMenuItem, type QVMeetingMenuItem } from '../menu/menu_item';
import { QVMenuIDs, QVMenuItems } from '../menu/menu_items';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import {
  circularTipLabel,
  divideGroupBySize,
  fullMoreMenuChangedStream,
  fullMoreMenuItemListOf,
  handsUpBubbleAnchor,
  isWebAppMenuId,
  menuShowSnapshotOf,
  moreButtonHasBadge,
  shouldShowMenu,
  toolbarItemsOf,
  type MenuShowSnapshot,
} from './meeting_page_toolbar';
import { MeetingPageAssets } from '../values/meeting_page_assets';
import { buildEmojiResponsePanel } from './meeting_page_emoji_panel';
import { showToolBarsForFocus } from './meeting_page_layout';
import { VisuallyHidden } from '../widget/accessibility';
import { memberStateTexts } from '../members/member_state_texts';
import styles from './meeting_toolbar.module.css';

const ids = QVMenuIDs;
const kEaseOut = (t: number): number => 1 - (1 - t) * (1 - t) * (1 - t);

// Sliding and fading by the bar animation ---------------------------------------------------------

/** Calls `apply` with the animation's value now and at every tick, without rendering. */
export function useAnimationValue(animation: AnimationController | null, apply: (value: number) => void): void {
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useEffect(() => {
    if (animation == null) return;
    const listener = () => applyRef.current(animation.value);
    listener();
    animation.addListener(listener);
    return () => animation.removeListener(listener);
  }, [animation]);
}

/** The toolbar's height above the bottom view padding, in design pixels. */
export const kToolbarHeight = 54;

/** The bar's own margin inside the safe area at either side, in design pixels: with a slot's own 4, a label keeps 8 from the screen's edge. */
const kToolbarSideMargin = 4;

/** The height of the page dots' band that rests on the toolbar (or the bottom edge), in design pixels. */
export const kPageDotsBand = 24;

/**
 * A bar that slides out of the screen by its own height while the bars hide (up for the top bar).
 * Focus that comes into it brings both bars back.
 */
export function SlidingBarFrame(props: { s: MeetingBusinessUiState; top: boolean; className: string; testId?: string; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useAnimationValue(props.s.appBarAnimController, (value) => {
    const node = ref.current;
    if (node == null) return;
    const slide = kEaseOut(value);
    node.style.transform = `translate3d(0, ${(props.top ? -slide : slide) * 100}%, 0)`;
    node.dataset.hidden = value >= 1 ? 'true' : 'false';
  });
  return (
    <div ref={ref} className={props.className} data-testid={props.testId} data-notice-keep-clear="" onClick={(event) => event.stopPropagation()} onFocus={() => showToolBarsForFocus(props.s)}>
      {props.children}
    </div>
  );
}

/**
 * A view that fades with the bars: visible while they show (reverse) or while they are hidden; no
 * touches while the bars are fully hidden. With `rise` it also stays above the toolbar: it moves
 * up by the toolbar's height while the bars show and down with the toolbar as it slides away;
 * `lift` (design pixels) keeps it that much higher still (above the page dots, say). While it
 * shows nothing it is inert: no screen reader reads it and no Tab reaches it.
 */
export function FadeByToolbar(props: { s: MeetingBusinessUiState; reverse?: boolean; rise?: boolean; lift?: number; className?: string; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useAnimationValue(props.s.appBarAnimController, (value) => {
    const node = ref.current;
    if (node == null) return;
    const t = kEaseOut(value);
    const opacity = props.reverse ? 1 - t : t;
    node.style.opacity = String(opacity);
    // What shows nothing is neither read nor reached by Tab.
    node.inert = opacity === 0;
    if (props.rise) {
      const lift = props.lift ?? 0;
      node.style.transform = `translate3d(0, calc(${-(1 - t)} * (${kToolbarHeight} * var(--qv-dp) + ${props.s.mqViewPadding.bottom}px) - ${lift} * var(--qv-dp)), 0)`;
    }
    node.style.pointerEvents = value >= 1 ? 'none' : '';
    node.dataset.faded = value >= 1 ? 'true' : 'false';
  });
  return (
    <div ref={ref} className={props.className}>
      {props.children}
    </div>
  );
}

// Badges ----------------------------------------------------------------------------------------

/**
 * The badge on an item's icon. A reader hears the item's name first and then what the badge
 * counts ("Chat", "1 unread message"): the badge is drawn only, and its count in words is the
 * description of the item's button.
 */
function Badge(props: { label: string | null; count: number; icon: ReactNode; testId: string }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const spoken = props.label == null ? null : memberStateTexts().unreadCount(props.count);
  useLayoutEffect(() => {
    const button = ref.current?.closest('button');
    if (button == null || spoken == null) return;
    button.setAttribute('aria-description', spoken);
    return () => button.removeAttribute('aria-description');
  }, [spoken]);
  if (props.label == null) return props.icon;
  return (
    <span className={styles.badgeBox} ref={ref}>
      {props.icon}
      <span className={props.label === '' ? styles.badgeDot : styles.badgeNumber} data-testid={props.testId} aria-hidden="true">
        {props.label === '' ? null : props.label}
      </span>
    </span>
  );
}

function CountBadge(props: { counts: readonly { value: number }[] | null; icon: ReactNode; showNumber: boolean; second?: { value: number } | null; testId: string }): ReactNode {
  const first = props.counts?.[0] ?? null;
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sources = [first, props.second].filter((x): x is { value: number } & { addListener?(l: () => void): void; removeListener?(l: () => void): void } => x != null);
    for (const source of sources) (source as { addListener?(l: () => void): void }).addListener?.(tick);
    return () => {
      for (const source of sources) (source as { removeListener?(l: () => void): void }).removeListener?.(tick);
    };
  }, [first, props.second]);
  const count = (first?.value ?? 0) + (props.second?.value ?? 0);
  return <Badge label={circularTipLabel(first?.value ?? 0, props.showNumber, props.second?.value ?? null)} count={count} icon={props.icon} testId={props.testId} />;
}

/** The member count beside the members icon, and the waiting room's dot while someone new waits. */
function MemberCountBadge(props: { s: MeetingBusinessUiState; icon: ReactNode }): ReactNode {
  const { s } = props;
  const count = useValueListenable(s.memberTotalCountListenable);
  const manager = s.isSelfHostOrCoHost() ? s.waitingRoomManager : null;
  const waiting = useValueListenable(manager?.unreadMemberCountListenable ?? zero);
  return (
    <span className={styles.badgeBox}>
      {props.icon}
      {/* In the menu's icon colour, which reads on the toolbar of either theme. */}
      <span className={styles.memberCount} style={{ color: menuThemeColor(KitDarkMode.isDarkMode()) }} data-testid="toolbarMemberCount">
        {count}
      </span>
      {waiting > 0 && (
        <span className={styles.waitingDot} data-testid="toolbarWaitingDot">
          <VisuallyHidden>{memberStateTexts().waiting}</VisuallyHidden>
        </span>
      )}
    </span>
  );
}

const zero = { value: 0, addListener() {}, removeListener() {} } as unknown as import('corvane_common').ValueNotifier<number>;

type Unread = { value: number; addListener(l: () => void): void; removeListener(l: () => void): void };
const chatUnreadOf = (s: MeetingBusinessUiState): Unread | null => (s._messageSource as { unreadListenable?: Unread } | null)?.unreadListenable ?? null;
/** The unread notification-centre messages: a card that arrives while the toolbar stands redraws the badges that count them. */
const notifyUnreadOf = (s: MeetingBusinessUiState): Unread => s.unreadNotifyCountListenable;

/** The unread notification-centre messages of a web app's session ("" when the app has none), counted afresh at every change of the list. */
const webAppUnreadOf = (s: MeetingBusinessUiState, itemId: number): Unread => {
  const item = s.webAppMenuItems.find((candidate) => (candidate as { itemId?: number }).itemId === itemId) as { singleStateItem?: { data?: { sessionId?: string | null } | null } } | undefined;
  const sessionId = item?.singleStateItem?.data?.sessionId ?? '';
  const unread = s.unreadNotifyMessages;
  return {
    get value() {
      return unread.value.filter((message) => ((message as { sessionId?: string | null }).sessionId ?? '') === sessionId).length;
    },
    addListener: (listener) => unread.addListener(listener),
    removeListener: (listener) => unread.removeListener(listener),
  };
};

/** The badge of an item, or none. */
export function getMenuItemTipBuilder(s: MeetingBusinessUiState, itemId: number, visibleMoreItems: readonly QVMeetingMenuItem[]): MenuBadgeBuilder | null {
  switch (itemId) {
    case ids.chatroom:
      return (_c, icon) => <CountBadge counts={chatUnreadOf(s) ? [chatUnreadOf(s)!] : null} icon={icon} showNumber testId="chatBadge" />;
    case ids.participants:
    case ids.managerParticipants:
      return (_c, icon) => <MemberCountBadge s={s} icon={icon} />;
    case ids.notifyCenter:
      return (_c, icon) => <CountBadge counts={[notifyUnreadOf(s)]} icon={icon} showNumber testId="notifyBadge" />;
    case ids.more:
      if (!moreButtonHasBadge(visibleMoreItems)) return null;
      return (_c, icon) => <CountBadge counts={chatUnreadOf(s) ? [chatUnreadOf(s)!] : [{ value: 0 }]} second={notifyUnreadOf(s)} icon={icon} showNumber={false} testId="moreBadge" />;
    default:
      if (isWebAppMenuId(itemId)) return (_c, icon) => <CountBadge counts={[webAppUnreadOf(s, itemId)]} icon={icon} showNumber={false} testId="webAppBadge" />;
      return null;
  }
}

// The invite tip --------------------------------------------------------------------------------

export const kInviteTipMs = 5000;

/** The tip's gap above the item and its arrow's half width, in design pixels. */
const kInviteTipGap = 10;
const kInviteTipArrow = 6;

function InviteTip(props: { s: MeetingBusinessUiState; children: ReactNode }): ReactNode {
  const { s } = props;
  const [wanted, setShown] = useState(() => !s.inviteTipDismissed && s.roomContext.remoteMembers.length === 0);
  // The tip (and its placing, which measures the page) comes a frame after the toolbar: the
  // meeting's first frame does not wait for it. Its five seconds count from then.
  const shown = useAfterFirstFrame() && wanted;
  // Above the members item, kept inside the screen; the arrow points at the item wherever the tip lands.
  const { refs, floatingStyles, arrowRef, arrowX, unit } = useAnchoredTip({ open: shown, gap: kInviteTipGap });
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      s.inviteTipDismissed = true;
      setShown(false);
    }, kInviteTipMs);
    return () => clearTimeout(timer);
  }, [s, shown]);
  const close = () => {
    s.inviteTipDismissed = true;
    setShown(false);
  };
  return (
    <span className={styles.tipAnchor} ref={refs.setReference}>
      {props.children}
      {shown && (
        <span className={styles.inviteTip} ref={refs.setFloating} style={floatingStyles} role="tooltip" data-testid="inviteTip" onClick={close}>
          <button
            type="button"
            className={styles.inviteTipText}
            onClick={(event) => {
              event.stopPropagation();
              close();
              s._onMember();
            }}
          >
            {getUIKitLocalizations().meetingInviteContactsTip}
          </button>
          <span ref={arrowRef} className={styles.inviteTipArrow} style={arrowX != null ? { left: arrowX, marginLeft: 0, width: 2 * kInviteTipArrow * unit } : undefined} aria-hidden />
        </span>
      )}
    </span>
  );
}

/** The invite tip goes around the members item's slot (beside its button, never inside it). */
function wantsInviteTip(s: MeetingBusinessUiState, itemId: number): boolean {
  return itemId === ids.managerParticipants && !s.inviteTipDismissed && s.roomContext.remoteMembers.length === 0;
}

// Item views ------------------------------------------------------------------------------------

function MicVolumeIcon(props: { s: MeetingBusinessUiState; size: number }): ReactNode {
  const { s } = props;
  const level = useValueListenable(s.getMemberVolumeNotifier(s.roomContext.localMember.uuid));
  const muted = useValueListenable(s.arguments._audioMute);
  const fill = muted ? 0 : Math.min(100, Math.max(0, level));
  return (
    // Drawn in the menu's icon colour, like the other items' icons (the page's text colour is white).
    <span className={styles.micIcon} style={{ width: props.size, height: props.size, color: menuThemeColor(KitDarkMode.isDarkMode()) }} data-testid="toolbarMicVolume" data-level={fill}>
      <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden>
        <defs>
          <clipPath id="qv-mic-level">
            <rect x="0" y={24 - (fill * 24) / 100} width="24" height="24" />
          </clipPath>
        </defs>
        <rect x="9" y="2" width="6" height="12" rx="3" fill="none" stroke="currentColor" strokeWidth="2" />
        <rect x="9" y="2" width="6" height="12" rx="3" fill="#26bd71" clipPath="url(#qv-mic-level)" />
        <path d="M5 11a7 7 0 0 0 14 0M12 18v4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        {muted && <path d="M4 4l16 16" stroke="#e54040" strokeWidth="2" strokeLinecap="round" />}
      </svg>
    </span>
  );
}

/** The view of one item, or none for an item of another kind. */
function MenuItemView(props: { s: MeetingBusinessUiState; item: QVMeetingMenuItem; iconSize: number | null; isMoreMenuItem: boolean; visibleMore: readonly QVMeetingMenuItem[] }): ReactNode {
  const { s, item } = props;
  const click = (info: Parameters<MeetingBusinessUiState['handleMenuItemClick']>[0]) => void s.handleMenuItemClick(info);
  const options = {
    badgeBuilder: getMenuItemTipBuilder(s, item.itemId, props.visibleMore),
    iconBuilder: item.itemId === ids.microphone ? (_c: BuildContext) => <MicVolumeIcon s={s} size={props.iconSize ?? 24} /> : null,
    iconSize: props.iconSize,
    isMoreMenuItem: props.isMoreMenuItem,
  };
  let view: ReactNode = null;
  if (item instanceof QVSingleStateMenuItem) {
    if (item.itemId === ids.countdown) item.singleStateItem.enabled = hasCountdownPermission(s.roomContext);
    view = <SingleStateMenuItem menuItem={item} callback={click} {...options} />;
  } else if (item instanceof QVCheckableMenuItem) {
    view = <CheckableMenuItem menuItem={item} callback={click} controller={s.getMenuItemStateController(item.itemId)} {...options} />;
  }
  if (view == null) return null;
  return <div className={styles.slot}>{wantsInviteTip(s, item.itemId) && !props.isMoreMenuItem ? <InviteTip s={s}>{view}</InviteTip> : view}</div>;
}

// The toolbar -----------------------------------------------------------------------------------

export function MeetingToolbar(props: { s: MeetingBusinessUiState }): ReactNode {
  const { s } = props;
  const snap = menuShowSnapshotOf(s);
  const moreList = fullMoreMenuItemListOf(s);
  const { items, more } = toolbarItemsOf(snap, moreList);
  if (items.length === 0 && !more) return <div data-testid="meetingToolbar" data-empty="true" />;
  const visibleMore = moreList.filter((item) => shouldShowMenu(item, snap));
  return (
    <div className={KitDarkMode.isDarkMode() ? styles.toolbar : `${styles.toolbar} ${styles.toolbarLight}`} role="toolbar" data-testid="meetingToolbar" style={{ paddingBottom: s.mqViewPadding.bottom, paddingLeft: `calc(${s.mqViewPadding.left}px + ${dp(kToolbarSideMargin)})`, paddingRight: `calc(${s.mqViewPadding.right}px + ${dp(kToolbarSideMargin)})` }}>
      {items.map((item) => (
        <MenuItemView key={item.itemId} s={s} item={item} iconSize={24} isMoreMenuItem={false} visibleMore={visibleMore} />
      ))}
      {more && <MenuItemView s={s} item={QVMenuItems.more} iconSize={null} isMoreMenuItem={false} visibleMore={visibleMore} />}
    </div>
  );
}

/** The raised-hands bubble over the members item while the hands helper shows its count tip. */
export function HandsUpBubble(props: { s: MeetingBusinessUiState; width: number }): ReactNode {
  const { s } = props;
  const count = useValueListenable(s.handsUpHelper.raisedHandCount);
  const tip = useValueListenable(s.handsUpHelper.showCountTip);
  // Without raised hands (nearly always) the toolbar's items are not worked out a second time.
  if (count <= 0 || !tip) return null;
  const { items, more } = toolbarItemsOf(menuShowSnapshotOf(s), fullMoreMenuItemListOf(s));
  const n = items.length + (more ? 1 : 0);
  const k = items.findIndex((item) => item.itemId === ids.managerParticipants);
  if (n === 0 || k < 0) return null;
  const pad = s.mqViewPadding;
  const anchor = handsUpBubbleAnchor(n, k, (props.width - pad.left - pad.right) / n);
  const style = anchor.fromLeft ? { left: anchor.offset, transform: 'translateX(-50%)' } : { right: anchor.offset, transform: 'translateX(50%)' };
  return (
    <div className={styles.handsArea} style={{ bottom: 62 + pad.bottom, left: pad.left, right: pad.right }}>
      <button
        type="button"
        className={styles.handsBubble}
        style={style}
        data-testid="handsUpBubble"
        onClick={() => {
          s.handsUpHelper.cancelHandsUpCountTip();
          s._onMember();
        }}
      >
        <img className={styles.handsBubbleImage} src={MeetingPageAssets.handsUp} alt="" draggable={false} />
        <span aria-hidden="true">{count}</span>
        <VisuallyHidden>{memberStateTexts().raisedHands(count)}</VisuallyHidden>
      </button>
    </div>
  );
}

// The "more" sheet ------------------------------------------------------------------------------

/** What the open grid has seen: stream events, frames that had some, and its builds. */
interface GridCounts {
  events: number;
  frames: number;
  builds: number;
}

/** Rebuilds at most once a frame however many events the stream gives in it. */
function useFrameCoalescedRebuild(s: MeetingBusinessUiState, counts: GridCounts): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let frame: number | null = null;
    const subscription = fullMoreMenuChangedStream(s).listen(() => {
      counts.events++;
      if (frame != null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        counts.frames++;
        bump();
      });
    });
    return () => {
      if (frame != null) cancelAnimationFrame(frame);
      void subscription.cancel();
    };
  }, [s, counts]);
}

function MoreMenuGrid(props: { s: MeetingBusinessUiState }): ReactNode {
  const { s } = props;
  const counts = useRef<GridCounts>({ events: 0, frames: 0, builds: 0 }).current;
  useFrameCoalescedRebuild(s, counts);
  counts.builds++;
  const snap: MenuShowSnapshot = menuShowSnapshotOf(s);
  const full = fullMoreMenuItemListOf(s);
  const list = full.filter((item) => shouldShowMenu(item, snap, true));
  const visibleMore = full.filter((item) => shouldShowMenu(item, snap));
  const rows = divideGroupBySize(list);
  return (
    <div className={styles.grid} data-testid="moreMenuGrid" data-events={counts.events} data-frames={counts.frames} data-builds={counts.builds}>
      {rows.map((row, r) => (
        <div key={r} className={styles.gridRow} data-testid="moreMenuRow">
          {row.map((item, i) =>
            item == null ? (
              <div key={`empty-${i}`} className={styles.gridCell} data-testid="moreMenuEmptyCell" />
            ) : (
              <div key={item.itemId} className={styles.gridCell}>
                <MenuItemView s={s} item={item} iconSize={28} isMoreMenuItem visibleMore={visibleMore} />
              </div>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/** The emoji and hands-up panel above the grid; its actions close the sheet first. */
function EmojiAndHandsRow(props: { s: MeetingBusinessUiState; close: () => void }): ReactNode {
  return <div className={styles.handsRow}>{buildEmojiResponsePanel(props.s, 8, { callback: props.close })}</div>;
}

function MoreMenuSheet(props: { s: MeetingBusinessUiState }): ReactNode {
  const { s } = props;
  const context = useBuildContext();
  const panel: RefObject<HTMLDivElement | null> = useRef(null);
  // A sheet of its own over the page: it follows the dark mode itself.
  const dark = useKitDarkMode();
  return (
    <div
      className={styles.sheetArea}
      data-testid="moreMenuSheet"
      onClick={(event) => {
        if (panel.current?.contains(event.target as Node) !== true) void s._hideMorePopupMenu();
      }}
    >
      <div ref={panel} className={dark ? styles.sheetPanel : `${styles.sheetPanel} ${styles.sheetLight}`} role="dialog" aria-label={getUIKitLocalizations().menuTitleMore} style={{ paddingBottom: `calc(${dp(20)} + ${s.mqViewPadding.bottom}px)` }}>
        <EmojiAndHandsRow s={s} close={() => Navigator.of(context).pop()} />
        <MoreMenuGrid s={s} />
      </div>
    </div>
  );
}

export function buildMoreMenuSheet(s: MeetingBusinessUiState): ReactNode {
  return <MoreMenuSheet s={s} />;
}
