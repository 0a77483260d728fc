// The security notices and the nickname, through the kit.
import type { QVResult } from 'corvane_common';
import { QVMeetingKit, type QVMeetingAppNoticeTips } from 'corvane_meeting_kit';
import { IRepo } from './i_repo';

/**
 * Hands both calls straight to the kit, which is looked up at each call, and returns its results
 * unchanged. Unlike the upgrade query, they do not pass through `AppService` and its token check.
 */
export class UserRepo extends IRepo {
  private static _instance: UserRepo | null = null;

  static get instance(): UserRepo {
    return (UserRepo._instance ??= new UserRepo());
  }

  getSecurityNoticeConfigs(): Promise<QVResult<QVMeetingAppNoticeTips>> {
    return QVMeetingKit.instance.getAppNoticeTips();
  }

  updateNickname(name: string): Promise<QVResult> {
    return QVMeetingKit.instance.getAccountService().updateNickname(name);
  }
}
