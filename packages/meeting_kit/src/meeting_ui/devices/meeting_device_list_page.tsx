// The page of my devices in the meeting: every device of my account that is in the room, with its
// kind, its audio and its camera, this device last and marked "Current". A tap on another device
// opens its "Remove", which asks and then takes that device out of the meeting; the list follows
// the room's reports, and the page closes itself once only this device is left.
import { createElement, type ReactNode } from 'react';
import { ChangeNotifier } from 'corvane_common';
import type { QVRoomContext, QVRoomEventCallback } from 'corvane_roomkit';
import { QVClientType, type QVConnectedDevice, type QVRoomMember } from 'corvane_roomkit';
import { Globe, Monitor, MonitorSmartphone, Smartphone, Video, VideoOff, type LucideIcon } from 'lucide-react';
import { createStatefulComponent, State, type BuildContext } from 'ui_toolkit';
import { drawIconGlyph } from '../../meeting_assets/icon_font_glyph';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { MeetingReportPageEventName } from '../../meeting_core/report/meeting_report';
import { doIfNetworkAvailable } from '../utils/meeting_result_code';
import { MeetingToast } from '../utils/meeting_toast';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { AutoPopScope } from '../widget/auto_pop_scope';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { deviceListTexts } from './meeting_device_list_texts';
import styles from './meeting_device_list_page.module.css';

/**
 * Draws the local member's connected devices as rows, reading them from the room context at every
 * build and keeping no copy of its own. The state object registers one room callback when it
 * starts and removes it on dispose; a device-list report for the local member only calls setState,
 * and the next build picks up the new list. The only view state is which row is open. Removal runs
 * from a row's tap through toggle, the confirmation and the network check to the room context, and
 * nothing is edited locally on success.
 */
export const kMeetingDeviceListPageRouteName = 'MeetingDeviceListPage';

export interface MeetingDeviceListPageProps {
  roomContext: QVRoomContext;
  /** The audio mark of one device whose audio is connected. */
  audioStateBuilder: (device: QVConnectedDevice) => ReactNode;
}

/**
 * These numbers tie the two tables below together: kClientTypeDevices names one per client type
 * and glyphs maps it to a drawing. A new constant needs an entry in glyphs as well, or the lookup
 * in DeviceItem yields undefined.
 */
const kGenericDevice = 59341;
const kMobile = 59342;
const kDesktop = 59343;
const kWeb = 59349;
const kVideoOn = 59232;
const kVideoOff = 59234;

/** Each client type's label and the code point of its device icon. */
export const kClientTypeDevices: Readonly<Record<QVClientType, { label: string; icon: number }>> = Object.freeze({
  [QVClientType.unknown]: { label: 'Unknown', icon: kGenericDevice },
  [QVClientType.ios]: { label: 'iOS', icon: kMobile },
  [QVClientType.android]: { label: 'Android', icon: kMobile },
  [QVClientType.pc]: { label: 'Windows', icon: kDesktop },
  [QVClientType.web]: { label: 'Web', icon: kWeb },
  [QVClientType.sip]: { label: 'SIP', icon: kGenericDevice },
  [QVClientType.mac]: { label: 'macOS', icon: kDesktop },
  [QVClientType.miniapp]: { label: 'MiniApp', icon: kGenericDevice },
  [QVClientType.h323]: { label: 'H323', icon: kGenericDevice },
  [QVClientType.linux]: { label: 'Linux', icon: kDesktop },
  [QVClientType.ohos]: { label: 'Harmony', icon: kMobile },
});

/**
 * Several client types share one entry: iOS, Android and Harmony all resolve to kMobile and so to
 * Smartphone. The two video entries are not device kinds; DeviceItem picks between them by
 * isVideoOn.
 */
const glyphs = new Map<number, LucideIcon>([
  [kGenericDevice, MonitorSmartphone],
  [kMobile, Smartphone],
  [kDesktop, Monitor],
  [kWeb, Globe],
  [kVideoOn, Video],
  [kVideoOff, VideoOff],
]);

/**
 * The fallback covers a client type that the table has no key for at run time, so callers can
 * destructure label and icon without a check.
 */
const deviceOf = (clientType: QVClientType) => kClientTypeDevices[clientType] ?? kClientTypeDevices[QVClientType.unknown];

/** My devices to show: this device (the one on my rtc uid) moved to the end. */
export function orderMyDevices(devices: readonly QVConnectedDevice[], myRtcUid: number | null): QVConnectedDevice[] {
  // Both filters keep the incoming order, so only this device changes place: uids 7, 3, 9 with my
  // uid 3 give 7, 9, 3. If no device carries my uid, mine is empty and the order stays as it came.
  const others = devices.filter((device) => device.rtcUid !== myRtcUid);
  const mine = devices.filter((device) => device.rtcUid === myRtcUid);
  return [...others, ...mine];
}

/**
 * For this device the page passes null for tap and action and sets the tag; for the others it is
 * the reverse. A row without an action never shows the lower part, even when expanded is true.
 */
interface DeviceItemProps {
  device: QVConnectedDevice;
  name: string;
  tag?: string | null;
  action?: string | null;
  expanded: boolean;
  onTap?: (() => void) | null;
  onAction: () => void;
  audioStateBuilder: (device: QVConnectedDevice) => ReactNode;
}

/**
 * Renders one row from its props alone and holds no state. The shared content goes into a button
 * when the row can be tapped and into a plain div when it cannot. The remove button sits beside
 * that row button, not inside it, because HTML does not allow nested buttons and a click would
 * also reach the row's handler.
 */
function DeviceItem(props: DeviceItemProps): ReactNode {
  const { device, tag, action, onTap } = props;
  const { label, icon } = deviceOf(device.clientType);
  const row = (
    <>
      <span className={styles.badge}>{drawIconGlyph(glyphs.get(icon), { codePoint: icon, size: 18 })}</span>
      <span className={styles.texts}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{props.name}</span>
          {tag && (
            <span className={styles.tag} data-testid="deviceTag">
              {tag}
            </span>
          )}
        </span>
        <span className={styles.kind} data-testid="deviceKind">
          {label}
        </span>
      </span>
      <span className={styles.audio} data-testid="deviceAudio">
        {device.isAudioConnected ? props.audioStateBuilder(device) : null}
      </span>
      <span className={device.isVideoOn ? styles.videoOn : styles.videoOff} data-testid={device.isVideoOn ? 'deviceVideoOn' : 'deviceVideoOff'}>
        {drawIconGlyph(glyphs.get(device.isVideoOn ? kVideoOn : kVideoOff), { codePoint: device.isVideoOn ? kVideoOn : kVideoOff, size: 20 })}
      </span>
    </>
  );
  return (
    <li className={styles.item} data-testid="myDeviceRow" data-device-id={device.deviceId} data-expanded={props.expanded && action ? 'true' : 'false'}>
      {onTap ? (
        <button type="button" className={styles.row} onClick={onTap} aria-expanded={props.expanded}>
          {row}
        </button>
      ) : (
        <div className={styles.row}>{row}</div>
      )}
      {props.expanded && action && (
        <>
          <hr className={styles.divider} />
          <button type="button" className={styles.action} onClick={props.onAction} data-testid="deviceRemove">
            {action}
          </button>
        </>
      )}
    </li>
  );
}

/**
 * AutoPopScope is given a listenable, but this page refreshes through setState in the room
 * callback, so it passes a notifier that nothing in this module ever fires.
 */
const neverNotifies = new ChangeNotifier();

export class _MeetingDeviceListState extends MeetingKitLoggerMixin(State<MeetingDeviceListPageProps>) {
  readonly logTag = 'MeetingDeviceListPage';
  /** The device whose row shows its "Remove"; null when none does. */
  expandedDeviceId: string | null = null;
  private _pageEvents: AutoReportPageEventMixin | null = null;
  private _eventCallback: QVRoomEventCallback | null = null;
  /**
   * The context the callback was registered on. Dispose uses it instead of the widget's current
   * prop, so the removal goes to the same object even if the prop has changed since.
   */
  private _listeningTo: QVRoomContext | null = null;

  get eventCallback(): QVRoomEventCallback {
    // Created once and then reused, so that registration and removal pass the same object.
    return (this._eventCallback ??= {
      memberConnectedDeviceListChanged: (member: QVRoomMember) => {
        // Reports about other members are ignored, and so is one that arrives after the page is
        // gone. The member argument serves only for the comparison; build reads the list itself.
        if (this.mounted && member.uuid === QVMeetingContext.myUuid(this.widget.roomContext)) this.setState();
      },
    });
  }

  override initState(): void {
    this._listeningTo = this.widget.roomContext;
    this._listeningTo.addEventCallback(this.eventCallback);
  }

  override didChangeDependencies(): void {
    // The reporter is made on the first call and reused on later ones, so one instance lasts until
    // dispose.
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: MeetingReportPageEventName.myDeviceList, tag: this.logTag })).didChangeDependencies();
  }

  override dispose(): void {
    this._listeningTo?.removeEventCallback(this.eventCallback);
    this._listeningTo = null;
    this._pageEvents?.dispose();
    super.dispose();
  }

  toggle(device: QVConnectedDevice): void {
    // One id for the whole page means at most one open row: tapping A opens A, tapping B closes A
    // and opens B, and tapping B again leaves null.
    this.expandedDeviceId = this.expandedDeviceId === device.deviceId ? null : device.deviceId;
    this.setState();
  }

  async removeDevice(device: QVConnectedDevice): Promise<void> {
    const t = deviceListTexts();
    const { label } = deviceOf(device.clientType);
    this.uiClickLog(`removeDevice ${label}`);
    const answer = await MeetingUIDialogUtils.showConfirmDialog(this, getUIKitLocalizations().globalCancel, t.removeMessage(label), t.remove, { title: t.remove });
    // Anything but an explicit true counts as a refusal. The mounted check is needed because the
    // page can close while the question is open.
    if (answer !== true || !this.mounted) return;
    const context = this.widget.roomContext;
    await doIfNetworkAvailable(this, async () => {
      const result = await context.kickMyDeviceOut(device.deviceId);
      // Both 0 and 200 count as success and stay silent, since the row goes away with the next
      // device-list report. For another code the toast shows the server's message, or the general
      // failure text when that message is empty or absent.
      if (!this.mounted || result.code === 0 || result.code === 200) return;
      MeetingToast.showToast(this, result.msg || getUIKitLocalizations().globalOperationFail);
    });
  }

  override build(_context: BuildContext): ReactNode {
    const t = deviceListTexts();
    const me = this.widget.roomContext.localMember;
    const devices = orderMyDevices(me.connectedDeviceList, me.rtcUid);
    // The closing condition reads the local member again when it is asked, not the one captured by
    // this build. It holds for one device and also for an empty list; with two it does not.
    return createElement(
      AutoPopScope,
      { listenable: neverNotifies, onWillAutoPop: () => this.widget.roomContext.localMember.connectedDeviceList.length <= 1 },
      <section className={styles.page} data-testid="meetingDeviceListPage">
        <TitleBar title={<TitleBarTitle text={t.title} />} trailing={<TitleBarCloseIcon size={48} />} showBottomDivider />
        {devices.length > 0 && (
          <ul className={styles.list}>
            {devices.map((device, index) => {
              // This single test decides the tag, the missing action and the missing tap, which is
              // why this device cannot be removed from its own list.
              const isThis = device.rtcUid === me.rtcUid;
              // The index in the key keeps keys distinct if two entries carry the same device id.
              return (
                <DeviceItem
                  key={`${device.deviceId}-${index}`}
                  device={device}
                  name={me.name}
                  tag={isThis ? t.current : null}
                  action={isThis ? null : t.remove}
                  expanded={device.deviceId === this.expandedDeviceId}
                  onTap={isThis ? null : () => this.toggle(device)}
                  onAction={() => void this.removeDevice(device)}
                  audioStateBuilder={this.widget.audioStateBuilder}
                />
              );
            })}
          </ul>
        )}
      </section>,
    );
  }
}

export const MeetingDeviceListPage = createStatefulComponent<MeetingDeviceListPageProps>(() => new _MeetingDeviceListState(), { name: 'MeetingDeviceListPage' });
