// The one road to the device's runtime permissions. A permission that is not granted yet is
// asked in up to three steps: the explanation dialog the user confirms, the system's prompt with
// a banner above it that says what the permission is for, and the application's settings page
// when the system reports a permanent denial. System prompts go one at a time: a request that
// finds another one's prompt in flight waits for it to return (the process-wide gate). Every
// request that reaches the system is announced to the listeners of `InMeetingPermissionUtils`.
import { Completer } from 'corvane_common';
import { DeviceFacts, Permission, PermissionHandler, PermissionStatus, permissionStatusText, permissionText } from 'corvane_platform';
import { createElement, type ReactNode } from 'react';
import { DialogRoute, Navigator, type BuildContext } from 'ui_toolkit';
import { VexoLog } from 'vexo_base';
import { meetingKitModuleName } from '../../../meeting_core/utils/meeting_kit_log_lines';
import { InMeetingPermissionUtils } from '../../../meeting_core/utils/in_meeting_permission_utils';
import { getUIKitLocalizations, meetingUiLocalizationsOf, type QVMeetingUIKitTexts } from '../../../meeting_localization/meeting_ui_kit_localizations';
import { CupertinoAlert } from '../../widget/cupertino_alert';
import { ConfirmAction } from '../../utils/dialog_results';
import { DialogColors, CommonDialogs, kDismissibleDialogBarrier, localizedBuilder } from '../../widget/common_dialogs';
import { MeetingLogUtil } from '../../utils/meeting_log_util';

export { Permission, PermissionStatus };

const kTag = 'PermissionHelper';
const log = (line: string) => VexoLog.i(line, kTag, { moduleName: meetingKitModuleName });

/** What a permission is for, shown above the system prompt. */
export interface PermissionTip {
  title: string;
  body: string;
}

export interface RequestPermissionOptions {
  message?: string | null;
  useDialog?: boolean;
}

/** The banner's colours, by the device's brightness (not the kit's theme). */
export function permissionBannerColors(dark: boolean): { background: string; title: string; body: string } {
  return dark ? { background: '#141414', title: '#FFFFFF', body: '#CDCFD7' } : { background: '#EBEBEB', title: '#1E1F27', body: '#53576A' };
}

function PermissionBanner(props: { tip: PermissionTip }): ReactNode {
  const colors = permissionBannerColors(systemIsDark());
  return (
    <div style={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex', justifyContent: 'center' }} data-testid="permissionBanner" role="status">
      <div style={{ padding: 16, borderRadius: 16, background: colors.background, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
        <span style={{ fontSize: 16, fontWeight: 500, color: colors.title }}>{props.tip.title}</span>
        <span style={{ height: 4 }} />
        <span style={{ fontSize: 14, fontWeight: 400, lineHeight: 1.5, color: colors.body }}>{props.tip.body}</span>
      </div>
    </div>
  );
}

function systemIsDark(): boolean {
  const media = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  return media?.('(prefers-color-scheme: dark)').matches ?? false;
}

function ExplanationDialog(props: { context: BuildContext; title: string; permissionName: string; message: string | null }): ReactNode {
  const texts = meetingUiLocalizationsOf(props.context);
  const pop = (action: ConfirmAction, label: string) => {
    MeetingLogUtil.uiClickLog(label, kTag);
    Navigator.of(props.context).pop(action);
  };
  const content = props.message ?? texts.permissionRationale(props.permissionName, props.title);
  return (
    <CupertinoAlert
      testId="permissionDialog"
      title={texts.permissionUnableToUse(props.permissionName)}
      content={<p style={{ margin: 0, textAlign: 'center' }}>{content}</p>}
      actions={[
        { label: texts.globalCancel, color: DialogColors.cancel, onPress: () => pop(ConfirmAction.cancel, texts.globalCancel), testId: 'dialog-cancel' },
        { label: texts.permissionGoTo, color: DialogColors.accept, onPress: () => pop(ConfirmAction.accept, texts.permissionGoTo), testId: 'dialog-accept' },
      ]}
    />
  );
}

type TipKey = { [K in keyof QVMeetingUIKitTexts]: QVMeetingUIKitTexts[K] extends string ? K : never }[keyof QVMeetingUIKitTexts];

/** The texts of each permission's purpose tip: title, body. */
const kPermissionTipKeys = new Map<Permission, readonly [TipKey, TipKey]>([
  [Permission.camera, ['permissionTipCameraTitle', 'permissionTipCameraBody']],
  [Permission.microphone, ['permissionTipMicrophoneTitle', 'permissionTipMicrophoneBody']],
  [Permission.contacts, ['permissionTipContactsTitle', 'permissionTipContactsBody']],
  [Permission.bluetooth, ['permissionTipBluetoothTitle', 'permissionTipBluetoothBody']],
  [Permission.phone, ['permissionTipPhoneTitle', 'permissionTipPhoneBody']],
  [Permission.storage, ['permissionTipStorageTitle', 'permissionTipStorageBody']],
]);

export class PermissionHelper {
  private constructor() {}

  /** The gate: while it exists and is not completed, a system prompt is in flight. */
  static requestCompleter: Completer<void> | null = null;

  static resetForTests(): void {
    PermissionHelper.requestCompleter = null;
  }

  static async requestPermissionSingle(
    context: BuildContext,
    permission: Permission,
    title: string,
    permissionName: string,
    { message = null, useDialog = true }: RequestPermissionOptions = {},
  ): Promise<boolean> {
    let status: PermissionStatus;
    try {
      status = await PermissionHandler.instance.status(permission);
    } catch (error) {
      log(`request permission: ${permissionText(permission)} error ${String(error)}`);
      return false;
    }
    log(`request permission: ${permissionText(permission)} ${permissionStatusText(status)} ${useDialog}`);
    if (status === PermissionStatus.granted) return true;
    if (!context.mounted) return false;
    if (useDialog) {
      const route = new DialogRoute<ConfirmAction>({
        builder: localizedBuilder((inner) => createElement(ExplanationDialog, { context: inner, title, permissionName, message })),
        settings: { name: 'PermissionDialog' },
        barrierDismissible: true,
        barrierColor: kDismissibleDialogBarrier,
      });
      const action = await Navigator.of(context).push(route);
      if (!context.mounted) return false;
      if (action !== ConfirmAction.accept) return false;
    }
    return PermissionHelper._requestSingle(context, permission);
  }

  private static async _requestSingle(context: BuildContext, permission: Permission): Promise<boolean> {
    InMeetingPermissionUtils.notifyPermissionRequest(permissionText(permission));
    const gate = PermissionHelper.requestCompleter;
    let held: Completer<void> | null = null;
    if (gate == null || gate.isCompleted) {
      held = new Completer<void>();
      PermissionHelper.requestCompleter = held;
    } else {
      await gate.future;
    }
    // The gate is released on every way out: a page gone meanwhile, a prompt that fails.
    try {
      if (!context.mounted) return false;
      const status = await PermissionHelper._requestPermission(context, permission);
      log(`request single permission: ${permissionStatusText(status)} ${status === PermissionStatus.permanentlyDenied}`);
      if (held != null && !held.isCompleted) held.complete();
      if (status === PermissionStatus.permanentlyDenied) await PermissionHandler.instance.openAppSettings().catch(() => false);
      return status === PermissionStatus.granted;
    } catch (error) {
      log(`request single permission error: ${String(error)}`);
      return false;
    } finally {
      if (held != null && !held.isCompleted) held.complete();
    }
  }

  private static async _requestPermission(context: BuildContext, permission: Permission): Promise<PermissionStatus> {
    const tip = PermissionHelper.getPermissionTip(permission);
    const dismiss = tip != null ? CommonDialogs.showDialogWithDismissCallback(() => createElement(PermissionBanner, { tip }), context, { routeSettings: { name: 'PermissionBanner' } }) : null;
    try {
      return await PermissionHandler.instance.request(permission);
    } finally {
      dismiss?.();
    }
  }

  /** The purpose tip of a permission in the kit's current language; none for Bluetooth connect and the rest. */
  static getPermissionTip(permission: Permission): PermissionTip | null {
    const keys = kPermissionTipKeys.get(permission);
    if (keys == null) return null;
    const t = getUIKitLocalizations();
    return { title: t[keys[0]], body: t[keys[1]] };
  }

  static enableLocalAudioAndCheckPermission(context: BuildContext, title: string): Promise<boolean> {
    const t = getUIKitLocalizations();
    return PermissionHelper.requestPermissionSingle(context, Permission.microphone, title, t.permissionMicrophone, { message: t.permissionAudioRationale(t.permissionMicrophone) });
  }

  static enableLocalVideoAndCheckPermission(context: BuildContext, title: string): Promise<boolean> {
    const t = getUIKitLocalizations();
    return PermissionHelper.requestPermissionSingle(context, Permission.camera, title, t.permissionCamera, { message: t.permissionVideoRationale(t.permissionCamera) });
  }

  static requestContactsPermission(context: BuildContext): Promise<boolean> {
    const t = getUIKitLocalizations();
    return PermissionHelper.requestPermissionSingle(context, Permission.contacts, t.permissionLocalContacts, t.permissionLocalContacts, { message: t.permissionContactsMessage });
  }
}

/** Whether storage can be used without asking: always from API level 33, else when granted. */
export async function hasStoragePermission(): Promise<boolean> {
  try {
    if ((await DeviceFacts.instance.androidSdkInt) >= 33) return true;
    return (await PermissionHandler.instance.status(Permission.storage)) === PermissionStatus.granted;
  } catch {
    return false;
  }
}
