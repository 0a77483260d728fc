// The views of one member on the meeting page: the video tile of a grid page, the audio tile of
// the audio grid, the big member view of the speaker page and their pieces (the video view that
// renders only on the page being looked at, the avatar placeholder with the phone-call badge,
// the raised-hand and emoji marks, the name tip with the network and volume marks; a member
// being called in shows its call state on the avatar). Each listens to the notifiers it shows,
// so a change redraws only the views that show it.
import type { ReactNode } from 'react';
import { ValueNotifier, type ValueListenable } from 'corvane_common';
import type { QVRoomMember } from 'corvane_roomkit';
import { QVRoomUserVideoView, type QVRoomUserVideoViewListener } from 'corvane_roomkit/views';
import { QVVideoStreamType } from 'corvane_roomkit_interface';
import { Phone } from 'lucide-react';
import { useValueListenable } from 'ui_toolkit';
import { QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingRtcRepository } from '../../meeting_core/repository/in_meeting_repository';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { kHandsUpTag } from '../reactions/emoji_response_helper';
import { emojiLabel, emojiRespImageUrl } from '../reactions/emoji_resp_images';
import { KitDarkMode } from '../utils/kit_dark_mode';
import { StringUtil } from '../utils/string_util';
import { AnimatedMicphoneVolume } from '../widget/animated_micphone_volume';
import { avatarPreset, QVMeetingAvatar } from '../widget/avatar/qv_meeting_avatar';
import { _NetworkStatus, NetworkIndicator } from '../widget/network_indicator';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { MeetingPageAssets } from '../values/meeting_page_assets';
import styles from './member_tiles.module.css';


interface MemberProps {
  s: MeetingBusinessUiState;
  member: QVRoomMember;
}

const noNotifier = new ValueNotifier<string | null>(null);
const falseNotifier = new ValueNotifier<boolean>(false);

function useInCall(member: QVRoomMember): boolean {
  return useValueListenable(QVMeetingMemberExtension.isInCallListenable(member));
}

const isInviting = (member: QVRoomMember): boolean => member.isInSIPInviting || member.isInAppInviting;
/** A member being called in is an invited tile until it joins. */
const tileTestId = (member: QVRoomMember): string => (isInviting(member) ? 'invitedTile' : 'memberTile');

// Marks --------------------------------------------------------------------------------------

function HandImage(): ReactNode {
  return (
    <span className={styles.mark} data-testid="handsUpMark">
      <img className={styles.handImage} src={MeetingPageAssets.handsUp} alt="" draggable={false} />
    </span>
  );
}

/** The emoji's picture, 48 square; a tag outside the six shows nothing. */
function EmojiImage(props: { tag: string }): ReactNode {
  const url = emojiRespImageUrl(props.tag);
  if (url == null) return null;
  return (
    <span className={styles.mark} data-testid="emojiMark" data-tag={props.tag}>
      <img className={styles.emojiImage} src={url} alt={emojiLabel(props.tag)} draggable={false} />
    </span>
  );
}

/** The hand (when raised) and then the current emoji, side by side. */
export function VideoModeEmoji(props: { s: MeetingBusinessUiState; uuid: string }): ReactNode {
  const member = props.s.roomContext.getMember(props.uuid);
  const record = member == null ? null : props.s.emojiResponseHelper.getUserEmoji(props.uuid);
  useValueListenable(record?.emojiTag ?? noNotifier);
  if (member == null || record == null) return null;
  const current = record.currentEmojiTag;
  return (
    <span className={styles.marks} data-testid="videoModeEmoji">
      {QVMeetingMemberExtension.isRaisingHand(member) && <HandImage />}
      {current != null && <EmojiImage tag={current} />}
    </span>
  );
}

/** One mark: the hand while shown, else the emoji, else the hand when raised without an emoji; `className` places it. */
export function AudioModeEmoji(props: { s: MeetingBusinessUiState; uuid: string; className?: string }): ReactNode {
  const member = props.s.roomContext.getMember(props.uuid);
  const record = member == null ? null : props.s.emojiResponseHelper.getUserEmoji(props.uuid);
  const shown = useValueListenable(record?.emojiTag ?? noNotifier);
  if (member == null || record == null) return null;
  const current = record.currentEmojiTag;
  let mark: ReactNode = null;
  if (shown === kHandsUpTag || (current == null && QVMeetingMemberExtension.isRaisingHand(member))) mark = <HandImage />;
  else if (current != null) mark = <EmojiImage tag={current} />;
  return mark == null ? null : (
    <span className={props.className == null ? styles.marks : `${styles.marks} ${props.className}`} data-testid="audioModeEmoji">
      {mark}
    </span>
  );
}

// Volume and network -----------------------------------------------------------------------

/** A member's live volume: nothing without connected audio, the muted microphone, else the animated one. */
export function RoomUserVolumeIndicator(props: { s: MeetingBusinessUiState; uuid: string; isDarkMode?: boolean; size: number }): ReactNode {
  const { s, uuid, size } = props;
  const member = s.roomContext.getMember(uuid);
  if (member == null || !member.isAudioConnected) return null;
  const dark = props.isDarkMode ?? KitDarkMode.isDarkMode();
  const texts = getUIKitLocalizations();
  if (!member.isAudioOn) {
    return (
      <span className={styles.volume} role="img" aria-label={texts.meetingMicOff} data-testid="micMark">
        <img src={MeetingPageAssets.voiceOff(dark)} alt="" width={size} height={size} draggable={false} />
      </span>
    );
  }
  return (
    <span className={styles.volume} role="img" aria-label={texts.meetingMicOn} data-testid="micMark">
      <AnimatedMicphoneVolume key={uuid} volume={s.getMemberVolumeNotifier(uuid)} color={dark ? '#ffffff' : '#53576A'} size={size} />
    </span>
  );
}

// Placeholder and avatar ---------------------------------------------------------------------

function MemberAvatar(props: MemberProps & { inCall: boolean; network?: ValueListenable<_NetworkStatus> | null }): ReactNode {
  const { s, member, inCall } = props;
  const hideAvatar = useValueListenable(s._hideAvatar);
  return (
    <span className={styles.avatar} data-testid="tileAvatar" data-notice-keep-clear="" data-invite-state={isInviting(member) ? member.inviteState : undefined}>
      {s._buildMeetingInviteWrapper(<QVMeetingAvatar {...avatarPreset(64)} name={member.name} url={member.avatar} hideImage={hideAvatar} networkStatus={props.network ?? null} networkBadgeSize={16} />, member)}
      {inCall && (
        <span className={styles.phoneBadge} data-testid="phoneBadge">
          <Phone size={32} color="#ffffff" aria-hidden />
        </span>
      )}
    </span>
  );
}

function InCallTip(props: { inCall: boolean }): ReactNode {
  return (
    <span className={styles.inCallTip} style={{ visibility: props.inCall ? 'visible' : 'hidden' }} data-testid={props.inCall ? 'inCallTip' : undefined}>
      {getUIKitLocalizations().answeringPhoneNow}
    </span>
  );
}

/** The avatar placeholder of a tile, with "Answering the phone now" during a phone call. */
export function SmallNameView(props: MemberProps & { inCall: boolean; showInCallTip?: boolean; showInDraggableView?: boolean }): ReactNode {
  const { s, member, inCall, showInCallTip = true, showInDraggableView = false } = props;
  return (
    <div className={`${styles.placeholder} ${styles.placeholderSmall}`} data-testid="memberPlaceholder">
      <div className={styles.column}>
        <MemberAvatar s={s} member={member} inCall={inCall} />
        {showInCallTip && <InCallTip inCall={inCall} />}
      </div>
      <span className={showInDraggableView ? styles.markFloating : styles.markCorner}>
        {showInDraggableView ? <AudioModeEmoji s={s} uuid={member.uuid} /> : <VideoModeEmoji s={s} uuid={member.uuid} />}
      </span>
    </div>
  );
}

// Video view ---------------------------------------------------------------------------------

export interface UserVideoViewProps extends MemberProps {
  /** The background class of the video. */
  background: string;
  placeholder: ReactNode;
  emojiRespTop?: number;
  page?: number;
  showInDraggableView?: boolean;
  streamType?: QVVideoStreamType;
  videoViewListener?: QVRoomUserVideoViewListener | null;
}

/** The member's video when it renders on this page; otherwise the placeholder. */
export function UserVideoView(props: UserVideoViewProps): ReactNode {
  const { s, member, page = 0, showInDraggableView = false } = props;
  useValueListenable(s.videoPreviewPage);
  const isSelf = s.isSelf(member.uuid);
  const mirror = useValueListenable(isSelf ? s.frontCameraMirror : s.remoteVideoMirror);
  const version = useValueListenable(isSelf ? s.localVideoViewVersion : s.videoViewRefreshCount);
  if (!QVMeetingMemberExtension.canRenderVideo(member) || !s.enableVideoPreviewForUser(member, page)) return props.placeholder;
  let streamType = props.streamType ?? QVVideoStreamType.kLow;
  if (streamType === QVVideoStreamType.kLow && QVMeetingRtcRepository.isMediumVideoStreamEnabled()) streamType = QVVideoStreamType.kMedium;
  const markStyle = showInDraggableView ? { left: 4, top: 4 } : { left: s.mqViewPadding.left + 12, top: props.emojiRespTop ?? 12 };
  return (
    <div className={`${styles.video} ${props.background}`} data-testid="memberVideo" data-uuid={member.uuid}>
      <QVRoomUserVideoView
        key={isSelf ? version : 0}
        uuid={member.uuid}
        mirror={mirror}
        debugName={member.name}
        streamType={streamType}
        listener={props.videoViewListener ?? null}
      />
      <span className={styles.markAt} style={markStyle}>
        {showInDraggableView ? <AudioModeEmoji s={s} uuid={member.uuid} /> : <VideoModeEmoji s={s} uuid={member.uuid} />}
      </span>
    </div>
  );
}

// Name tip -----------------------------------------------------------------------------------

export type TipAlignment = 'bottomLeft' | 'topRight';

export interface CornerTipViewProps extends MemberProps {
  alignment?: TipAlignment;
  big?: boolean;
  extraMargin?: number;
  label?: string | null;
  useSafeArea?: boolean;
  /** The member's microphone mark; a share's tag names the share, not a member, and has none. */
  showVolume?: boolean;
}

/** The network mark (poor only), the volume mark and the name on a dark capsule. */
export function CornerTipView(props: CornerTipViewProps): ReactNode {
  const { s, member, alignment = 'bottomLeft', big = false, extraMargin = 0, label = null, useSafeArea = false, showVolume = true } = props;
  const showName = useValueListenable(s._shouldShowNameInVideo) || big;
  const network = s.getMeetingNetworkStatusNotifier(member.uuid);
  const margin = extraMargin + 4;
  const insets = useSafeArea ? s.mqViewPadding : { top: 0, right: 0, bottom: 0, left: 0 };
  const place = alignment === 'bottomLeft' ? { left: margin + insets.left, bottom: margin + insets.bottom } : { right: margin + insets.right, top: margin + insets.top };
  return (
    <div className={styles.cornerTip} style={{ ...place, paddingRight: showName ? 6 : 2 }} data-testid="cornerTip" data-notice-keep-clear="">
      <NetworkIndicator poorOnly size={16} padding={0} networkStatus={network} />
      {showVolume && !isInviting(member) && <RoomUserVolumeIndicator s={s} uuid={member.uuid} size={16} />}
      {showName && (
        <span className={styles.tipName} data-testid="memberName">
          {label ?? StringUtil.truncate(member.name)}
        </span>
      )}
    </div>
  );
}

// Tiles --------------------------------------------------------------------------------------

/** A grid page's video tile: video (or the placeholder) and the name tip. */
export function VideoModeUserItem(props: MemberProps & { page: number }): ReactNode {
  const { s, member, page } = props;
  const inCall = useInCall(member);
  const placeholder = <SmallNameView s={s} member={member} inCall={inCall} />;
  return (
    <div className={styles.videoTile} data-testid={tileTestId(member)} data-uuid={member.uuid} data-mode="video">
      <div className={styles.videoLayer}>
        {inCall ? placeholder : <UserVideoView s={s} member={member} background={styles.videoTileBackground!} placeholder={placeholder} page={page} streamType={QVVideoStreamType.kLow} />}
      </div>
      <CornerTipView s={s} member={member} />
    </div>
  );
}

/** The audio grid's tile: avatar, name and volume mark; as wide as its frame. */
export function AudioModeUserItem(props: MemberProps & { showEmoji: boolean }): ReactNode {
  const { s, member, showEmoji } = props;
  const inCall = useInCall(member);
  const dark = KitDarkMode.isDarkMode();
  const network = s.getMeetingNetworkStatusNotifier(member.uuid);
  const name = (
    <span key="name" className={styles.audioName} data-testid="memberName">
      {member.name}
    </span>
  );
  const volume = member.isAudioConnected && !isInviting(member) && (
    <span key="volume" className={styles.audioVolume}>
      <RoomUserVolumeIndicator s={s} uuid={member.uuid} size={14} />
    </span>
  );
  return (
    // A tile has no element of its own for a gap or an absent mark: a burst of joins builds a
    // page of new tiles at once.
    <div className={styles.audioTile} data-testid={tileTestId(member)} data-uuid={member.uuid} data-mode="audio">
      {showEmoji && <AudioModeEmoji s={s} uuid={member.uuid} className={styles.audioMark} />}
      <div className={`${styles.column} ${styles.audioColumn}`}>
        <MemberAvatar s={s} member={member} inCall={inCall} network={network} />
        {!s._isMinimized && <span className={`${styles.audioNameRow} ${dark ? '' : styles.audioNameRowLight}`} data-notice-keep-clear="">{dark ? [name, volume] : [volume, name]}</span>}
        <InCallTip inCall={inCall} />
      </div>
    </div>
  );
}

/** The speaker page's placeholder: the member's audio tile centred, the video-style marks at the top. */
export function BigNameView(props: MemberProps & { emojiTop: number }): ReactNode {
  const { s, member } = props;
  return (
    <div className={`${styles.placeholder} ${styles.placeholderBig}`} data-testid="bigPlaceholder">
      <AudioModeUserItem s={s} member={member} showEmoji={false} />
      <span className={styles.markAt} style={{ left: s.mqViewPadding.left + 12, top: props.emojiTop }}>
        <VideoModeEmoji s={s} uuid={member.uuid} />
      </span>
    </div>
  );
}

/** The big member view of the speaker page: the high stream, or the big placeholder. */
export function BigVideoView(props: { s: MeetingBusinessUiState; member: QVRoomMember | null; videoViewListener?: QVRoomUserVideoViewListener | null }): ReactNode {
  const { s, member } = props;
  const inCall = useValueListenable(member == null ? falseNotifier : QVMeetingMemberExtension.isInCallListenable(member));
  if (member == null) return null;
  const portrait = s.mqSize.height >= s.mqSize.width;
  const emojiTop = s._isMinimized ? 12 : (portrait ? 64 : 44) + 12 + s.mqViewPadding.top;
  const placeholder = <BigNameView s={s} member={member} emojiTop={emojiTop} />;
  return (
    <div className={styles.bigView} data-testid="bigMemberView" data-uuid={member.uuid}>
      {inCall ? (
        placeholder
      ) : (
        <UserVideoView
          s={s}
          member={member}
          background={styles.bigBackground!}
          placeholder={placeholder}
          page={0}
          emojiRespTop={emojiTop}
          streamType={QVVideoStreamType.kHigh}
          videoViewListener={props.videoViewListener ?? null}
        />
      )}
    </div>
  );
}
