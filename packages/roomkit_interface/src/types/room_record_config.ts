// The room-level cloud-recording settings.

export class QVRoomRecordMode {
  constructor(readonly mode: number) {}
}

export class QVRoomRecordConfig {
  readonly rtcRecordType: number;
  /** The modes in insertion order; equal modes are distinct objects and all kept. */
  readonly modeList: ReadonlySet<QVRoomRecordMode>;

  constructor(init: { rtcRecordType: number; modeList: ReadonlySet<QVRoomRecordMode> }) {
    this.rtcRecordType = init.rtcRecordType;
    this.modeList = init.modeList;
  }
}
