// The avatar page ("avatarSetting"): the picked photo in the crop, full screen on black. "Complete"
// keeps the cropped square as a PNG in the documents folder of the kit's file store, hands it to
// the kit's account service for upload, reports the result and closes; the temporary file goes
// and the loading overlay comes down on every way out.
import { LoadingUtil, LocalFileStore, QVMeetingKit, ToastUtils } from 'corvane_meeting_kit';
import type { QVResult } from 'corvane_common';
import type { ReactNode } from 'react';
import { createStatefulComponent, ModalRoute, Navigator, State, type BuildContext } from 'ui_toolkit';
import { appLogger } from '../base/app_logger';
import { ImageCropper } from '../image_crop/crop';
import { FileCropImageProvider } from '../image_crop/crop_renderer';
import { ImageCropController, type MemoryImage } from '../image_crop/image_crop_controller';
import type { ImageCropError } from '../image_crop/image_crop_error';
import { FileImage } from './file_image';
import { personalTextsOf } from './personal_texts';
import styles from './personal.module.css';

/** The folder of the app's own documents in the kit's file store. */
export const kDocumentsFolder = 'documents';

/** What the page reaches beyond itself; tests replace it. */
export const AvatarSettingEnv = {
  updateAvatar: (path: string): Promise<QVResult> => QVMeetingKit.instance.getAccountService().updateAvatar(path),
  saveFile: (path: string, bytes: Uint8Array): Promise<string> => LocalFileStore.save(path, bytes, 'image/png'),
  deleteFile: (path: string): Promise<boolean> => LocalFileStore.delete(path),
  now: (): number => Date.now(),
  pixelRatio: (): number => globalThis.devicePixelRatio || 1,
};

const isSuccess = (code: number): boolean => code === 0 || code === 200;

export class _AvatarSettingState extends State {
  readonly typeName = '_AvatarSettingState';
  _image: FileImage | null = null;
  _controller: ImageCropController | null = null;

  override didChangeDependencies(): void {
    if (this._image != null) return;
    const args = ModalRoute.of(this.context)?.settings.arguments;
    if (!(args instanceof FileImage)) return;
    this.setState(() => {
      this._image = args;
      this._controller = new ImageCropController(new FileCropImageProvider(args.path, args.scale), {
        onCancel: () => this._onCancel(),
        onDone: (image) => this._onDone(image),
        onError: (error) => this._onError(error),
      });
    });
  }

  override dispose(): void {
    this._controller?.dispose();
    this._controller = null;
  }

  _onCancel(): void {
    Navigator.of(this.context).pop();
  }

  _imagePath(): string {
    return `${kDocumentsFolder}/${AvatarSettingEnv.now()}.png`;
  }

  async _saveImage(image: MemoryImage, path: string = this._imagePath()): Promise<string> {
    return AvatarSettingEnv.saveFile(path, image.bytes);
  }

  async _onDone(image: MemoryImage): Promise<void> {
    const texts = personalTextsOf(this.context);
    LoadingUtil.showLoading();
    const path = this._imagePath();
    let succeeded = false;
    try {
      await this._saveImage(image, path);
      const result = await AvatarSettingEnv.updateAvatar(path);
      succeeded = isSuccess(result.code);
    } catch (error) {
      appLogger('AvatarSetting').e(`update avatar failed: ${String(error)}`);
    } finally {
      void AvatarSettingEnv.deleteFile(path).catch(() => false);
      LoadingUtil.closeAllLoading();
    }
    ToastUtils.showToast(this.context, succeeded ? texts.avatarSucceeded : texts.avatarFailed);
    if (this.mounted) Navigator.of(this.context).pop();
  }

  _onError(_error: ImageCropError): void {
    // The crop stays on screen: the user can try again or cancel.
  }

  build(_context: BuildContext): ReactNode {
    const controller = this._controller;
    if (controller == null) return <div className={styles.avatarPage} data-testid="avatarSetting" />;
    return (
      <div className={styles.avatarPage} data-testid="avatarSetting">
        <ImageCropper controller={controller} pixelRatio={AvatarSettingEnv.pixelRatio()} />
      </div>
    );
  }
}

export const AvatarSetting = createStatefulComponent(() => new _AvatarSettingState(), { name: 'AvatarSetting' });
