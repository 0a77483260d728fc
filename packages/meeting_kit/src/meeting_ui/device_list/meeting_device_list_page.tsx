// The page of my devices in the meeting: one row per device of mine connected to the room (its
// kind and whether it is this one), each with the audio mark the opener builds. It follows the
// room's device-list changes while it is open.
import { useEffect, useState, type ReactNode } from 'react';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import { QVClientType, type QVConnectedDevice } from 'corvane_roomkit/model/room_member';
import { Laptop, Monitor, Smartphone } from 'lucide-react';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { deviceListTexts } from './meeting_device_list_texts';
import styles from './meeting_device_list_page.module.css';

export const kMeetingDeviceListPageRouteName = 'MeetingDeviceListPage';

export interface MeetingDeviceListPageProps {
  roomContext: QVRoomContext;
  /** The audio mark of one device. */
  audioMarkBuilder: (device: QVConnectedDevice) => ReactNode;
}

/**
 * The phone icon is also the fallback, so a client type not named here shows as a phone.
 */
const kindIcon = (clientType: QVClientType): ReactNode => {
  if (clientType === QVClientType.pc || clientType === QVClientType.mac || clientType === QVClientType.linux) return <Laptop aria-hidden />;
  if (clientType === QVClientType.web) return <Monitor aria-hidden />;
  return <Smartphone aria-hidden />;
};

/**
 * Keeps a copy of the local member's device list in state and takes a new copy on room events, so
 * the page redraws while open.
 */
function useMyDevices(context: QVRoomContext): readonly QVConnectedDevice[] {
  // Copied, here and on each event, because React skips the redraw when state is set to the same
  // array.
  const [devices, setDevices] = useState(() => [...context.localMember.connectedDeviceList]);
  useEffect(() => {
    const callback = {
      memberConnectedDeviceListChanged: (member: { uuid: string }) => {
        // The event can concern any member; other members' changes leave this list alone.
        if (member.uuid === context.localMember.uuid) setDevices([...context.localMember.connectedDeviceList]);
      },
      // Not filtered by member: a fresh array redraws the rows even when the devices are the same,
      // which runs `audioMarkBuilder` again so that the marks can follow the mute state.
      memberAudioMuteChanged: () => setDevices([...context.localMember.connectedDeviceList]),
    };
    context.addEventCallback(callback);
    // Removal needs the very object that was added, hence the single `callback` constant.
    return () => context.removeEventCallback(callback);
  }, [context]);
  return devices;
}

/**
 * Row keys join the device id with the index, so they stay distinct even if an id repeats. A
 * client type without an enum name is labelled "unknown".
 */
export function MeetingDeviceListPage(props: MeetingDeviceListPageProps): ReactNode {
  const t = deviceListTexts();
  const devices = useMyDevices(props.roomContext);
  return (
    <section className={styles.page} role="dialog" aria-label={t.title} data-testid="meetingDeviceListPage">
      <TitleBar title={<TitleBarTitle text={t.title} />} trailing={<TitleBarCloseIcon />} showBottomDivider />
      <ul className={styles.list}>
        {devices.map((device, index) => (
          <li key={`${device.deviceId}-${index}`} className={styles.row} data-testid="myDeviceRow">
            <span className={styles.kind}>{kindIcon(device.clientType)}</span>
            <span className={styles.name}>{t.deviceName(QVClientType[device.clientType] ?? 'unknown')}</span>
            <span className={styles.mark}>{props.audioMarkBuilder(device)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
