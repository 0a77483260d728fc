// The built-in member actions of the member sheet and the actions of the waiting-room member sheet.
import { QVCheckableMenuItem, QVMenuItemInfo, QVMenuVisibility, QVSingleStateMenuItem, type QVMeetingMenuItem } from './menu_item';

/** The ids of the built-in member actions (100000 to 110000 are reserved for them). */
export const QVActionMenuIDs = Object.freeze({
  audio: 100000,
  video: 100001,
  focusVideo: 100002,
  lockVideo: 100003,
  changeHost: 100004,
  reclaimHost: 100005,
  removeMember: 100006,
  rejectHandsUp: 100007,
  whiteboardInteraction: 100008,
  screenShare: 100009,
  whiteBoardShare: 100010,
  updateNick: 100011,
  audioAndVideo: 100012,
  coHost: 100013,
  putInWaitingRoom: 100014,
  chatPrivate: 100015,
  localRecord: 100016,
  chatBanned: 100017,
});

/**
 * Both bounds belong to the range. `isMenuItemValid` in custom_menu_check.ts writes the same two
 * numbers as literals, so a change to the range has to be made in both places.
 */
export const kFirstMemberActionId = 100000;
export const kLastMemberActionId = 110000;

/** The actions of the host's waiting-room member sheet. */
export enum WaitingRoomQVMenuActionIDs {
  /**
   * Members take their values from their position, `expel` 0 to `chatPrivate` 4, so inserting or
   * reordering one renumbers those after it. The built-in icon tables also use 0 to 4 as item ids,
   * so these values are distinct only within their own sheet.
   */
  expel,
  admit,
  autoAdmit,
  rename,
  chatPrivate,
}

const V = QVMenuVisibility;
/**
 * Each action gets the same `QVMenuItemInfo.undefine` as its info, so two single-state actions
 * differ only in id and visibility.
 */
const single = (itemId: number, visibility: QVMenuVisibility) =>
  new QVSingleStateMenuItem({ itemId, visibility, singleStateItem: QVMenuItemInfo.undefine });
/**
 * Both states hold the same info, so checked and unchecked can't be told apart by it; a view has
 * to go by the state value, as `menuItemTitle` does when it falls back to the default title of the
 * id and state.
 */
const checkable = (itemId: number, visibility: QVMenuVisibility) =>
  new QVCheckableMenuItem({ itemId, visibility, uncheckStateItem: QVMenuItemInfo.undefine, checkedStateItem: QVMenuItemInfo.undefine });

/**
 * Null until the first read, so importing this module builds no items.
 */
let items: ReturnType<typeof createItems> | null = null;
/**
 * The inferred return type keeps each key as single-state or checkable, which the getters below
 * rely on. A new action needs an id, an entry here, a getter and, to show by default, a place in
 * `defaultActionMenuItems`.
 */
function createItems() {
  const ids = QVActionMenuIDs;
  return {
    audio: checkable(ids.audio, V.visibleToHostOnly),
    video: checkable(ids.video, V.visibleToHostOnly),
    focusVideo: checkable(ids.focusVideo, V.visibleToHostOnly),
    lockVideo: checkable(ids.lockVideo, V.visibleAlways),
    changeHost: single(ids.changeHost, V.visibleToHostExcludeCoHost),
    reclaimHost: single(ids.reclaimHost, V.visibleToOwnerOnly),
    removeMember: single(ids.removeMember, V.visibleToHostOnly),
    rejectHandsUp: single(ids.rejectHandsUp, V.visibleToHostOnly),
    whiteboardInteraction: checkable(ids.whiteboardInteraction, V.visibleExcludeRoomSystemDevice),
    screenShare: single(ids.screenShare, V.visibleToHostOnly),
    whiteBoardShare: single(ids.whiteBoardShare, V.visibleToHostOnly),
    updateNick: single(ids.updateNick, V.visibleToHostOnly),
    audioAndVideo: checkable(ids.audioAndVideo, V.visibleToHostOnly),
    coHost: checkable(ids.coHost, V.visibleToHostExcludeCoHost),
    putInWaitingRoom: single(ids.putInWaitingRoom, V.visibleToHostOnly),
    chatPrivate: single(ids.chatPrivate, V.visibleExcludeRoomSystemDevice),
    localRecord: single(ids.localRecord, V.visibleToHostOnly),
    chatBanned: single(ids.chatBanned, V.visibleToHostOnly),
  };
}
/**
 * The first call fills `items` and later ones return that same object, so repeated reads of an
 * action give the identical instance.
 */
const builtins = () => (items ??= createItems());

/** The built-in member actions (created once, shared) and their default list. */
export class QVMenuActionItems {
  private constructor() {}

  /**
   * These are getters because static fields would be evaluated with the class and build the items
   * at import.
   */
  static get audio(): QVCheckableMenuItem { return builtins().audio; }
  static get video(): QVCheckableMenuItem { return builtins().video; }
  static get focusVideo(): QVCheckableMenuItem { return builtins().focusVideo; }
  static get lockVideo(): QVCheckableMenuItem { return builtins().lockVideo; }
  static get changeHost(): QVSingleStateMenuItem { return builtins().changeHost; }
  static get reclaimHost(): QVSingleStateMenuItem { return builtins().reclaimHost; }
  static get removeMember(): QVSingleStateMenuItem { return builtins().removeMember; }
  static get rejectHandsUp(): QVSingleStateMenuItem { return builtins().rejectHandsUp; }
  static get whiteboardInteraction(): QVCheckableMenuItem { return builtins().whiteboardInteraction; }
  static get screenShare(): QVSingleStateMenuItem { return builtins().screenShare; }
  static get whiteBoardShare(): QVSingleStateMenuItem { return builtins().whiteBoardShare; }
  static get updateNick(): QVSingleStateMenuItem { return builtins().updateNick; }
  static get audioAndVideo(): QVCheckableMenuItem { return builtins().audioAndVideo; }
  static get coHost(): QVCheckableMenuItem { return builtins().coHost; }
  static get putInWaitingRoom(): QVSingleStateMenuItem { return builtins().putInWaitingRoom; }
  static get chatPrivate(): QVSingleStateMenuItem { return builtins().chatPrivate; }
  static get localRecord(): QVSingleStateMenuItem { return builtins().localRecord; }
  static get chatBanned(): QVSingleStateMenuItem { return builtins().chatBanned; }

  /** The 18 built-in member actions in the sheet's default order (a new list on each read). */
  static get defaultActionMenuItems(): QVMeetingMenuItem[] {
    // Only the array is new: a caller can reorder it freely, but a change to an item reaches every
    // other reader. The order is not that of the ids: it runs from `updateNick` (100011) to
    // `removeMember` (100006). Each id appears once; a repeat would make `checkCustomMenuItems`
    // return -5.
    const b = builtins();
    return [
      b.updateNick, b.rejectHandsUp, b.audio, b.video, b.audioAndVideo, b.chatPrivate, b.chatBanned, b.focusVideo, b.lockVideo,
      b.coHost, b.changeHost, b.reclaimHost, b.screenShare, b.whiteBoardShare, b.whiteboardInteraction, b.putInWaitingRoom,
      b.localRecord, b.removeMember,
    ];
  }
}
