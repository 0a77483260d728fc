// The agreement line: a check box, then "I have read and agreed to ... Privacy Policy and
// Service agreement" with the two links.
import type { ReactNode } from 'react';
import { createStatefulComponent, State, type BuildContext } from 'ui_toolkit';
import { appTextsOf } from '../language/localizations';
import { AppIcon, AppIconCodes } from './app_icons';
import styles from './widgets.module.css';

export interface MeetingProtocolsProps {
  value: boolean;
  /**
   * Receives the flipped value. The parent has to store it and pass it back as `value`, since each
   * build copies `value` over the local flag.
   */
  onChanged: (value: boolean) => void;
  onPrivacy: () => void;
  onUserProtocol: () => void;
}

export class MeetingProtocolsState extends State<MeetingProtocolsProps> {
  _value = false;

  private _toggle(): void {
    this.setState(() => (this._value = !this._value));
    // Relies on the `setState` callback having run by now: a box that was false reports true.
    this.widget.onChanged(this._value);
  }

  checkIcon(context: BuildContext): ReactNode {
    const texts = appTextsOf(context);
    return (
      <button
        type="button"
        role="checkbox"
        aria-checked={this._value}
        aria-label={texts.protocolCheckBox}
        data-key="protocolCheckBox"
        className={styles.checkBox}
        onClick={() => this._toggle()}
      >
        <AppIcon code={this._value ? AppIconCodes.checkboxChecked : AppIconCodes.checkboxUnchecked} size={16} color={this._value ? '#337EFF' : '#CCCCCC'} />
      </button>
    );
  }

  build(context: BuildContext): ReactNode {
    // Must come before `checkIcon` below, which draws from `_value`.
    this._value = this.widget.value;
    const texts = appTextsOf(context);
    // Splitting on `##` leaves link markers as pieces of their own: "Agree to ##privacy## and
    // ##userProtocol##" gives "Agree to ", "privacy", " and ", "userProtocol" and "". Each text
    // can thus place the links in its own order.
    const pieces = texts.protocolLine.split('##').map((piece, i) => {
      if (piece === 'privacy')
        return (
          <a key={i} href="#privacy" className={styles.link} onClick={(event) => (event.preventDefault(), this.widget.onPrivacy())}>
            {` ${texts.protocolPrivacy} `}
          </a>
        );
      // The `href` lets the keyboard reach the link; `preventDefault` keeps a click from changing
      // the page's hash, so only the callback acts.
      if (piece === 'userProtocol')
        return (
          <a key={i} href="#userProtocol" className={styles.link} onClick={(event) => (event.preventDefault(), this.widget.onUserProtocol())}>
            {` ${texts.protocolUserProtocol}`}
          </a>
        );
      // Any piece that is not exactly a marker, a misspelt one included, appears as plain text.
      return <span key={i}>{piece}</span>;
    });
    return (
      <div className={styles.protocols} data-testid="meeting-protocols">
        {this.checkIcon(context)}
        <p className={styles.protocolText}>{pieces}</p>
      </div>
    );
  }
}

export const MeetingProtocols = createStatefulComponent<MeetingProtocolsProps>(() => new MeetingProtocolsState(), { name: 'MeetingProtocols' });
