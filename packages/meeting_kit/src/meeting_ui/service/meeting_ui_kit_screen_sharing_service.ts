// The UI kit's relay of screen-sharing events: one process-wide stream of events, handed to each
// registered callback in the order they were added. Sharing inside a meeting is the meeting
// page's; nothing here starts or stops a share.
import { StreamController, type Stream } from 'corvane_common';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';

/** A screen-sharing event of the relay. */
export class QVScreenSharingEvent {
  constructor(
    readonly status: number,
    readonly arg: number = -1,
  ) {}

  toString(): string {
    return `QVScreenSharingEvent{status: ${this.status}, arg: ${this.arg}}`;
  }
}

export type QVScreenSharingEventCallback = (event: QVScreenSharingEvent) => void;

/** The process's stream of screen-sharing events, delivered on a later turn. */
export class _QVScreenSharingCore {
  private static _instance: _QVScreenSharingCore | null = null;
  private readonly _controller = StreamController.broadcast<QVScreenSharingEvent>();

  static get instance(): _QVScreenSharingCore {
    return (_QVScreenSharingCore._instance ??= new _QVScreenSharingCore());
  }

  static resetForTests(): void {
    _QVScreenSharingCore._instance = null;
  }

  get stream(): Stream<QVScreenSharingEvent> {
    return this._controller.stream;
  }

  add(event: QVScreenSharingEvent): void {
    this._controller.add(event);
  }
}

export abstract class QVMeetingUIKitScreenSharingService {
  private static _instance: QVMeetingUIKitScreenSharingService | null = null;

  static get instance(): QVMeetingUIKitScreenSharingService {
    return (QVMeetingUIKitScreenSharingService._instance ??= new _QVMeetingUIKitScreenSharingServiceImpl());
  }

  static resetForTests(): void {
    QVMeetingUIKitScreenSharingService._instance = null;
  }

  abstract addListener(callback: QVScreenSharingEventCallback): void;
  abstract removeListener(callback: QVScreenSharingEventCallback): void;
}

class _QVMeetingUIKitScreenSharingServiceImpl extends MeetingKitLoggerMixin(QVMeetingUIKitScreenSharingService) {
  readonly logTag = '_QVMeetingUIKitScreenSharingServiceImpl';
  private readonly _listeners = new Set<QVScreenSharingEventCallback>();

  constructor() {
    super();
    // For the life of the process.
    _QVScreenSharingCore.instance.stream.listen((event) => {
      for (const listener of [...this._listeners]) listener(event);
    });
  }

  addListener(callback: QVScreenSharingEventCallback): void {
    this._listeners.add(callback);
  }

  removeListener(callback: QVScreenSharingEventCallback): void {
    this._listeners.delete(callback);
  }
}
