// The guest join of the developer pages, until the join page comes: a meeting number, a name and
// the two media switches, joined as a guest through the app's own guest join.
import type { ReactNode } from 'react';
import { createStatefulComponent, TextEditingController, type BuildContext } from 'ui_toolkit';
import { GuestJoinController, prepareKitForGuestJoin } from '../guest/guest_join_controller';
import { appTextsOf } from '../language/localizations';
import { AppBaseState } from '../uikit/state/app_base_state';
import { MeetingActionButton } from '../widget/meeting_action_button';
import { MeetingTextField } from '../widget/meeting_text_field';
import { developerPageStyles as styles } from './developer_page';
import { DeveloperTexts, type DeveloperTextTable } from './developer_texts';

/**
 * Holds the input of the form: the two texts live in their controllers and the switches in plain
 * fields, and _join reads all four only when the button is tapped.
 */
class _GuestJoinPageState extends AppBaseState {
  readonly typeName = '_GuestJoinPageState';
  readonly guestJoin = new GuestJoinController(this);
  readonly meetingNum = new TextEditingController();
  readonly displayName = new TextEditingController();
  /**
   * Both flags are negative: true means off. The form therefore starts with microphone and camera
   * off, a ticked box keeps them off, and the values go to the join call without being inverted.
   */
  noAudio = true;
  noVideo = true;

  /**
   * The assertion relies on an ancestor that provides the developer texts; the page cannot be
   * built outside one.
   */
  private get texts(): DeveloperTextTable {
    return this.context.dependOnInherited(DeveloperTexts.key)!;
  }

  override getTitle(): string {
    return this.texts.guestJoinTitle;
  }

  /**
   * The controllers were created by this state, so it releases them itself, before the base class
   * finishes its own disposal.
   */
  override dispose(): void {
    this.meetingNum.dispose();
    this.displayName.dispose();
    super.dispose();
  }

  private async _join(): Promise<void> {
    // The preparation has to succeed before the join. It is awaited, so the page may be gone by
    // the time it ends; the mounted check comes after it for that reason, and in either case
    // nothing is joined.
    if (!(await prepareKitForGuestJoin(this)) || !this.mounted) return;
    await this.guestJoin.guestJoinMeeting(this.displayName.text.trim(), this.meetingNum.text.trim(), this.noAudio, this.noVideo);
  }

  /**
   * The change runs inside setState, so the flag and the repaint of the box go together. The
   * caller passes the assignment because the two switches differ only in the field they set.
   */
  private _switch(label: string, checked: boolean, change: (on: boolean) => void): ReactNode {
    return (
      <label className={styles.note}>
        <input type="checkbox" checked={checked} onChange={(event) => this.setState(() => change(event.target.checked))} /> {label}
      </label>
    );
  }

  buildBody(context: BuildContext): ReactNode {
    const texts = this.texts;
    const appTexts = appTextsOf(context);
    return (
      <div className={styles.section} data-testid="developer-guest-join">
        <MeetingTextField height={44} fontSize={16} hintFontSize={16} controller={this.meetingNum} hintText={texts.meetingNumLabel} keyboardType="number" showUnderline />
        <MeetingTextField height={44} fontSize={16} hintFontSize={16} controller={this.displayName} hintText={texts.guestJoinName} showUnderline />
        {this._switch(texts.guestJoinMicOff, this.noAudio, (on) => (this.noAudio = on))}
        {this._switch(texts.guestJoinCameraOff, this.noVideo, (on) => (this.noVideo = on))}
        <MeetingActionButton
          text={appTexts.join}
          testId="developer-guest-join-button"
          onTap={() => void this._join()}
        />
      </div>
    );
  }
}

/**
 * The factory makes a new state, with empty fields and default switches, each time it is called.
 */
export const GuestJoinPage = createStatefulComponent(() => new _GuestJoinPageState(), { name: 'GuestJoinPage' });
