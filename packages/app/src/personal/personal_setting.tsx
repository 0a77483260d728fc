// "Personal Center": the signed-in account's profile photo, nickname and personal meeting numbers,
// the ways to a new photo (camera or album, then the crop page), to the nickname page and to the
// account and security page, and the log-out button. Pushed as a page by the settings hub.
import {
  BottomSheetUtils,
  getUIKitLocalizations,
  Permission,
  PermissionHelper,
  QVAccountInfoBuilder,
  QVMeetingAvatar,
  QVMeetingAvatarPresets,
  QVMeetingKit,
  ToastUtils,
  type QVMeetingService,
  type QVSettingsService,
} from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import { createStatefulComponent, type BuildContext } from 'ui_toolkit';
import { debugPrint } from '../base/app_logger';
import { TextUtil } from '../base/util/text_util';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { AuthManager } from '../service/auth/auth_manager';
import { QVGestureDetector, QVSettingItem, QVSettingItemGap, QVSettingItemGroup, QVSettingItemTitle } from '../settings/setting_item';
import { AppBaseState } from '../uikit/state/app_base_state';
import { MeetingUtil } from '../utils/meeting_util';
import { FileImage } from './file_image';
import { ImagePicker, ImageSource, type ImagePickerApi } from './image_picker';
import { personalTextsOf, type PersonalTextsSet } from './personal_texts';
import settingsStyles from '../settings/settings.module.css';
import styles from './personal.module.css';

/** What the page reaches beyond itself; tests replace it. */
export const PersonalSettingEnv = {
  // These entries are functions, so each service is fetched when called and not when the module
  // loads.
  settingsService: (): Pick<QVSettingsService, 'isAvatarUpdateSupported' | 'isNicknameUpdateSupported'> => QVMeetingKit.instance.getSettingsService(),
  meetingService: (): Pick<QVMeetingService, 'getCurrentMeetingInfo' | 'getMeetingStatus'> => QVMeetingKit.instance.getMeetingService(),
  imagePicker: (): ImagePickerApi => new ImagePicker(),
  requestCameraPermission: (context: BuildContext): Promise<boolean> =>
    PermissionHelper.requestPermissionSingle(context, Permission.camera, '', getUIKitLocalizations().permissionCamera),
};

/** The kit's statuses in which the photo cannot change: in the meeting, minimized. */
const kMeetingStatusesRefusingPhoto: ReadonlySet<number> = new Set([3, 4]);

/**
 * The rows only start actions; the checks live in the methods they call. A new photo goes from the
 * choice sheet through the picker to the avatar page, which receives the path of the stored file.
 * The nickname and security rows push their own pages.
 */
export class _PersonalSettingState extends AppBaseState {
  readonly typeName = '_PersonalSettingState';
  /**
   * Field initialisers run when the state is constructed, so a replacement of these two Env
   * entries must be in place before that. The meeting service is instead fetched anew for each
   * check.
   */
  readonly _settingsService = PersonalSettingEnv.settingsService();
  readonly _imagePicker = PersonalSettingEnv.imagePicker();

  /**
   * Looked up on each use, so a rebuild after a language change shows the new language.
   */
  private get texts(): PersonalTextsSet {
    return personalTextsOf(this.context);
  }

  override getTitle(): string {
    return this.texts.personalCenter;
  }

  canModifyAvatar(): boolean {
    return this._settingsService.isAvatarUpdateSupported();
  }

  canModifyNick(): boolean {
    return this._settingsService.isNicknameUpdateSupported();
  }

  showLogoutActionSheet(): void {
    const texts = this.texts;
    // Any current meeting blocks logging out, and the sheet is not opened at all.
    if (PersonalSettingEnv.meetingService().getCurrentMeetingInfo() != null) {
      ToastUtils.showToast(this.context, texts.notSupportedInMeeting);
      return;
    }
    void BottomSheetUtils.showChoiceSheet(this.context, texts.logOutTitle, [{ text: texts.logOut, destructive: true, key: 'logoutByDialog' }], texts.cancel).then((chosen) => {
      // The sheet answers with the text of the choice, so it is compared with the same texts
      // object that filled the sheet. Any other answer leaves the user signed in.
      if (chosen === texts.logOut) this._logout();
    });
  }

  _logout(): void {
    // The sign-out is started but not awaited, so moving to the start page does not wait for it.
    // toEntrance removes the other routes, and in a private deployment it leads to the corporate
    // sign-in.
    void AuthManager.instance.logout();
    void NavUtils.toEntrance(this.context);
  }

  showCropImageActionSheet(): void {
    // Without support for avatar changes the tap does nothing, without a toast. This check comes
    // first, so the meeting message appears only to users who could otherwise change the photo.
    if (!this.canModifyAvatar()) return;
    const texts = this.texts;
    // Tests the status number, unlike logging out, which tests for meeting info. Status 3 or 4
    // shows the toast; any other number opens the sheet.
    if (kMeetingStatusesRefusingPhoto.has(PersonalSettingEnv.meetingService().getMeetingStatus())) {
      ToastUtils.showToast(this.context, texts.notSupportedInMeeting);
      return;
    }
    // The two texts must differ within a language, because the answer is matched by text and not
    // by key.
    const choices = [
      { text: texts.takePicture, key: 'takePicture' },
      { text: texts.selectFromAlbum, key: 'selectFromAlbum' },
    ];
    void BottomSheetUtils.showChoiceSheet(this.context, texts.photoSettings, choices, texts.cancel).then(async (chosen) => {
      if (chosen === texts.takePicture) {
        // Only the camera path asks for permission; a refusal ends here without opening the
        // picker. The album goes straight to the file chooser.
        if (await this.checkPermission()) await this._pickImage(ImageSource.camera);
      } else if (chosen === texts.selectFromAlbum) {
        await this._pickImage(ImageSource.gallery);
      }
    });
  }

  /** Whether the camera may be used, asking for it (with the kit's explanation) when it is not granted yet. */
  checkPermission(): Promise<boolean> {
    return PersonalSettingEnv.requestCameraPermission(this.context);
  }

  async _pickImage(source: ImageSource): Promise<void> {
    // Failures are caught here, so callers need no handling of their own. The picker rejects when
    // the chosen file cannot be read or stored; that is logged and the page stays as it was.
    try {
      const picked = await this._imagePicker.pickImage(source);
      // The chooser can stay open for long, so the page may be gone by now. A null answer means
      // nothing was picked.
      if (!this.mounted || picked == null) return;
      // The argument must be a FileImage instance: the avatar page tests it with instanceof and
      // stays an empty page for anything else. Only the path travels, since the picker has already
      // saved the bytes under it.
      void NavUtils.pushNamed(this.context, RouteNames.avatarSetting, { arguments: new FileImage(picked.path, 1) });
    } catch (error) {
      debugPrint(`Pick image error: ${String(error)}`);
    }
  }

  /**
   * The row is tappable even when the avatar cannot be changed; showCropImageActionSheet decides.
   * The non-null assertion relies on a preset for size 32, so a new size needs a preset of its
   * own.
   */
  buildHead(texts: PersonalTextsSet): ReactNode {
    return (
      <QVAccountInfoBuilder
        builder={(_inner, account) => (
          <QVGestureDetector onTap={() => this.showCropImageActionSheet()} className={settingsStyles.item} testId="profilePhoto">
            <QVSettingItemTitle text={texts.profilePhoto} />
            <span className={styles.grow} />
            <QVMeetingAvatar size={32} name={account.nickname} url={account.avatar} textStyle={QVMeetingAvatarPresets.get(32)!.textStyle} label={account.nickname ?? ''} />
          </QVGestureDetector>
        )}
      />
    );
  }

  buildNickname(texts: PersonalTextsSet): ReactNode {
    return (
      <QVAccountInfoBuilder
        builder={(_inner, account) => {
          // Decides only whether the arrow is drawn in this build.
          const canModify = this.canModifyNick();
          return (
            <QVSettingItem
              title={texts.nickname}
              content={account.nickname ?? ''}
              arrow={canModify}
              onTap={() => {
                // Asked again at the moment of the tap, so a change of the setting since the last
                // build is respected.
                if (this.canModifyNick()) void NavUtils.pushNamed(this.context, RouteNames.nickSetting);
              }}
              testId="nicknameItem"
            />
          );
        }}
      />
    );
  }

  /**
   * The button only opens the confirmation; _logout runs after the user has chosen it there.
   */
  buildLogout(texts: PersonalTextsSet): ReactNode {
    return (
      <div className={styles.logoutArea}>
        <button type="button" className={styles.logout} onClick={() => this.showLogoutActionSheet()} data-testid="logoutButton">
          {texts.logOut}
        </button>
      </div>
    );
  }

  /**
   * The short number row appears only when the account has one. Tapping the personal meeting
   * number feeds the developer gesture, which needs five taps within 2000 ms. Taps 400 ms apart
   * span 1600 ms and open the page; taps 600 ms apart span 2400 ms and do not. The log-out area
   * sits outside the scrolling block.
   */
  buildBody(_context: BuildContext): ReactNode {
    const texts = this.texts;
    return (
      <div className={styles.page} data-testid="personalCenter">
        <div className={styles.scroll}>
          <QVSettingItemGap />
          <QVSettingItemGroup testId="profileGroup">
            {this.buildHead(texts)}
            {this.buildNickname(texts)}
          </QVSettingItemGroup>
          <QVSettingItemGap />
          <QVSettingItemGroup testId="meetingNumGroup">
            {MeetingUtil.hasShortMeetingNum() && <QVSettingItem title={texts.shortId} content={MeetingUtil.getShortMeetingNum()} tag={texts.internalUseOnly} arrow={false} testId="shortMeetingNum" />}
            <QVSettingItem
              title={texts.personalMeetingId}
              content={TextUtil.applyMask(MeetingUtil.getMeetingNum())}
              arrow={false}
              onTap={() => NavUtils.toDeveloper(this.context)}
              testId="personalMeetingNum"
            />
          </QVSettingItemGroup>
          <QVSettingItemGap />
          <QVSettingItemGroup>
            <QVSettingItem title={texts.accountSecurity} arrow onTap={() => void NavUtils.pushNamed(this.context, RouteNames.accountAndSafety)} testId="accountAndSafetyEntry" />
          </QVSettingItemGroup>
        </div>
        {this.buildLogout(texts)}
      </div>
    );
  }
}

/**
 * The factory builds a new state object on each call, so the services held in its fields are
 * fetched again with it.
 */
export const PersonalSetting = createStatefulComponent(() => new _PersonalSettingState(), { name: 'PersonalSetting' });

