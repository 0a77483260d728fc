// The view of one state of a menu item: its icon (a builder's, the info's own image, or the
// built-in icon of the id) in a box, a gap and its title, dimmed when the info is disabled. The
// info's own image is a network address, or the name of an image the host holds, which loads
// through the meeting plugin's image loader.
import { createElement, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useBuildContext, type BuildContext } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { QVMeetingSvgs } from '../../meeting_assets/meeting_images';
import { PlatformImage } from '../../meeting_plugin/qv_meeting_plugin';
import { _getDefaultMenuTitle } from './menu_items';
import { isMenuTitleValid, QVMenuItemState, QVMenuItemStates, type QVMenuItemInfo } from './menu_item';
import styles from './menu_item.module.css';
import { dp } from '../utils/design_pixels';
import { useKitDarkMode } from '../utils/kit_dark_mode';

/** The colour of item titles and built-in icons. */
export const kMenuThemeColorDark = '#FFFFFF';
export const kMenuThemeColorLight = '#53576A';
export const kMenuIconErrorColor = '#E54040';
export const kDefaultMenuIconSize = 28;

export const menuThemeColor = (isDark: boolean): string => (isDark ? kMenuThemeColorDark : kMenuThemeColorLight);

/** Wraps the icon view with its badge. */
export type MenuBadgeBuilder = (context: BuildContext, icon: ReactNode) => ReactNode;
/** The icon of an item in a state, instead of the info's or the built-in one. */
export type MenuIconBuilder = (context: BuildContext, state: QVMenuItemState) => ReactNode;
/** Wraps the whole item view (a pop-up tip anchored to it, say). */
export type MenuInfoPopupBuilder = (context: BuildContext, item: ReactNode) => ReactNode;

/** The options every item view takes. */
export interface MenuItemViewOptions {
  badgeBuilder?: MenuBadgeBuilder | null;
  iconBuilder?: MenuIconBuilder | null;
  infoPopupBuilder?: MenuInfoPopupBuilder | null;
  /** Design pixels; 28 when absent. */
  iconSize?: number | null;
  isMoreMenuItem?: boolean;
  /** Draws in this mode instead of the kit's (the console shows both side by side). */
  darkMode?: boolean | null;
}

/** The title an item view shows: the info's text of 1 to 10 characters, trimmed; else the id's default; else empty. */
export function menuItemTitle(context: BuildContext | null, itemId: number, info: QVMenuItemInfo, state: QVMenuItemState): string {
  if (isMenuTitleValid(info.text)) return info.text.trim();
  return _getDefaultMenuTitle(context, itemId, state) ?? '';
}

type Glyph = { codePoint: number; color: string | null };
type Svg = { asset: string | ((isDark: boolean) => string); tint: boolean };

/** Id to state bits to a glyph of the icon font; a null colour is the theme colour. */
const _builtinMenuItemIcons: ReadonlyMap<number, ReadonlyMap<number, Glyph>> = new Map(
  (
    [
      [2, { 0: [QVIconCodePoints.menuScreenShare, '#27D858'], 1: [QVIconCodePoints.menuScreenShareStop, '#E54040'] }],
      [3, { 0: [QVIconCodePoints.menuParticipants, null] }],
      [4, { 0: [QVIconCodePoints.menuParticipants, null] }],
      [20, { 0: [QVIconCodePoints.menuInvitation, null] }],
      [21, { 0: [QVIconCodePoints.menuChatroom, null] }],
      [22, { 0: [QVIconCodePoints.menuWhiteboard, null], 1: [QVIconCodePoints.menuWhiteboard, '#337EFF'] }],
      [23, { 0: [QVIconCodePoints.menuCloudRecord, null], 1: [QVIconCodePoints.menuCloudRecordStop, '#FE3B30'] }],
      [24, { 0: [QVIconCodePoints.menuSecurity, null] }],
      [26, { 0: [QVIconCodePoints.menuNotifyCenter, null] }],
      [27, { 0: [QVIconCodePoints.menuSettings, null] }],
      [28, { 0: [QVIconCodePoints.menuFeedback, null] }],
      [50, { 0: [QVIconCodePoints.menuMore, null] }],
      [54, { 0: [QVIconCodePoints.menuBeauty, null] }],
      [55, { 0: [QVIconCodePoints.menuLive, null] }],
      [58, { 0: [QVIconCodePoints.menuVirtualBackground, null] }],
      [59, { 0: [QVIconCodePoints.menuInterpretation, null] }],
      [61, { 0: [QVIconCodePoints.menuTranscription, null] }],
      [62, { 0: [QVIconCodePoints.menuSipCall, null] }],
      [63, { 0: [QVIconCodePoints.menuAnnotation, null], 1: [QVIconCodePoints.menuAnnotation, '#337EFF'] }],
      [64, { 0: [QVIconCodePoints.menuCountdown, null] }],
    ] as [number, Record<number, [number, string | null]>][]
  ).map(([id, states]) => [id, new Map(Object.entries(states).map(([bits, [codePoint, color]]) => [Number(bits), { codePoint, color }]))]),
);

const offIcon = (name: string) => (isDark: boolean) => `assets/svgs/${name}_${isDark ? 'light' : 'dark'}.svg`;

/** Id to state bits to an SVG asset of the kit, tinted with the theme colour or drawn as it is. */
const _builtinMenuItemSvgs: ReadonlyMap<number, ReadonlyMap<number, Svg>> = new Map([
  [0, new Map([[0, { asset: 'assets/svgs/icon_voice_on.svg', tint: true }], [1, { asset: offIcon('icon_voice_off'), tint: false }]])],
  [1, new Map([[0, { asset: 'assets/svgs/icon_video_on.svg', tint: true }], [1, { asset: offIcon('icon_video_off'), tint: false }]])],
  [25, new Map([[0, { asset: 'assets/svgs/icon_audio_disconnect.svg', tint: true }], [1, { asset: offIcon('icon_audio_connect'), tint: false }]])],
  [60, new Map([[0, { asset: 'assets/svgs/icon_captions_on.svg', tint: true }], [1, { asset: offIcon('icon_captions_off'), tint: false }]])],
]);

/** The built-in icon of an id in a state (bits of `getState`), `size` square, or null. */
export function _useBuiltinIconById(itemId: number, stateBits: number, isDark: boolean, size: number): ReactNode | null {
  const glyph = _builtinMenuItemIcons.get(itemId)?.get(stateBits);
  if (glyph !== undefined) {
    return createElement(IconFontIcon, { codePoint: glyph.codePoint, size, color: glyph.color ?? menuThemeColor(isDark), 'data-testid': 'menu-builtin-icon' });
  }
  const svg = _builtinMenuItemSvgs.get(itemId)?.get(stateBits);
  if (svg === undefined) return null;
  const asset = typeof svg.asset === 'string' ? svg.asset : svg.asset(isDark);
  return QVMeetingSvgs.assetSvg(asset, size, { colorFilter: svg.tint ? menuThemeColor(isDark) : null });
}

/** The host's images by their key, as object addresses; a failed load is forgotten, so a later view asks again. */
const platformImageAddresses = new Map<string, Promise<string>>();

/** The object address of the image the host holds under `key`, loaded once through the plugin's image loader. */
export function loadPlatformImageAddress(key: string): Promise<string> {
  let address = platformImageAddresses.get(key);
  if (address === undefined) {
    address = PlatformImage.load(key).then(({ data }) => URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>])));
    address.catch(() => platformImageAddresses.delete(key));
    platformImageAddresses.set(key, address);
  }
  return address;
}

type IconSource = { address: string; src: string | null; error: unknown };

/**
 * The image address of an icon: a network icon's address as it is; the host's image under the
 * name once it has loaded (null before, and with the error when it failed).
 */
function useIconSource(address: string, isNetworkIcon: boolean): [IconSource, (error: unknown) => void] {
  const [loaded, setLoaded] = useState<IconSource | null>(null);
  useEffect(() => {
    if (isNetworkIcon) return;
    let live = true;
    loadPlatformImageAddress(address).then(
      (src) => live && setLoaded({ address, src, error: null }),
      (error: unknown) => live && setLoaded({ address, src: null, error: error ?? new Error(`Load image named '${address}' error`) }),
    );
    return () => {
      live = false;
    };
  }, [address, isNetworkIcon]);
  const [failed, setFailed] = useState<IconSource | null>(null);
  const fail = (error: unknown) => setFailed({ address, src: null, error });
  if (failed !== null && failed.address === address) return [failed, fail];
  if (isNetworkIcon) return [{ address, src: address, error: null }, fail];
  return [loaded !== null && loaded.address === address ? loaded : { address, src: null, error: null }, fail];
}

/** The info's own icon image; what `iconErrorBuilder` gives, or a red error glyph, when it fails to load. */
function MenuIconImage(props: { info: QVMenuItemInfo; isDark: boolean; size: number; context: BuildContext }): ReactNode {
  const { info, isDark, size, context } = props;
  const address = (isDark ? info.lightIcon : info.darkIcon) ?? '';
  const [source, fail] = useIconSource(address, info.isNetworkIcon);
  if (source.error != null) {
    const replaced = info.iconErrorBuilder?.(context, source.error, null) ?? null;
    return replaced ?? createElement(IconFontIcon, { codePoint: QVIconCodePoints.imageError, size, color: kMenuIconErrorColor, 'data-testid': 'menu-icon-error' });
  }
  // The host's image is still loading: the box stays empty.
  if (source.src === null) return null;
  return (
    <img
      className={styles.iconImage}
      src={source.src}
      alt=""
      draggable={false}
      data-network={info.isNetworkIcon || undefined}
      onError={(event) => fail(event.nativeEvent)}
    />
  );
}

export interface MenuItemInfoProps extends MenuItemViewOptions {
  itemId: number;
  info: QVMenuItemInfo;
  state: QVMenuItemState;
}

/** Whether the kit draws in dark mode, following its theme. */
export function useMenuDarkMode(override: boolean | null | undefined): boolean {
  const dark = useKitDarkMode();
  return override ?? dark;
}

/**
 * Shrinks a wrapping title's type just enough that its widest word fits the title's width, so
 * that a word ("Interpretation" in a narrow cell) wraps whole instead of being broken or cut;
 * measured again whenever the title's width changes.
 */
function useWidestWordFits(ref: RefObject<HTMLElement | null>, text: string, active: boolean): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || element == null) return;
    const fit = () => {
      element.style.removeProperty('font-size');
      const room = element.clientWidth;
      if (room <= 0) return;
      // Each word drawn on one line in the title's own type, beside the title.
      const probe = document.createElement('span');
      probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;font:inherit;letter-spacing:inherit';
      element.append(probe);
      let widest = 0;
      // Chinese and Japanese text breaks between any two of its characters: only runs of other
      // scripts are words that must fit whole.
      for (const word of text.split(/[\s\u3000-\u30ff\u3400-\u9fff\uff00-\uffef]+/)) {
        probe.textContent = word;
        widest = Math.max(widest, probe.getBoundingClientRect().width);
      }
      probe.remove();
      if (widest > room) element.style.fontSize = `${(parseFloat(getComputedStyle(element).fontSize) * room) / (widest + 1)}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, text, active]);
}

/** One state of an item: icon, gap, title; dimmed when disabled. */
export function MenuItemInfo(props: MenuItemInfoProps): ReactNode {
  const context = useBuildContext();
  const isDark = useMenuDarkMode(props.darkMode);
  const { itemId, info, state } = props;
  const size = props.iconSize ?? kDefaultMenuIconSize;
  const title = menuItemTitle(context, itemId, info, state);
  const titleRef = useRef<HTMLSpanElement>(null);
  useWidestWordFits(titleRef, title, props.isMoreMenuItem === true);
  let icon: ReactNode;
  if (props.iconBuilder) icon = props.iconBuilder(context, state);
  else if (info.hasIcon) icon = <MenuIconImage info={info} isDark={isDark} size={size} context={context} />;
  else icon = _useBuiltinIconById(itemId, QVMenuItemStates.getState([state]), isDark, size);
  const box = (
    <span className={styles.iconBox} style={{ width: dp(size), height: dp(size) }} data-testid="menu-icon">
      {icon}
    </span>
  );
  const column = (
    <span className={styles.column}>
      {props.badgeBuilder ? props.badgeBuilder(context, box) : box}
      <span className={styles.gap} />
      <span ref={titleRef} className={`${styles.title} ${isDark ? styles.titleDark : styles.titleLight}`} data-testid="menu-title">
        {title}
      </span>
    </span>
  );
  const wrapped = props.infoPopupBuilder ? props.infoPopupBuilder(context, column) : column;
  const classes = [styles.column, info.enabled ? '' : styles.disabled, props.isMoreMenuItem ? styles.moreMenuItem : ''].filter(Boolean).join(' ');
  return (
    <span className={classes} data-enabled={info.enabled} data-item-id={itemId}>
      {wrapped}
    </span>
  );
}
