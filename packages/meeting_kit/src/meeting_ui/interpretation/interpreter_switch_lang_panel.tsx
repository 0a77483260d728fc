// The interpreter's floating language panel: which channel they speak into, one of their two
// languages or the meeting's main channel, as a translucent pill over a background blur; it
// collapses to a round button. Empty for members who do not interpret and while interpretation
// is not started.
import { createElement, type ReactNode } from 'react';
import type { ValueNotifier } from 'corvane_common';
import { Languages, X } from 'lucide-react';
import { createStatefulComponent, useValueListenable } from 'ui_toolkit';
import type { QVMeetingInterpreter } from '../../meeting_core/model/settings/interpretation_settings';
import { getLanguageNameByTag } from '../widget/localizations';
import { _InterpretationPageBaseState } from './interpretation_page_base';
import styles from './interpretation.module.css';

/** The main channel, as the panel writes it. */
const kMainChannel = '';

export interface InterpreterSwitchLangPanelProps {
  /** True while collapsed; owned by the meeting screen. */
  collapsed: ValueNotifier<boolean>;
}

/** Which separators show (an invisible one keeps its place): none beside the current button. */
export function panelSeparators(interpreter: QVMeetingInterpreter, current: string): [boolean, boolean, boolean] {
  // With current equal to firstLang the result is [false, true, true], with secondLang it is
  // [false, false, true], and with kMainChannel it is [true, false, false]. A current value that
  // matches none of the three leaves every separator visible.
  const first = current === interpreter.firstLang;
  const second = current === interpreter.secondLang;
  const main = current === kMainChannel;
  // The order follows the pill from start to end: between the two languages, between the second
  // language and the main channel, and between the main channel and the collapse button. The last
  // one has a channel button on one side only, so it depends on main alone.
  return [!first && !second, !second && !main, !main];
}

export class _InterpreterSwitchLangPanelState extends _InterpretationPageBaseState {
  override get widget(): InterpreterSwitchLangPanelProps {
    return super.widget as InterpreterSwitchLangPanelProps;
  }

  readonly typeName = '_InterpreterSwitchLangPanelState';

  /**
   * Takes null for the main channel, while the drawing code uses kMainChannel for it. The click
   * handler of speakLanguageButton turns kMainChannel into null, and build turns null back, so
   * both directions must stay in step.
   */
  async switchSpeakLanguage(language: string | null): Promise<void> {
    this.uiClickLog('switchSpeakLanguage', { desc: language ?? 'Main' });
    // The controller call is handed over as a function, so it has not started yet when
    // switchWithRejoin receives it.
    await this.switchWithRejoin(() => this.interpController.setSpeakLanguage(language));
  }

  speakLanguageButton(language: string, currentLanguage: string): ReactNode {
    const selected = language === currentLanguage;
    // The main channel is not a language tag, so its label comes from the localized texts and
    // never goes through the tag lookup.
    const label = language === kMainChannel ? this.meetingUiLocalizations.interpretationMainChannel : getLanguageNameByTag(language, this.meetingUiLocalizations);
    return (
      <button
        key={`lang-${language}`}
        type="button"
        className={selected ? `${styles.langButton} ${styles.langSelected}` : styles.langButton}
        aria-pressed={selected}
        data-language={language}
        onClick={() => void this.switchSpeakLanguage(language === kMainChannel ? null : language)}
      >
        <span className={styles.langLabel}>{label}</span>
      </button>
    );
  }

  _expandedPanel(interpreter: QVMeetingInterpreter, currentLanguage: string): ReactNode {
    // Worked out once per render; the separator helper below reads it by position, so the indexes
    // 0 to 2 must match the order in panelSeparators.
    const shown = panelSeparators(interpreter, currentLanguage);
    // A hidden separator still takes up its width, so the buttons do not shift when the selection
    // moves. The data-separator attribute counts from one: index 0 is written as 1.
    const separator = (index: number) => (
      <span key={`sep-${index}`} className={styles.separator} data-separator={index + 1} data-visible={shown[index]} style={{ visibility: shown[index] ? 'visible' : 'hidden' }} />
    );
    return (
      <div className={styles.pill} role="group" aria-label={this.meetingUiLocalizations.interpretationTitle} data-testid="interpreterSwitchLangPanel">
        {this.speakLanguageButton(interpreter.firstLang, currentLanguage)}
        {separator(0)}
        {this.speakLanguageButton(interpreter.secondLang, currentLanguage)}
        {separator(1)}
        {this.speakLanguageButton(kMainChannel, currentLanguage)}
        {separator(2)}
        <button type="button" className={styles.collapse} aria-label={this.meetingUiLocalizations.interpretationCollapsePanel} onClick={() => (this.widget.collapsed.value = true)}>
          <X aria-hidden />
        </button>
      </div>
    );
  }

  /**
   * Both this button and the collapse button only write the collapsed notifier; PanelView listens
   * to it and picks the other form.
   */
  _collapsedPanel(): ReactNode {
    return (
      <button
        type="button"
        className={styles.collapsed}
        data-testid="interpreterSwitchLangPanelCollapsed"
        aria-label={this.meetingUiLocalizations.interpretationExpandPanel}
        onClick={() => (this.widget.collapsed.value = false)}
      >
        <Languages aria-hidden />
      </button>
    );
  }

  override build(): ReactNode {
    const controller = this.interpController;
    const interpreter = controller.myInterpreter;
    // The check also guarantees PanelView an interpreter that is not null, which _expandedPanel
    // needs for its two languages.
    if (interpreter == null || !controller.isInterpretationStarted) return null;
    // PanelView is a component of its own because it uses a hook, which cannot be called from a
    // class method that may return early.
    return createElement(PanelView, { state: this, interpreter, current: controller.speakLanguage ?? kMainChannel });
  }
}

function PanelView({ state, interpreter, current }: { state: _InterpreterSwitchLangPanelState; interpreter: QVMeetingInterpreter; current: string }): ReactNode {
  // Subscribing here redraws the panel on a change of the notifier, whether a button of the panel
  // or the owner of the flag made it.
  const collapsed = useValueListenable(state.widget.collapsed);
  return collapsed ? state._collapsedPanel() : state._expandedPanel(interpreter, current);
}

export const InterpreterSwitchLangPanel = createStatefulComponent<InterpreterSwitchLangPanelProps>(() => new _InterpreterSwitchLangPanelState(), {
  name: 'InterpreterSwitchLangPanel',
});
