// The logged front of the invitation repository.
import type { QVMeetingInviteStatusListener } from '../../meeting_core/model/meeting_invite';
import { MeetingInviteRepository } from '../../meeting_core/repository/meeting_invite_repository';
import { argumentText } from '../../meeting_core/utils/kit_api_call';
import { MeetingKitAPILoggerMixin } from '../../meeting_core/utils/meeting_kit_api_logger_mixin';
import { MeetingUIInviteDelegates, QVMeetingInviteService } from '../invite_service';

/**
 * Passes each status listener to one place only: the registered UI kit, or the invitation
 * repository when there is none. This class keeps no list of its own.
 */
export class _QVMeetingInviteServiceImpl extends MeetingKitAPILoggerMixin(QVMeetingInviteService) {
  readonly logTag = '_QVMeetingInviteServiceImpl';
  private static _instance: _QVMeetingInviteServiceImpl | null = null;

  override get componentTag(): string {
    return '[INVITE]';
  }

  /**
   * Takes a function instead of a repository, so the default reads
   * `MeetingInviteRepository.instance` at each use and not when this object is built. A caller can
   * pass its own function to supply another repository.
   */
  constructor(private readonly repository: () => MeetingInviteRepository = () => MeetingInviteRepository.instance) {
    super();
  }

  static get instance(): _QVMeetingInviteServiceImpl {
    return (_QVMeetingInviteServiceImpl._instance ??= new _QVMeetingInviteServiceImpl());
  }

  static resetForTests(): void {
    // Only the reference is dropped, so the next read of `instance` builds a new object. Listeners
    // added earlier stay registered where they were.
    _QVMeetingInviteServiceImpl._instance = null;
  }

  addMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void {
    this.apiLog('addMeetingInviteStatusListener', argumentText([['listener', listener]]));
    const uiKit = MeetingUIInviteDelegates.current;
    // With a UI kit registered, the repository function is not even called from here.
    if (uiKit != null) uiKit.addMeetingInviteStatusListener(listener);
    else this.repository().addMeetingInviteStatusListener(listener);
    this.resultLog('addMeetingInviteStatusListener');
  }

  removeMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void {
    this.apiLog('removeMeetingInviteStatusListener', argumentText([['listener', listener]]));
    // The side is looked up again, not remembered from the add. A removal therefore reaches the
    // listener only while the side that took it is still current.
    const uiKit = MeetingUIInviteDelegates.current;
    if (uiKit != null) uiKit.removeMeetingInviteStatusListener(listener);
    else this.repository().removeMeetingInviteStatusListener(listener);
    this.resultLog('removeMeetingInviteStatusListener');
  }
}
