// Per-user settings: the stored key is the signed-in user's uuid, "_" and the name. Without a
// signed-in account there is no user to keep them for: reads give the defaults and writes are
// skipped (they would otherwise land under "null_" and leak between users).
import { QVMeetingKit } from 'corvane_meeting_kit';
import { Preferences } from '../../base/util/sp_util';

export const UserPreferenceNames = Object.freeze({
  meetingInfo: 'meetingInfo',
  showShareUserVideo: 'showShareUserVideo',
});

export class UserPreferences extends Preferences {
  private static _instance: UserPreferences | null = null;
  /** The uuid of the account the kit holds now; tests may replace it. */
  currentUserUuid: () => string | null = () => QVMeetingKit.instance.getAccountService().getAccountInfo()?.userUuid ?? null;

  static get instance(): UserPreferences {
    return (UserPreferences._instance ??= new UserPreferences());
  }

  static override resetForTests(): void {
    UserPreferences._instance = null;
  }

  /** The stored key of the name for the current user, or null without one. */
  _wrapperKey(name: string, userUuid: string | null = this.currentUserUuid()): string | null {
    return userUuid == null || userUuid === '' ? null : `${userUuid}_${name}`;
  }

  get meetingInfo(): Promise<string | null> {
    const key = this._wrapperKey(UserPreferenceNames.meetingInfo);
    return key == null ? Promise.resolve(null) : this.getSp(key);
  }

  /** Writes for the given user (the one signed in when not given); false when there is none. */
  setMeetingInfo(text: string, userUuid?: string | null): Promise<boolean> {
    const key = this._wrapperKey(UserPreferenceNames.meetingInfo, userUuid === undefined ? this.currentUserUuid() : userUuid);
    return key == null ? Promise.resolve(false) : this.setSp(key, text);
  }

  getShowShareUserVideo(): Promise<boolean> {
    const key = this._wrapperKey(UserPreferenceNames.showShareUserVideo);
    return key == null ? Promise.resolve(true) : this.getBoolSp(key).then((value) => value ?? true);
  }

  setShowShareUserVideo(value: boolean): Promise<boolean> {
    const key = this._wrapperKey(UserPreferenceNames.showShareUserVideo);
    return key == null ? Promise.resolve(false) : this.setBoolSp(key, value);
  }
}
