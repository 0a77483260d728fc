// The built-in items of the toolbar and the "more" menu, their default lists and titles.
import type { BuildContext } from 'ui_toolkit';
import {
  getUIKitLocalizations,
  QVMeetingUIKitLocalizations,
  type QVMeetingUIKitTexts,
} from '../../meeting_localization/meeting_ui_kit_localizations';
import {
  QVCheckableMenuItem,
  QVMenuItemInfo,
  QVMenuItemState,
  QVMenuVisibility,
  QVSingleStateMenuItem,
  type QVMeetingMenuItem,
} from './menu_item';

/** The ids of the built-in toolbar and "more" menu items, and of the screen controls in usage reports. */
export const QVMenuIDs = Object.freeze({
  microphone: 0,
  camera: 1,
  screenShare: 2,
  participants: 3,
  managerParticipants: 4,
  switchShowType: 6,
  invitation: 20,
  chatroom: 21,
  whiteBoard: 22,
  cloudRecord: 23,
  security: 24,
  disconnectAudio: 25,
  notifyCenter: 26,
  settings: 27,
  feedback: 28,
  more: 50,
  cancel: 51,
  leaveMeeting: 52,
  closeMeeting: 53,
  beauty: 54,
  live: 55,
  virtualBackground: 58,
  interpretation: 59,
  captions: 60,
  transcription: 61,
  sipCall: 62,
  annotation: 63,
  countdown: 64,
});

/** The first and last id of the more menu's web-app entries. */
export const kFirstWebAppMenuId = 70;
/**
 * Entries from 70 to 99 stay below 100, so isBuiltinMenuId counts them as the kit's own. None of
 * them is in kCustomListBuiltinIds, so a host list that holds id 70 is refused with -5.
 */
export const kLastWebAppMenuId = 99;

/**
 * Only text keys that start with menuTitle fit, so a misspelt or unrelated key in the table below
 * fails to compile.
 */
type TitleKey = keyof QVMeetingUIKitTexts & `menuTitle${string}`;

/** Default titles: one key for a single-state id, the unchecked and the checked key for a checkable one. */
const defaultTitles: ReadonlyMap<number, readonly [TitleKey] | readonly [TitleKey, TitleKey]> = new Map<number, readonly [TitleKey] | readonly [TitleKey, TitleKey]>([
  [QVMenuIDs.microphone, ['menuTitleMute', 'menuTitleUnmute']],
  [QVMenuIDs.camera, ['menuTitleVideoOff', 'menuTitleVideoOn']],
  [QVMenuIDs.screenShare, ['menuTitleShare', 'menuTitleStopShare']],
  [QVMenuIDs.participants, ['menuTitleParticipants']],
  [QVMenuIDs.managerParticipants, ['menuTitleManagerParticipants']],
  [QVMenuIDs.invitation, ['menuTitleInvite']],
  [QVMenuIDs.chatroom, ['menuTitleChat']],
  [QVMenuIDs.whiteBoard, ['menuTitleWhiteboard', 'menuTitleStopWhiteboard']],
  [QVMenuIDs.cloudRecord, ['menuTitleCloudRecord', 'menuTitleStopRecord']],
  [QVMenuIDs.security, ['menuTitleSecurity']],
  [QVMenuIDs.disconnectAudio, ['menuTitleDisconnectAudio', 'menuTitleConnectAudio']],
  [QVMenuIDs.notifyCenter, ['menuTitleNotifyCenter']],
  [QVMenuIDs.settings, ['menuTitleSettings']],
  [QVMenuIDs.feedback, ['menuTitleFeedback']],
  [QVMenuIDs.more, ['menuTitleMore']],
  [QVMenuIDs.beauty, ['menuTitleBeauty']],
  [QVMenuIDs.live, ['menuTitleLive']],
  [QVMenuIDs.virtualBackground, ['menuTitleVirtualBackground']],
  [QVMenuIDs.interpretation, ['menuTitleInterpretation']],
  [QVMenuIDs.captions, ['menuTitleCaptionsOn', 'menuTitleCaptionsOff']],
  [QVMenuIDs.transcription, ['menuTitleTranscription']],
  [QVMenuIDs.sipCall, ['menuTitleSipCall']],
  [QVMenuIDs.annotation, ['menuTitleAnnotate', 'menuTitleExitAnnotation']],
  [QVMenuIDs.countdown, ['menuTitleCountdown']],
]);

/** The default title of a built-in id in the given texts, or null for an id without one. */
export function defaultMenuTitleIn(texts: QVMeetingUIKitTexts, itemId: number, state: QVMenuItemState): string | null {
  // Ids without an entry end as null: switchShowType (6), cancel, leaveMeeting and closeMeeting
  // (51 to 53), the web-app ids and the host's own ids.
  const keys = defaultTitles.get(itemId);
  if (keys === undefined) return null;
  // The length test keeps a single-state id on its one key. Microphone in the checked state takes
  // keys[1], menuTitleUnmute; chatroom in the checked state still takes menuTitleChat. A state
  // other than exactly checked falls to keys[0].
  const key = state === QVMenuItemState.checked && keys.length === 2 ? keys[1] : keys[0];
  return texts[key];
}

/** The default title of a built-in id in the language of the kit's texts above `context`, or null. */
export function _getDefaultMenuTitle(context: BuildContext | null, itemId: number, state: QVMenuItemState): string | null {
  // The fallback covers two cases: no context at all, and a context for which the lookup gives
  // nothing.
  const texts = (context === null ? null : QVMeetingUIKitLocalizations.of(context)) ?? getUIKitLocalizations();
  return defaultMenuTitleIn(texts, itemId, state);
}

/**
 * The info is left empty, so its text and icons are null. The item still passes isValid, because
 * an id below 100 is accepted before any title is looked at.
 */
const single = (itemId: number, visibility: QVMenuVisibility) =>
  new QVSingleStateMenuItem({ itemId, visibility, singleStateItem: new QVMenuItemInfo() });

/**
 * Each state gets its own info object. The enabled flag of an info can be changed, so one shared
 * object would tie the two states together.
 */
const checkable = (itemId: number, visibility: QVMenuVisibility) =>
  new QVCheckableMenuItem({ itemId, visibility, uncheckStateItem: new QVMenuItemInfo(), checkedStateItem: new QVMenuItemInfo() });

/**
 * Runs create on the first call and hands out the stored result afterwards. The value must not be
 * null or undefined, or ??= would run create again on each call. If create throws, nothing is
 * stored and the next call tries again.
 */
function once<T>(create: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= create());
}

const V = QVMenuVisibility;
/**
 * Built on the first access, not when the module loads. The items outlive a meeting, so setting
 * enabled on one of their infos would show in later meetings too.
 */
const builtins = once(() => ({
  microphone: checkable(QVMenuIDs.microphone, V.visibleAlways),
  camera: checkable(QVMenuIDs.camera, V.visibleAlways),
  screenShare: checkable(QVMenuIDs.screenShare, V.visibleAlways),
  participants: single(QVMenuIDs.participants, V.visibleExcludeHost),
  managerParticipants: single(QVMenuIDs.managerParticipants, V.visibleToHostOnly),
  invitation: single(QVMenuIDs.invitation, V.visibleAlways),
  chatroom: single(QVMenuIDs.chatroom, V.visibleAlways),
  whiteBoard: checkable(QVMenuIDs.whiteBoard, V.visibleAlways),
  cloudRecord: checkable(QVMenuIDs.cloudRecord, V.visibleToHostOnly),
  security: single(QVMenuIDs.security, V.visibleToHostOnly),
  disconnectAudio: checkable(QVMenuIDs.disconnectAudio, V.visibleAlways),
  notifyCenter: single(QVMenuIDs.notifyCenter, V.visibleAlways),
  settings: single(QVMenuIDs.settings, V.visibleAlways),
  feedback: single(QVMenuIDs.feedback, V.visibleAlways),
  more: single(QVMenuIDs.more, V.visibleAlways),
  beauty: single(QVMenuIDs.beauty, V.visibleAlways),
  live: single(QVMenuIDs.live, V.visibleToHostOnly),
  virtualBackground: single(QVMenuIDs.virtualBackground, V.visibleAlways),
  interpretation: single(QVMenuIDs.interpretation, V.visibleAlways),
  captions: checkable(QVMenuIDs.captions, V.visibleAlways),
  transcription: single(QVMenuIDs.transcription, V.visibleAlways),
  sipCall: single(QVMenuIDs.sipCall, V.visibleToHostOnly),
  annotation: checkable(QVMenuIDs.annotation, V.visibleAlways),
  countdown: single(QVMenuIDs.countdown, V.visibleAlways),
}));

/**
 * The order is that of the list, not of the ids: it starts 62, 60, 61, 59. The array is frozen
 * because every caller receives the same one; the freeze is shallow and leaves the items
 * themselves as they are.
 */
const dynamicFeatures = once((): readonly QVMeetingMenuItem[] => {
  const b = builtins();
  return Object.freeze([b.sipCall, b.captions, b.transcription, b.interpretation, b.beauty, b.virtualBackground, b.live, b.countdown]);
});

/** The built-in toolbar and "more" menu items (created once, shared by every meeting) and the default lists. */
export class QVMenuItems {
  /**
   * The class is a namespace of static getters, and the compiler rejects creating an instance from
   * outside.
   */
  private constructor() {}

  /**
   * The first read of one getter creates the whole set of items. Later reads return the same
   * object, so items taken from here can be compared by identity.
   */
  static get microphone(): QVCheckableMenuItem { return builtins().microphone; }
  static get camera(): QVCheckableMenuItem { return builtins().camera; }
  static get screenShare(): QVCheckableMenuItem { return builtins().screenShare; }
  /**
   * Participants and managerParticipants exclude each other: isMenuItemVisible shows this one to a
   * member who is neither host nor co-host, and the next one to a host or co-host.
   */
  static get participants(): QVSingleStateMenuItem { return builtins().participants; }
  static get managerParticipants(): QVSingleStateMenuItem { return builtins().managerParticipants; }
  static get invitation(): QVSingleStateMenuItem { return builtins().invitation; }
  static get chatroom(): QVSingleStateMenuItem { return builtins().chatroom; }
  static get whiteBoard(): QVCheckableMenuItem { return builtins().whiteBoard; }
  static get cloudRecord(): QVCheckableMenuItem { return builtins().cloudRecord; }
  static get security(): QVSingleStateMenuItem { return builtins().security; }
  static get disconnectAudio(): QVCheckableMenuItem { return builtins().disconnectAudio; }
  static get notifyCenter(): QVSingleStateMenuItem { return builtins().notifyCenter; }
  static get settings(): QVSingleStateMenuItem { return builtins().settings; }
  static get feedback(): QVSingleStateMenuItem { return builtins().feedback; }
  /**
   * This item is part of the set but of none of the default lists below.
   */
  static get more(): QVSingleStateMenuItem { return builtins().more; }
  static get beauty(): QVSingleStateMenuItem { return builtins().beauty; }
  static get live(): QVSingleStateMenuItem { return builtins().live; }
  static get virtualBackground(): QVSingleStateMenuItem { return builtins().virtualBackground; }
  static get interpretation(): QVSingleStateMenuItem { return builtins().interpretation; }
  static get captions(): QVCheckableMenuItem { return builtins().captions; }
  static get transcription(): QVSingleStateMenuItem { return builtins().transcription; }
  static get sipCall(): QVSingleStateMenuItem { return builtins().sipCall; }
  static get annotation(): QVCheckableMenuItem { return builtins().annotation; }
  static get countdown(): QVSingleStateMenuItem { return builtins().countdown; }

  /** Every built-in toolbar and "more" menu item, in id order. */
  static get all(): QVMeetingMenuItem[] {
    // Object.values makes a new array, so the in-place sort leaves the shared record alone and the
    // caller may change the result. Microphone (0) comes first and countdown (64) last.
    return Object.values(builtins()).sort((a, b) => a.itemId - b.itemId);
  }

  /**
   * A new array on each read, which the caller may reorder or extend, though the items in it are
   * shared. It holds both participants items; since visibility lets just one of them show, a
   * member gets five of the six entries.
   */
  static get defaultToolbarMenuItems(): QVMeetingMenuItem[] {
    const b = builtins();
    return [b.disconnectAudio, b.microphone, b.camera, b.screenShare, b.participants, b.managerParticipants];
  }

  /**
   * The list is new on each read. Security and cloudRecord show only to a host or co-host, so
   * visibility leaves other members seven of the nine entries. DisconnectAudio (25) is in the
   * default toolbar list as well, so joining the two lists repeats that id; checkCustomMenuItems
   * accepts this, as it refuses duplicates only from id 100 on.
   */
  static get defaultMoreStandardMenuItems(): QVMeetingMenuItem[] {
    const b = builtins();
    return [b.notifyCenter, b.invitation, b.security, b.chatroom, b.whiteBoard, b.annotation, b.cloudRecord, b.disconnectAudio, b.settings];
  }

  /** The feature items of the "more" menu: one list, created once. */
  static get dynamicFeatureMenuItemList(): readonly QVMeetingMenuItem[] {
    // Unlike the other lists, this is the same frozen array on every read. Copy it before sorting
    // or adding, since changing it in place throws a TypeError.
    return dynamicFeatures();
  }

  /**
   * Feedback is kept apart from the standard list, so a menu that should offer it has to add this
   * list.
   */
  static get defaultMoreSaasFeedbackMenuItems(): QVMeetingMenuItem[] {
    return [builtins().feedback];
  }
}
