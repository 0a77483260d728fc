// The kit's screen sharing: the UI kit's screen-sharing service does the work, so the kit's service
// has no operations of its own. Creating it creates the UI kit's service first.
import { MeetingKitAPILoggerMixin } from '../meeting_core/utils/meeting_kit_api_logger_mixin';

export abstract class QVScreenSharingService {
  private static _instance: QVScreenSharingService | null = null;
  private static _uiKitService: (() => unknown) | null = null;

  /** The UI kit registers how its screen-sharing service (and the UI kit) is made. */
  static registerUIKitScreenSharingService(create: (() => unknown) | null): void {
    QVScreenSharingService._uiKitService = create;
  }

  static get instance(): QVScreenSharingService {
    return (QVScreenSharingService._instance ??= new _QVScreenSharingServiceImpl(QVScreenSharingService._uiKitService?.() ?? null));
  }

  static resetForTests(): void {
    QVScreenSharingService._instance = null;
    QVScreenSharingService._uiKitService = null;
  }

  /** The UI kit's service doing the sharing; null while no UI kit is registered. */
  abstract readonly uiKitService: unknown;
}

class _QVScreenSharingServiceImpl extends MeetingKitAPILoggerMixin(QVScreenSharingService) {
  readonly logTag = '_QVScreenSharingServiceImpl';

  constructor(readonly uiKitService: unknown) {
    super();
  }
}
