// The SDK configuration of a room: for a room joined across apps one of its own (made on first
// use for the authorization's app key, disposed with its owner), else the global one.
import type { QVRoomContext } from 'corvane_roomkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { SDKConfig } from '../../meeting_core/repository/sdk_config';

export class RoomSdkConfig {
  private _crossApp: SDKConfig | null = null;

  constructor(private readonly roomContext: QVRoomContext | null) {}

  get config(): SDKConfig {
    const context = this.roomContext;
    if (context != null && QVMeetingContext.hasMeetingEnv(context) && QVMeetingContext.isCrossAppJoining(context)) {
      return (this._crossApp ??= new SDKConfig(QVMeetingContext.crossAppAuthorization(context)!.appKey));
    }
    return SDKConfig.global;
  }

  dispose(): void {
    this._crossApp?.dispose();
  }
}
