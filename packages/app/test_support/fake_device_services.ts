// Fake kit services for the connected-device manager: scripted device-list answers, the
// listeners the manager registers, and a reconnection stream a test drives.
import { QVResult, StreamController } from 'corvane_common';
import type { QVAccountServiceListener, QVPreMeetingListener } from 'corvane_meeting_kit';
import { QVClientType, QVConnectedDevice, QVInRoomDeviceListItem } from 'corvane_roomkit';
import type { ConnectedDeviceManagerDeps } from '../src/meeting/connected_device_manager';

/**
 * Both ids follow from the client type: a type of value 2 gives deviceId "device-2" and rtcUid
 * 1002. Two devices of one type therefore need an explicit `deviceId` to differ, and even then
 * they share the rtcUid.
 */
export function device(clientType: QVClientType, deviceId = `device-${clientType}`): QVConnectedDevice {
  return new QVConnectedDevice({
    rtcUid: 1000 + clientType,
    clientType,
    deviceId,
    isAudioConnected: true,
    isAudioOn: false,
    isVideoOn: false,
    isSharingScreen: false,
    isSharingSystemAudio: false,
  });
}

export function roomItem(roomUuid: string, devices: QVConnectedDevice[], isMultiDeviceEnabled = true): QVInRoomDeviceListItem {
  return new QVInRoomDeviceListItem({ roomUuid, isMultiDeviceEnabled, deviceList: devices });
}

/**
 * An Error is thrown to the caller and a result is returned as it is; a promise keeps the query
 * open until the test settles it.
 */
type Answer = QVResult<QVInRoomDeviceListItem[]> | Error | Promise<QVResult<QVInRoomDeviceListItem[]>>;

export class FakeDeviceServices {
  /** Meeting numbers of every query, "" for the full ones. */
  readonly queries: string[] = [];
  readonly preMeetingListeners: QVPreMeetingListener[] = [];
  readonly accountListeners: QVAccountServiceListener[] = [];
  readonly reconnections = StreamController.broadcast<boolean>();
  /** Answers in order; once used up, the full list of `rooms`. */
  readonly answers: Answer[] = [];
  rooms: QVInRoomDeviceListItem[] = [];
  random = 0;

  static ok(items: QVInRoomDeviceListItem[]): QVResult<QVInRoomDeviceListItem[]> {
    return new QVResult({ code: 0, data: items });
  }

  static failed(code = 500): QVResult<QVInRoomDeviceListItem[]> {
    return new QVResult({ code, msg: 'Server error' });
  }

  get deps(): ConnectedDeviceManagerDeps {
    return {
      getMyInMeetingDeviceList: async (meetingNum) => {
        // Recorded before an answer is taken, so queries that throw or stay pending are counted
        // too.
        this.queries.push(meetingNum ?? '');
        // Scripted answers go out in call order whatever number was asked for; `rooms` is
        // consulted only when none is left.
        const answer = this.answers.shift();
        if (answer instanceof Error) throw answer;
        if (answer) return answer;
        // The number is matched against `roomUuid`, so a room meant for a single-meeting query
        // must carry that number there. A missing or empty number answers all rooms.
        const rooms = meetingNum ? this.rooms.filter((room) => room.roomUuid === meetingNum) : this.rooms;
        return FakeDeviceServices.ok(rooms);
      },
      addPreMeetingListener: (listener) => this.preMeetingListeners.push(listener),
      addAccountListener: (listener) => this.accountListeners.push(listener),
      reconnections: this.reconnections.stream,
      // Reads the field at each call, so a test can change `random` after handing out the deps.
      random: () => this.random,
    };
  }
}
