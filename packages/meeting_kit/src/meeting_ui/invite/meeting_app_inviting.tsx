// The ringing card of an incoming invitation, in three presentations: compact at the top of the
// screen (during a meeting; it can be swiped up to reject), full screen (in no meeting, or after a
// tap on the compact card) and minimized (inside the minimized meeting window: the rippling avatar
// only). It rings in a loop and vibrates every 2 s until its popup time runs out.
import { ValueNotifier } from 'corvane_common';
import { ArrowLeft, Phone, PhoneOff, Video } from 'lucide-react';
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AnimationController, createStatefulComponent, State, useValueListenable, type BuildContext } from 'ui_toolkit';
import { InviteJoinActionType } from '../../meeting_core/model/meeting_invite';
import { AssetBundles } from '../utils/asset_bundle';
import { dp } from '../utils/design_pixels';
import { meetingUiLocalizationsOf, type QVMeetingUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { avatarPreset } from '../widget/avatar/qv_meeting_avatar';
import { QVMeetingAvatar } from '../widget/avatar/qv_meeting_avatar';
import { RippleAnimation } from '../widget/avatar/ripple_animation';
import { InviteRing, type RingPlayer } from './ring_and_vibration';
import styles from './meeting_app_inviting.module.css';

/**
 * The ring is loaded as raw bytes through the asset bundle and handed to the player as MP3 data.
 */
export const kInviteRingAsset = 'packages/corvane_meeting_kit/assets/sounds/avchat_ring.mp3';
/**
 * In design pixels: it goes through dp() before it enters the area's height.
 */
export const kInviteCompactHeight = 210;
export const kInviteSwitchDurationMs = 200;
export const kInviteVibrationPeriodMs = 2000;
/** A release further up than this (in pixels) rejects the invitation. */
export const kInviteDragRejectDistance = 50;
/** How far a press may move and still be a tap. */
const kTapSlop = 8;

/**
 * What the card's owner supplies. The opening mode, the ring's length and the kind of playback are
 * read while the state starts up, so changing those props on a mounted card has no effect on them;
 * the others are read at each build.
 */
export interface MeetingAppInvitingProps {
  /** The heading when the inviter is not shown. */
  title: string;
  /** Seconds of ringing. */
  popupDuration: number;
  inviterName: string;
  inviterIcon: string | null;
  subject: string;
  /**
   * Receives the user's answer and nothing else. The card neither closes itself nor silences the
   * ring after an answer, and it makes no call when the ring time runs out, so the owner has to
   * unmount it in both cases.
   */
  onAction: (action: InviteJoinActionType) => void;
  /** In no meeting: the card opens full screen. */
  startFull: boolean;
  /**
   * Chooses between the avatar with the "invites you" line and a plain heading. The minimized card
   * ignores it and shows the avatar anyway.
   */
  showInviter: boolean;
  /**
   * Takes precedence over compact and full screen; ringing and vibration go on because they belong
   * to the state, not the view.
   */
  minimized: boolean;
}

/**
 * Slow at both ends: 0.25 gives 2 × 0.0625 = 0.125, 0.5 gives 0.5, and 0.75 gives 1 − 0.5² / 2 =
 * 0.875.
 */
const easeInOutQuad = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Holds everything that outlives a render: the presentation flag and its animation, the ring, the
 * vibration timer and the drag. InvitingView turns pointer events into switchMode and the _onPan
 * calls and draws from the fields here. Two asynchronous starts, play and startVibration, can
 * still be waiting when the card goes away, which is why both look at the disposed flag
 * afterwards.
 */
export class _MeetingAppInvitingState extends State<MeetingAppInvitingProps> {
  readonly isFullScreen = new ValueNotifier(false);
  _scaleAnimation!: AnimationController;
  private _ringTimer: ReturnType<typeof setTimeout> | null = null;
  /** True once the ring time is over (the vibration stops at its next tick). */
  ringEnded = false;
  private _vibrationTimer: ReturnType<typeof setInterval> | null = null;
  private _dragStart: number | null = null;
  /** The card's top offset while it is dragged up (0 or less). */
  dragOffset = 0;
  private readonly player: RingPlayer = InviteRing.createPlayer();
  private disposed = false;
  /**
   * One function object kept in a field, so that dispose removes the very listener initState
   * added. Each animation step rebuilds the view, which then reads the new expansion.
   */
  private readonly onTick = () => this.setState();

  override initState(): void {
    this._scaleAnimation = new AnimationController({ duration: kInviteSwitchDurationMs });
    this._scaleAnimation.addListener(this.onTick);
    // The controller has to exist by now, since switchMode runs it. A card that starts full
    // therefore still grows from the compact height.
    if (this.widget.startFull && !this.isFullScreen.value) this.switchMode();
    // Takes the focus from whatever element had it, such as a text field being typed in; the
    // optional chaining covers an environment without a document.
    (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
    void this.play();
    void this.startVibration();
    // Ends only the sound and sets a flag; the card stays up. A popupDuration of 30 fires after
    // 30,000 ms.
    this._ringTimer = setTimeout(() => {
      this._ringTimer = null;
      this.player.stop();
      this.ringEnded = true;
    }, this.widget.popupDuration * 1000);
  }

  /**
   * Sets looping before any audio exists; the player remembers it and applies it to the element it
   * creates in play.
   */
  private async play(): Promise<void> {
    this.player.setLoop(true);
    let bytes: Uint8Array;
    try {
      bytes = await AssetBundles.current.load!(kInviteRingAsset);
    } catch (error) {
      // Without its sound the invitation still shows and vibrates, so a failed load is only
      // logged.
      console.debug(`invite ring error: ${error}`);
      return;
    }
    // The card may have been disposed while the bytes were loading. Playing now would start a
    // looping sound that nobody stops any more.
    if (this.disposed) return;
    // Outside a meeting the ring has the media stream to itself; in one it plays beside the meeting's audio.
    await this.player.play(bytes, 'audio/mp3', { ownAudioContext: this.widget.startFull });
  }

  /**
   * The first vibration comes one full period after the device has confirmed a vibrator, not at
   * once. Each lasts 1000 ms of the 2000 ms period, leaving a one-second pause.
   */
  private async startVibration(): Promise<void> {
    const vibrator = InviteRing.vibrator;
    // The disposed flag must be read after the await: a dispose during the wait finds no timer to
    // clear, and an interval created afterwards would run on.
    if (!(await vibrator.hasVibrator()) || this.disposed) return;
    this._vibrationTimer = setInterval(() => {
      vibrator.vibrate(1000, 128);
      // Checked after the vibrate call, so the tick that finds the ring over still vibrates once.
      // With a ring of 5 s and ticks at 2, 4 and 6 s, the one at 6 s is the last.
      if (this.ringEnded) this._stopVibrationTimer();
    }, kInviteVibrationPeriodMs);
  }

  private _stopVibrationTimer(): void {
    if (this._vibrationTimer != null) clearInterval(this._vibrationTimer);
    this._vibrationTimer = null;
  }

  /**
   * True during the pauses between vibrations too, as it tells whether the interval exists.
   */
  get isVibrating(): boolean {
    return this._vibrationTimer != null;
  }

  /**
   * The flag flips at once while the height follows over the animation, so for that time the two
   * disagree; the view uses both.
   */
  switchMode(): void {
    if (this.isFullScreen.value) void this._scaleAnimation.reverse();
    else void this._scaleAnimation.forward();
    this.isFullScreen.value = !this.isFullScreen.value;
  }

  _onPanStart(y: number): void {
    this._dragStart = y;
  }

  _onPanUpdate(y: number): void {
    if (this._dragStart == null) return;
    const distance = y - this._dragStart;
    // Only upward movement, a distance of 0 or less, moves the card; pulling below the starting
    // point leaves the last offset.
    if (distance <= 0) this.setState(() => (this.dragOffset = distance));
  }

  _onPanEnd(): void {
    // Strictly further than the limit: an offset of −51 rejects, while −50 lets the card return to
    // its place.
    if (this.dragOffset < -kInviteDragRejectDistance) {
      this.widget.onAction(InviteJoinActionType.reject);
      return;
    }
    this.setState(() => {
      this.dragOffset = 0;
      this._dragStart = null;
    });
  }

  /** The card area's share of the way from compact to full screen (0 to 1). */
  get expansion(): number {
    return easeInOutQuad(this._scaleAnimation.value);
  }

  /**
   * The flag is set first for the pending starts. The vibrator's cancel is guarded so that an
   * exception from it cannot skip the remaining cleanup of player, timers and controller.
   */
  override dispose(): void {
    this.disposed = true;
    this.player.stop();
    try {
      InviteRing.vibrator.cancel();
    } catch (error) {
      console.debug(`cancelVibrate error: ${error}`);
    }
    this.player.dispose();
    if (this._ringTimer != null) clearTimeout(this._ringTimer);
    this._scaleAnimation.removeListener(this.onTick);
    this._scaleAnimation.dispose();
    this._stopVibrationTimer();
  }

  /**
   * The state itself is passed down, because the view is a function component that needs hooks and
   * calls back into the state.
   */
  build(context: BuildContext): ReactNode {
    return <InvitingView state={this} texts={meetingUiLocalizationsOf(context)} />;
  }
}

function Avatar({ props, size, ripple }: { props: MeetingAppInvitingProps; size: number; ripple?: number }): ReactNode {
  // The size after the spread overrides the preset's own, so the 96 avatar borrows the preset of
  // 64 but is drawn at 96.
  const avatar = { ...avatarPreset(size === 96 ? 64 : size), size, name: props.inviterName, url: props.inviterIcon };
  if (ripple == null) return <QVMeetingAvatar {...avatar} />;
  return <RippleAnimation size={ripple} avatarSize={size} avatar={avatar} />;
}

/**
 * The label is always the button's accessible name, as the compact card shows no text under its
 * icons.
 */
function RoundButton({ label, kind, size, onPress, showLabel, testId }: { label: string; kind: 'reject' | 'voice' | 'video'; size: number; onPress: () => void; showLabel: boolean; testId: string }): ReactNode {
  const Icon = kind === 'reject' ? PhoneOff : kind === 'voice' ? Phone : Video;
  return (
    <span className={styles.action}>
      <button
        type="button"
        className={`${styles.round} ${styles[kind]}`}
        style={{ width: dp(size), height: dp(size) }}
        aria-label={label}
        data-testid={testId}
        onClick={(event) => {
          // Keeps the click from reaching handlers on enclosing elements.
          event.stopPropagation();
          onPress();
        }}
      >
        <Icon size={size * 0.45} color="#ffffff" aria-hidden="true" />
      </button>
      {showLabel && <span className={styles.actionLabel}>{label}</span>}
    </span>
  );
}

function InvitingView({ state, texts }: { state: _MeetingAppInvitingState; texts: QVMeetingUIKitLocalizations }): ReactNode {
  const full = useValueListenable(state.isFullScreen);
  const props = state.widget;
  // A vertical drag of the compact card (one pointer); a press that hardly moves is a tap.
  const press = useRef<{ pointerId: number; y: number; moved: boolean } | null>(null);
  const drag = {
    onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => {
      // The card's buttons take their own presses.
      if (press.current != null || state.isFullScreen.value || (event.target as Element).closest('button') != null) return;
      press.current = { pointerId: event.pointerId, y: event.clientY, moved: false };
      // Keeps the moves coming to the card when the pointer leaves it; the call is optional for
      // environments that lack it.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      state._onPanStart(event.clientY);
    },
    onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => {
      const current = press.current;
      if (current == null || current.pointerId !== event.pointerId) return;
      // Stays true once set: a press that moves 8 px and comes back ends as a drag, not as a tap.
      if (Math.abs(event.clientY - current.y) >= kTapSlop) current.moved = true;
      if (current.moved) state._onPanUpdate(event.clientY);
    },
    onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => {
      const current = press.current;
      if (current == null || current.pointerId !== event.pointerId) return;
      // Cleared before the outcome is handled, so that the next press is accepted; a second
      // pointer is ignored while one is down.
      press.current = null;
      if (current.moved) state._onPanEnd();
      else state.switchMode();
    },
    onPointerCancel: () => {
      if (press.current == null) return;
      press.current = null;
      state._onPanEnd();
    },
  };

  // This early return has to stay below the hooks above, which must run in the same order on every
  // render.
  if (props.minimized) {
    return (
      <div className={styles.minimized} role="alertdialog" aria-label={texts.inviteIncoming} data-invite-mode="minimized">
        <Avatar props={props} size={48} ripple={80} />
      </div>
    );
  }

  const invites = `${props.inviterName}${texts.inviteInvitesYouToJoin}`;
  // Without the inviter shown, the notice's title heads the card; a notice without one gets the invitation line.
  const heading = props.title !== '' ? props.title : props.inviterName !== '' ? invites : texts.inviteIncoming;
  const accept = (withVideo: boolean) => props.onAction(withVideo ? InviteJoinActionType.videoAccept : InviteJoinActionType.audioAccept);
  const reject = () => props.onAction(InviteJoinActionType.reject);
  // Already eased. At a controller value of 0.25 this is 0.125, so on a screen 800 design pixels
  // high the area is 210 + 590 × 0.125 = 283.75 high.
  const expansion = state.expansion;
  // The area grows from the compact height to the whole screen while the presentation switches.
  const areaHeight = `calc(${dp(kInviteCompactHeight)} + (100% - ${dp(kInviteCompactHeight)}) * ${expansion})`;
  // When returning to compact the flag is false at once, but the full layout stays until the area
  // has shrunk completely; only then does the card replace it.
  const showFull = full || expansion > 0;

  return (
    <div className={styles.area} style={{ height: areaHeight }} role="alertdialog" aria-label={texts.inviteIncoming} data-invite-mode={full ? 'full' : 'compact'}>
      {showFull ? (
        <div className={styles.full}>
          <button type="button" className={styles.back} aria-label={texts.inviteBack} data-testid="inviteBack" onClick={() => state.switchMode()}>
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
          {props.showInviter ? (
            <div className={styles.fullHead} style={{ paddingTop: dp(110) }}>
              <Avatar props={props} size={96} ripple={136} />
              <span className={styles.fullInvites}>{invites}</span>
              <span className={styles.fullSubject}>{props.subject}</span>
            </div>
          ) : (
            <div className={styles.fullHead} style={{ paddingTop: dp(160) }}>
              <span className={styles.fullTitle}>{heading}</span>
              <span className={styles.fullSubject}>{props.subject}</span>
            </div>
          )}
          <div className={styles.fullActions}>
            <RoundButton label={texts.inviteReject} kind="reject" size={64} onPress={reject} showLabel testId="inviteReject" />
            <RoundButton label={texts.inviteVoice} kind="voice" size={64} onPress={() => accept(false)} showLabel testId="inviteVoice" />
            <RoundButton label={texts.inviteVideo} kind="video" size={64} onPress={() => accept(true)} showLabel testId="inviteVideo" />
          </div>
        </div>
      ) : (
        <div
          {...drag}
          className={styles.card}
          style={{ transform: `translateY(${state.dragOffset}px)` }}
          data-testid="inviteCard"
          data-drag-offset={state.dragOffset}
        >
          <div className={styles.cardHead}>
            {props.showInviter ? (
              <>
                <Avatar props={props} size={48} />
                <span className={styles.cardTexts}>
                  <span className={styles.cardInvites}>{invites}</span>
                  <span className={styles.cardSubject}>{props.subject}</span>
                </span>
              </>
            ) : (
              <span className={styles.cardTexts}>
                <span className={styles.cardTitle}>{heading}</span>
                <span className={styles.cardSubjectSmall}>{props.subject}</span>
              </span>
            )}
          </div>
          <div className={styles.cardActions}>
            <RoundButton label={texts.inviteReject} kind="reject" size={44} onPress={reject} showLabel={false} testId="inviteReject" />
            <span className={styles.cardAccepts}>
              <RoundButton label={texts.inviteVoice} kind="voice" size={44} onPress={() => accept(false)} showLabel={false} testId="inviteVoice" />
              <RoundButton label={texts.inviteVideo} kind="video" size={44} onPress={() => accept(true)} showLabel={false} testId="inviteVideo" />
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

export const MeetingAppInviting = createStatefulComponent<MeetingAppInvitingProps>(() => new _MeetingAppInvitingState(), { name: 'MeetingAppInviting' });
