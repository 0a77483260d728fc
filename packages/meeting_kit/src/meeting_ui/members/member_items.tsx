// The member rows: the row frame `BaseMemberItem` (avatar, 12 gap, middle part, trailing part;
// 56 high, 16 in from both sides) shared by the in-meeting, not-joined and waiting rows, and the
// in-meeting row `InMeetingMemberItem` with its name, multi-device badge, role tags and marks.
// The volume, phone and device marks follow their own sources in place: a volume report or a
// phone call redraws one mark, not the list.
import { memo, useEffect, useState, type ReactNode } from 'react';
import type { Stream, ValueListenable } from 'corvane_common';
import type { QVRoomContext, QVRoomMember } from 'corvane_roomkit';
import { Phone } from 'lucide-react';
import { useValueListenable } from 'ui_toolkit';
import { QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { MeetingPageAssets } from '../values/meeting_page_assets';
import type { MembersArguments } from '../arguments/members_arguments';
import { MicphoneGlyph, micLevelOf } from '../widget/animated_micphone_volume';
import { avatarPreset, QVMeetingAvatar } from '../widget/avatar/qv_meeting_avatar';
import { MemberMultiDeviceCountBuilder } from '../widget/member_builders';
import { VisuallyHidden } from '../widget/accessibility';
import { memberStateWords } from './member_state_label';
import { memberStateTexts } from './member_state_texts';
import { MemberMark, type MarkViewer, inMeetingMemberMarks } from './members_page_logic';
import { membersPageTexts } from './members_page_texts';
import chatMuteIcon from '../../../assets/svgs/icon_chat_mute.svg?url';
import styles from './meeting_members_page.module.css';

/** The fixed height of every member row, in design pixels. */
export const kMemberItemExtent = 56;

export interface BaseMemberItemProps {
  hideAvatar: ValueListenable<boolean>;
  /** The avatar for the flag's current value. */
  buildAvatar: (hideAvatar: boolean) => ReactNode;
  middle: ReactNode;
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  itemKey?: string;
  testId?: string;
}

/** The avatar follows the hide-avatar flag; the rest is the caller's. It repeats the name (its initials): not read. */
function AvatarSlot(props: { hideAvatar: ValueListenable<boolean>; build: (hidden: boolean) => ReactNode }): ReactNode {
  return <span aria-hidden="true">{props.build(useValueListenable(props.hideAvatar))}</span>;
}

export function BaseMemberItem(props: BaseMemberItemProps): ReactNode {
  const main = (
    <>
      <AvatarSlot hideAvatar={props.hideAvatar} build={props.buildAvatar} />
      <span className={styles.itemMiddle}>{props.middle}</span>
    </>
  );
  const trailing = props.trailing != null && <span className={styles.itemTrailing}>{props.trailing}</span>;
  if (props.onTap == null) {
    return (
      <div className={styles.item} data-key={props.itemKey} data-testid={props.testId}>
        {main}
        {trailing}
      </div>
    );
  }
  const onTap = props.onTap;
  // A tap anywhere on the row opens it; for the keyboard and screen readers the button is the
  // avatar and name part, beside (not around) the trailing part's own buttons.
  return (
    <div
      className={`${styles.item} ${styles.tappable}`}
      data-key={props.itemKey}
      data-testid={props.testId}
      onClick={(event) => {
        // A button inside the row acts on its own.
        if ((event.target as HTMLElement).closest('button') != null) return;
        onTap();
      }}
    >
      <span
        className={styles.itemMain}
        role="button"
        tabIndex={0}
        data-focus-ring="inside"
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onTap();
          }
        }}
      >
        {main}
      </span>
      {trailing}
    </div>
  );
}

export interface InMeetingMemberItemProps {
  member: QVRoomMember;
  hideAvatar: ValueListenable<boolean>;
  roomContext: QVRoomContext;
  arguments: MembersArguments;
  onTap: (member: QVRoomMember) => void;
  /** The member's role tags; may be empty. */
  subtitle: string;
  viewer: MarkViewer;
  /** Bumped by the list on every room-information event and page refresh: the member object is updated in place. */
  revision: unknown;
}

function InMeetingMemberItemView(props: InMeetingMemberItemProps): ReactNode {
  const { member, arguments: args } = props;
  const texts = membersPageTexts();
  const inRtc = member.isInRtcChannel;
  return (
    <BaseMemberItem
      itemKey="memberItem"
      testId="memberItem"
      hideAvatar={props.hideAvatar}
      onTap={() => props.onTap(member)}
      buildAvatar={(hidden) => (
        <QVMeetingAvatar
          {...avatarPreset(36)}
          name={member.name}
          url={member.avatar}
          hideImage={hidden}
          networkStatus={inRtc ? args.getMemberNetworkStatus(member.uuid) : null}
        />
      )}
      middle={
        <>
          <span className={styles.nameLine}>
            <span className={styles.name} data-testid="memberItemName">
              {member.name}
            </span>
            <MemberMultiDeviceCountBuilder
              roomContext={props.roomContext}
              uuid={member.uuid}
              builder={(_context, count) =>
                count > 1 ? (
                  <span className={styles.multiDevice} data-testid="memberMultiDevice">
                    {texts.multiDevice}
                  </span>
                ) : null
              }
            />
          </span>
          {props.subtitle !== '' && (
            <>
              {/* Shown as the tags' own " , "; read as a list, without the blanks before its commas. */}
              <span className={styles.subtitle} data-testid="memberSubtitle" aria-hidden="true">
                {props.subtitle}
              </span>
              <VisuallyHidden>{`${memberStateTexts().separator}${props.subtitle.split(' , ').join(memberStateTexts().separator)}`}</VisuallyHidden>
            </>
          )}
          {/* The row is named by its content: the name, the role tags, then what its marks show. */}
          <MemberStateWords member={member} viewer={props.viewer} />
        </>
      }
      trailing={
        inRtc ? (
          <MemberMarks member={member} viewer={props.viewer} volume={args.volumeStreamOf(member.uuid)} />
        ) : (
          <span className={styles.greyText} data-testid="memberBeJoining">
            {texts.beJoining}
          </span>
        )
      }
    />
  );
}

/** The row's marks as words, after its role tags (which the row shows as text). */
function MemberStateWords(props: { member: QVRoomMember; viewer: MarkViewer }): ReactNode {
  const { member, viewer } = props;
  const words = memberStateWords(member, { role: false, hand: viewer.isManager, pinned: viewer.focusUuid === member.uuid });
  if (words.length === 0) return null;
  const separator = memberStateTexts().separator;
  return <VisuallyHidden testId="memberStateWords">{`${separator}${words.join(separator)}`}</VisuallyHidden>;
}

/** A row redraws when the list hands it another member, other tags or a new room revision. */
export const InMeetingMemberItem = memo(
  InMeetingMemberItemView,
  (a, b) => a.member === b.member && a.subtitle === b.subtitle && a.revision === b.revision && a.viewer === b.viewer && a.hideAvatar === b.hideAvatar,
);

const markIcon = (codePoint: number, color: string, mark: MemberMark, name: string = MemberMark[mark]) => (
  <span key={mark} className={styles.mark} data-mark={name}>
    <IconFontIcon codePoint={codePoint} size={20} color={color} />
  </span>
);

const markImage = (src: string, mark: MemberMark) => (
  <span key={mark} className={styles.mark} data-mark={MemberMark[mark]}>
    <img src={src} alt="" />
  </span>
);

function MemberMarks(props: { member: QVRoomMember; viewer: MarkViewer; volume: Stream<number> | null }): ReactNode {
  const { member } = props;
  const marks = inMeetingMemberMarks(member, props.viewer);
  return (
    <span className={styles.marks} data-testid="memberMarks">
      {marks.map((mark) => {
        switch (mark) {
          case MemberMark.localRecord:
            return markIcon(QVIconCodePoints.memberLocalRecord, 'var(--qv-danger)', mark);
          case MemberMark.handsUp:
            return markImage(MeetingPageAssets.handsUp, mark);
          case MemberMark.screenShare:
            return markIcon(QVIconCodePoints.memberScreenShare, 'var(--qv-invite-accept)', mark);
          case MemberMark.systemAudio:
            return markIcon(QVIconCodePoints.memberSystemAudio, 'var(--qv-text-subtle)', mark);
          case MemberMark.whiteboard:
            return markIcon(QVIconCodePoints.memberWhiteboard, 'var(--qv-brand)', mark);
          case MemberMark.chatBanned:
            return markImage(chatMuteIcon, mark);
          case MemberMark.focus:
            return markIcon(QVIconCodePoints.memberFocus, 'var(--qv-text-subtle)', mark);
          case MemberMark.sip:
            return markIcon(QVIconCodePoints.memberSip, 'var(--qv-brand)', mark);
          case MemberMark.h323:
            return markIcon(QVIconCodePoints.memberH323, 'var(--qv-brand)', mark);
          case MemberMark.phone:
            return <PhoneMark key={mark} inCall={QVMeetingMemberExtension.isInCallListenable(member)} />;
          case MemberMark.video:
            return member.isVideoOn
              ? markIcon(QVIconCodePoints.memberVideoOn, 'var(--qv-text-subtle)', mark, 'videoOn')
              : markIcon(QVIconCodePoints.memberVideoOff, 'var(--qv-danger)', mark, 'videoOff');
          case MemberMark.audio:
            return QVMeetingMemberExtension.hasDeviceAudioOn(member) ? (
              <span key={mark} className={styles.mark} data-mark="audio">
                <StreamMicVolume volume={props.volume} />
              </span>
            ) : (
              <span key={mark} className={styles.mark} data-mark="audioOff">
                <IconFontIcon codePoint={QVIconCodePoints.memberAudioOff} size={20} color="var(--qv-danger)" />
              </span>
            );
        }
      })}
    </span>
  );
}

/** The green phone while the member is on a call; follows the member's in-call notifier. */
function PhoneMark(props: { inCall: ValueListenable<boolean> }): ReactNode {
  const inCall = useValueListenable(props.inCall);
  if (!inCall) return null;
  return (
    <span className={styles.mark} data-mark="phone">
      <Phone size={16} color="var(--qv-invite-accept)" aria-hidden="true" />
    </span>
  );
}

/** The grey microphone at the level of the member's latest volume (0 without a source); redraws only when the level changes. */
function StreamMicVolume(props: { volume: Stream<number> | null }): ReactNode {
  // The level is kept with the source it came from: a row drawn again for another member shows
  // silence from its first frame until that member's source reports, never the last one's level.
  const [heard, setHeard] = useState<{ source: Stream<number> | null; level: number }>({ source: props.volume, level: 0 });
  const level = heard.source === props.volume ? heard.level : 0;
  useEffect(() => {
    const source = props.volume;
    const subscription = source?.listen((volume) => {
      const next = micLevelOf(volume);
      setHeard((was) => (was.source === source && was.level === next ? was : { source, level: next }));
    });
    return () => void subscription?.cancel();
  }, [props.volume]);
  return (
    <span data-level={level} className={styles.mic}>
      <MicphoneGlyph level={level} color="var(--qv-text-subtle)" size={20} />
    </span>
  );
}
