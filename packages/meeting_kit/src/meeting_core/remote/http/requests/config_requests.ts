// The kit's configuration and notice requests.
import { QVMeetingAppNoticeTips } from '../../../model/app_notice_tips';
import { _SDKGlobalConfig } from '../../../model/sdk_global_config';
import type { JsonMap } from '../../../utils/json_read';
import { _GetApi } from './request_bases';
import { meetingScope, query, seg } from './request_paths';

/**
 * Reads the kit's configuration for the app key given to the constructor. The key is placed in the
 * path directly, so this request does not go through meetingScope() as the notice request below
 * does.
 */
export class _GetConfigApi extends _GetApi<_SDKGlobalConfig> {
  readonly logTag = '_GetConfigApi';

  constructor(readonly appKey: string) {
    super();
  }

  get path(): string {
    return `scene/meeting/${seg(this.appKey)}/v1/config`;
  }

  override result(map: JsonMap): _SDKGlobalConfig {
    return _SDKGlobalConfig.fromJson(map);
  }
}

/**
 * Reads the notice tips for a moment in time. One second after the epoch is passed as "1000", not
 * "1".
 */
export class _GetSecurityNoticeApi extends _GetApi<QVMeetingAppNoticeTips> {
  readonly logTag = '_GetSecurityNoticeApi';

  /** [time] is milliseconds since the epoch, as decimal text. */
  constructor(readonly time: string) {
    super();
  }

  get path(): string {
    return `${meetingScope()}/v1/tips?${query([['time', this.time]])}`;
  }

  override result(map: JsonMap): QVMeetingAppNoticeTips {
    return QVMeetingAppNoticeTips.fromJson(map);
  }
}
