// The public menu model, the menu item views and the waiting-room store, as the package exports them.
export {
  isBuiltinMenuId,
  isMenuTitleValid,
  kMenuTitleMaxLength,
  kMenuTitleMinLength,
  QVActionMenuClickInfo,
  QVCheckableMenuItem,
  QVMeetingMenuItem,
  QVMenuClickInfo,
  QVMenuItemInfo,
  QVMenuVisibility,
  QVSingleStateMenuItem,
  QVStatefulMenuClickInfo,
  type MenuIconErrorBuilder,
  type QVMenuItemInfoInit,
} from './menu/menu_item';
export { _getDefaultMenuTitle, defaultMenuTitleIn, kFirstWebAppMenuId, kLastWebAppMenuId, QVMenuIDs, QVMenuItems } from './menu/menu_items';
export { kFirstMemberActionId, kLastMemberActionId, QVActionMenuIDs, QVMenuActionItems, WaitingRoomQVMenuActionIDs } from './menu/menu_action_items';
export {
  _checkParameters,
  checkCustomMenuItems,
  checkMeetingMenuOptions,
  isMenuItemValid,
  kCustomListBuiltinIds,
  kMenuCheckFailureCode,
  kMenuItemDuplicatedMsg,
  kMenuItemInvalidMsg,
  kMenuItemNotAllowedMsg,
} from './menu/menu_check';
export { isMenuItemVisible, menuVisibilityFactsOf, type MenuTargetMember, type MenuVisibilityFacts } from './menu/menu_visibility';
export { MenuStateController } from './menu/menu_state_controller';
export {
  _useBuiltinIconById,
  kDefaultMenuIconSize,
  MenuItemInfo,
  menuItemTitle,
  menuThemeColor,
  useMenuDarkMode,
  type MenuBadgeBuilder,
  type MenuIconBuilder,
  type MenuInfoPopupBuilder,
  type MenuItemInfoProps,
  type MenuItemViewOptions,
} from './menu/base_widgets';
export { CheckableMenuItem, SingleStateMenuItem, type CheckableMenuItemProps, type SingleStateMenuItemProps } from './menu/meeting_menus';
export {
  kMemberNotInWaitingRoomCode,
  kWaitingMemberAdmitted,
  kWaitingRoomPageSize,
  kWaitingRoomUserListChanged,
  WaitingRoomManager,
  type WaitingRoomMemberJoinHandler,
} from './manager/waiting_room_manager';
