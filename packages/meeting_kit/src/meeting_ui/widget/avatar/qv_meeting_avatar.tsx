// The round avatar of every list of people: the person's image when one is given and allowed (on
// the meeting server or the page's own site), otherwise initials from the display name on the
// blue gradient, with an optional role mark and a poor-network badge. The badge listens to its
// own notifier, so a change of the network status rebuilds the badge alone.
import { useState, type ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import { characters } from 'ui_toolkit';
import { QVIconCodePoints } from '../../../meeting_assets/icon_font_glyph';
import { ServersConfig } from '../../../meeting_core/model/servers_config';
import { MemberGlyphIcon } from '../../../meeting_assets/member_glyphs';
import { dp } from '../../utils/design_pixels';
import { StringUtil } from '../../utils/string_util';
import { NetworkIndicator, type _NetworkStatus } from '../network_indicator';
import styles from './avatar.module.css';

/** The sizes of the initials. */
export class AvatarTextStyle {
  constructor(
    /** Font size when the name holds exactly one Chinese character. */
    readonly oneCharSize: number,
    /** Font size when two Chinese characters are shown. */
    readonly twoCharsSize: number,
    /** Font size for Latin letters or digits. */
    readonly letterSize: number,
    /** A CSS colour. */
    readonly color: string = '#ffffff',
  ) {}
}

/** Which of the text sizes the initials take. */
export type AvatarSizeClass = 'oneChar' | 'twoChars' | 'letter';

/** What the centre of an avatar shows for a name: text at a size, or the person mark. */
export type AvatarInitials = { readonly kind: 'text'; readonly text: string; readonly sizeClass: AvatarSizeClass } | { readonly kind: 'mark' };

/** The initials of a display name; null (an empty centre) when there is no name. */
export function avatarInitialsOf(name: string | null | undefined): AvatarInitials | null {
  if (name === null || name === undefined) return null;
  const chinese: string[] = [];
  const letters: string[] = [];
  const digits: string[] = [];
  for (const character of characters(name)) {
    if (StringUtil.isChinese(character)) chinese.push(character);
    else if (StringUtil.isLetter(character)) letters.push(character);
    else if (StringUtil.isDigit(character)) digits.push(character);
  }
  if (chinese.length > 0) {
    return { kind: 'text', text: chinese.slice(-2).join(''), sizeClass: chinese.length === 1 ? 'oneChar' : 'twoChars' };
  }
  if (letters.length > 0) return { kind: 'text', text: letters[0].toUpperCase() + (letters[1] ?? ''), sizeClass: 'letter' };
  if (digits.length > 0) return { kind: 'text', text: digits.slice(-2).join(''), sizeClass: 'letter' };
  return { kind: 'mark' };
}

/** The origin of an address, or null when it is none. */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Whether the avatar loads `url`: only http and https addresses on the meeting server or the
 * page's own site, and never with `hideImage`. A member names their avatar's address themselves:
 * one on another site would tell that site the address of everyone who sees the avatar, and when.
 */
export function isAvatarImageShown(url: string | null | undefined, hideImage = false): url is string {
  if (hideImage || !url || !(url.startsWith('http://') || url.startsWith('https://'))) return false;
  const origin = originOf(url);
  return origin !== null && (origin === originOf(ServersConfig.instance.currentServerUrl) || origin === globalThis.location?.origin);
}

export interface QVMeetingAvatarProps {
  /** The diameter in design pixels. */
  size: number;
  name?: string | null;
  textStyle: AvatarTextStyle;
  url?: string | null;
  showRoleIcon?: boolean;
  hideImage?: boolean;
  networkStatus?: ValueListenable<_NetworkStatus> | null;
  networkBadgeSize?: number | null;
  /** The accessible name (the display name by default). */
  label?: string;
}

/** The fixed combinations of diameter, text sizes and badge size that the lists use. */
export const QVMeetingAvatarPresets: ReadonlyMap<number, { readonly textStyle: AvatarTextStyle; readonly networkBadgeSize: number }> = new Map(
  (
    [
      [16, 8, 6, 8, 12],
      [24, 12, 10, 12, 12],
      [32, 15, 12, 14, 12],
      [36, 16, 14, 15, 14],
      [40, 20, 16, 18, 14],
      [48, 22, 18, 20, 14],
      [64, 28, 24, 26, 16],
    ] as const
  ).map(([size, one, two, letter, badge]) => [size, { textStyle: new AvatarTextStyle(one, two, letter), networkBadgeSize: badge }]),
);

/** The props of a preset avatar of `size` (16, 24, 32, 36, 40, 48 or 64). */
export function avatarPreset(size: number): Pick<QVMeetingAvatarProps, 'size' | 'textStyle' | 'networkBadgeSize'> {
  const preset = QVMeetingAvatarPresets.get(size);
  if (!preset) throw new RangeError(`No avatar preset of diameter ${size}`);
  return { size, textStyle: preset.textStyle, networkBadgeSize: preset.networkBadgeSize };
}

function fontSizeOf(style: AvatarTextStyle, sizeClass: AvatarSizeClass): number {
  return sizeClass === 'oneChar' ? style.oneCharSize : sizeClass === 'twoChars' ? style.twoCharsSize : style.letterSize;
}

function Initials(props: { name: string | null | undefined; size: number; textStyle: AvatarTextStyle; hidden: boolean }): ReactNode {
  const initials = avatarInitialsOf(props.name);
  if (initials === null) return null;
  const hidden = props.hidden ? styles.hidden : '';
  if (initials.kind === 'mark') {
    return (
      <span className={`${styles.centre} ${hidden}`} data-avatar-initials="*">
        <MemberGlyphIcon codePoint={QVIconCodePoints.person} size={props.size * 0.3} color="#ffffff" />
      </span>
    );
  }
  return (
    <span
      className={`${styles.centre} ${styles.initials} ${hidden}`}
      style={{ fontSize: dp(fontSizeOf(props.textStyle, initials.sizeClass)), color: props.textStyle.color }}
      data-avatar-initials={initials.text}
      data-size-class={initials.sizeClass}
    >
      {initials.text}
    </span>
  );
}

type ImageState = 'loading' | 'shown' | 'failed';

/** The image over the initials; the initials stay until its first frame and return when it fails. */
function AvatarImage(props: { url: string; initials: (hidden: boolean) => ReactNode }): ReactNode {
  const [state, setState] = useState<ImageState>('loading');
  return (
    <>
      {props.initials(state === 'shown')}
      {state !== 'failed' && (
        <img
          className={`${styles.image} ${state === 'loading' ? styles.hidden : ''}`}
          src={props.url}
          alt=""
          draggable={false}
          data-avatar-image={state}
          onLoad={() => {
            console.debug('load avatar frame: 0');
            setState('shown');
          }}
          onError={(event) => {
            console.debug(`load avatar error: ${event.type}`);
            setState('failed');
          }}
        />
      )}
    </>
  );
}

export function QVMeetingAvatar(props: QVMeetingAvatarProps): ReactNode {
  const { size, textStyle } = props;
  const initials = (hidden: boolean) => <Initials name={props.name} size={size} textStyle={textStyle} hidden={hidden} />;
  const badgeSize = props.networkBadgeSize ?? 0;
  return (
    <span
      className={styles.box}
      style={{ width: dp(size), height: dp(size) }}
      role="img"
      aria-label={props.label ?? props.name ?? undefined}
      data-avatar=""
    >
      <span className={styles.circle}>
        {isAvatarImageShown(props.url, props.hideImage) ? <AvatarImage key={props.url} url={props.url} initials={initials} /> : initials(false)}
      </span>
      {props.showRoleIcon && (
        // At the lower right, reaching past the box by a quarter of it, so that it leaves the initials clear.
        <span className={styles.roleBadge} style={{ width: dp(size / 2), height: dp(size / 2), right: dp(-size * 0.25), bottom: dp(-size * 0.25) }} data-avatar-role="">
          <MemberGlyphIcon codePoint={QVIconCodePoints.roleOwner} size={Math.max(0, size * 0.5 - 6)} color="#ffffff" />
        </span>
      )}
      {props.networkStatus && (
        <NetworkIndicator
          poorOnly
          size={(badgeSize * 5) / 8}
          networkStatus={props.networkStatus}
          poorColor={0xfff5f5f5}
          builder={(icon) => (
            <span className={styles.networkBadge} style={{ width: dp(badgeSize), height: dp(badgeSize) }} data-avatar-network="poor">
              {icon}
            </span>
          )}
        />
      )}
    </span>
  );
}
