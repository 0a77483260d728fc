// The views of the meeting page's end: the exit sheet ("ExitPopup"), the removal dialog
// ("KickedOutDialog") and the opening of the host selection ("MeetingSelectMemberHostPage").
import { useEffect, useReducer, type ReactNode } from 'react';
import { Navigator, type BuildContext } from 'ui_toolkit';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { DialogUtils } from '../dialogs/dialog_utils';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import { CupertinoAlert } from '../widget/cupertino_alert';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { ExitSheetItemId } from './meeting_page_exit';
import styles from './meeting_page.module.css';

export const kExitPopupRouteName = 'ExitPopup';
export const kKickedOutDialogRouteName = 'KickedOutDialog';
export const kCloseMeetingNotificationKey = 'closeMeetingNotification';
const kExitSheetTag = 'ExitSheet';
// The action blue and the end red as text: darker shades of #007AFF and #FE3B30 that read at 4.5:1 on the sheet.
const kDefaultActionColor = 'var(--qv-action-text)';
const kEndActionColor = 'var(--qv-destructive-text)';

/** One action of the exit sheet: the click log, then the sheet closes with its id. */
export function buildActionSheetItem(context: BuildContext, isDefaultAction: boolean, text: string, id: number, { textColor = kDefaultActionColor }: { textColor?: string } = {}): ReactNode {
  return (
    <button
      key={id}
      type="button"
      className={isDefaultAction ? `${styles.sheetAction} ${styles.sheetDefault}` : styles.sheetAction}
      style={{ color: textColor }}
      data-testid={`exit-sheet-${id}`}
      data-focus-ring="inside"
      onClick={() => {
        MeetingLogUtil.uiClickLog(text, kExitSheetTag);
        Navigator.of(context).pop(id);
      }}
    >
      {text}
    </button>
  );
}

function ExitSheet(props: { state: MeetingBusinessUiState; context: BuildContext }): ReactNode {
  const { state, context } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = state.roomInfoChangedController.stream.listen(() => rebuild());
    return () => void subscription.cancel();
  }, [state]);
  const texts = getUIKitLocalizations();
  const me = state.roomContext.localMember;
  const actions: ReactNode[] = me.connectedDeviceList.length >= 2
    ? [buildActionSheetItem(context, false, texts.meetingLeaveAllDevices, ExitSheetItemId.leaveAllDevices), buildActionSheetItem(context, false, texts.meetingLeaveThisDevice, ExitSheetItemId.leaveThisDevice)]
    : [buildActionSheetItem(context, false, texts.meetingLeave, ExitSheetItemId.leave)];
  if (state.isSelfHost()) actions.push(buildActionSheetItem(context, false, texts.meetingEnd, ExitSheetItemId.end, { textColor: kEndActionColor }));
  return (
    <div tabIndex={-1} role="dialog" aria-modal="true" aria-label={texts.meetingLeave} className={styles.sheet} data-testid="exitSheet">
      <div className={styles.sheetGroup}>{actions}</div>
      <div className={styles.sheetGroup}>{buildActionSheetItem(context, true, texts.globalCancel, ExitSheetItemId.cancel)}</div>
    </div>
  );
}

/** The exit sheet; the chosen id, or null after a tap outside. */
export function showExitSheet(s: MeetingBusinessUiState): Promise<number | null> {
  return DialogUtils.showChildNavigatorPopup<number>(s.context, (context) => <ExitSheet state={s} context={context} />, { routeSettings: { name: kExitPopupRouteName } });
}

/** The removal dialog; `onClose` runs when its Close is pressed. */
export function showKickedOutDialog(context: BuildContext, onClose: () => void): void {
  const texts = getUIKitLocalizations();
  void DialogUtils.showChildNavigatorDialog(
    context,
    () => (
      <CupertinoAlert
        title={texts.meetingRemovedFrom}
        content={texts.meetingHostRemovedYou}
        testId="kickedOutDialog"
        actions={[{ label: texts.globalClose, onPress: onClose, testId: kCloseMeetingNotificationKey }]}
      />
    ),
    { routeSettings: { name: kKickedOutDialogRouteName } },
  );
}

/** The host selection (its page loads when first opened): the chosen member's uuid, or null when closed without a choice. */
export async function showSelectHostPage(s: MeetingBusinessUiState): Promise<string | null> {
  const { showMeetingSelectHostPage } = await import('../members/member_action/meeting_select_host_page');
  if (!s.mounted) return null;
  return showMeetingSelectHostPage(s.context, { roomContext: s.roomContext, hideAvatar: s.hideAvatar });
}
