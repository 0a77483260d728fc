// The texts of the virtual background and beauty pages, in the kit's three languages. They live
// beside the pages, so that they load with them and not with the app's first page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';

const en = {
  background: 'Background',
  beauty: 'Beauty',
  delete: 'delete',
  defaultBackgrounds: 'Default',
  none: 'None',
  custom: 'Custom',
  blur: 'Blur',
  close: 'Close',
  camera: 'Camera',
  imageMissing: 'Custom background image does not exist',
  imageInvalid: 'Invalid background image format',
  deviceUnsupported: 'The device is not supported',
  imageTooLarge: 'The custom background image exceeds 5MB in size',
  noPermission: 'No permission',
  beautyLevel: 'Beauty level',
};

export type VideoEffectsTexts = TextsOf<typeof en>;

const zh: VideoEffectsTexts = {
  background: '虚拟背景',
  beauty: '美颜',
  delete: '删除',
  defaultBackgrounds: '默认背景',
  none: '无',
  custom: '自定义',
  blur: '模糊背景',
  close: '关闭',
  camera: '相机',
  imageMissing: '自定义背景图片不存在',
  imageInvalid: '自定义背景图片的图片格式无效',
  deviceUnsupported: '该设备不支持使用虚拟背景',
  imageTooLarge: '自定义背景图片超过5M大小限制',
  noPermission: '没有权限',
  beautyLevel: '美颜等级',
};

const ja: VideoEffectsTexts = {
  background: '背景',
  beauty: '美顔',
  delete: '消去',
  defaultBackgrounds: 'デフォルト',
  none: 'なし',
  custom: 'カスタム',
  blur: 'ブラー',
  close: '閉じる',
  camera: 'カメラ',
  imageMissing: 'カスタム背景画像が存在しません',
  imageInvalid: 'カスタム背景画像の画像形式が無効です',
  deviceUnsupported: 'このデバイスはバーチャル背景の使用をサポートしていません',
  imageTooLarge: 'カスタム背景画像が 5M サイズ制限を超えています',
  noPermission: '権限がありません',
  beautyLevel: '美顔レベル',
};

/** The pages' text set ("VideoEffectsLocalizations"). */
export const VideoEffectsLocalizations = new LocalizationsFamily<VideoEffectsTexts>('VideoEffectsLocalizations', { en, ja, zh });

export type VideoEffectsTextsSet = LocalizedTexts<VideoEffectsTexts>;

/** The texts in the kit's current language. */
export function videoEffectsTexts(): VideoEffectsTextsSet {
  return VideoEffectsLocalizations.ofLanguage(getUIKitLocalizations().localeName);
}
