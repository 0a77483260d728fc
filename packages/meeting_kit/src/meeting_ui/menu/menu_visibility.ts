// Whether a menu item's visibility lets it show: for the local member (toolbar and "more" menu)
// or for an action on another member (member sheet). The facts are read when the menu is built.
import type { QVRoomContext } from 'corvane_roomkit';
import { QVClientType } from 'corvane_roomkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVMenuVisibility } from './menu_item';

/** The local member's standing in the meeting. */
export interface MenuVisibilityFacts {
  readonly isHost: boolean;
  readonly isCoHost: boolean;
  readonly isOwner: boolean;
}

/** The member an action sheet acts on. */
export interface MenuTargetMember {
  readonly clientType: QVClientType;
}

/** The facts of the local member of a meeting room. */
export function menuVisibilityFactsOf(context: QVRoomContext): MenuVisibilityFacts {
  return {
    isHost: QVMeetingContext.isMySelfHost(context),
    isCoHost: QVMeetingContext.isMySelfCoHost(context),
    isOwner: QVMeetingContext.isOwner(context, context.localMember.uuid),
  };
}

const isRoomSystemDevice = (type: QVClientType) => type === QVClientType.sip || type === QVClientType.h323;

/**
 * Whether an item of `visibility` shows. Without `target` it is judged for the local member
 * (this app is never a room-system device, so `visibleExcludeRoomSystemDevice` shows); with a
 * target for an action on that member.
 */
export function isMenuItemVisible(visibility: QVMenuVisibility, me: MenuVisibilityFacts, target: MenuTargetMember | null = null): boolean {
  switch (visibility) {
    case QVMenuVisibility.visibleAlways:
      return true;
    case QVMenuVisibility.visibleExcludeHost:
      return !me.isHost && !me.isCoHost;
    case QVMenuVisibility.visibleToHostOnly:
      return me.isHost || me.isCoHost;
    case QVMenuVisibility.visibleExcludeRoomSystemDevice:
      return target === null || !isRoomSystemDevice(target.clientType);
    case QVMenuVisibility.visibleToOwnerOnly:
      return me.isOwner;
    case QVMenuVisibility.visibleToHostExcludeCoHost:
      return me.isHost;
  }
}
