// The listener page of simultaneous interpretation: the language heard, whether the original
// sound plays underneath, its mute and volume, and for hosts the way into the management; and the
// listen-language page with the channels that can be heard. Both close themselves when
// interpretation stops.
import { createElement, type ReactNode } from 'react';
import type { ValueNotifier } from 'corvane_common';
import { createStatefulComponent, type BuildContext } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { MeetingReportPageEventName } from '../../meeting_core/report/meeting_report';
import { getLanguageNameByTag } from '../widget/localizations';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { GotoTile, MeetingCheckItem, SwitchTile, _tileDivider } from '../widget/setting_items';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { VolumeBar } from '../widget/volume_bar';
import { closesWhenInterpretationStops, _InterpretationPageBaseState } from './interpretation_page_base';
import styles from './interpretation.module.css';

export const kMeetingInterpretationPageRouteName = 'MeetingInterpretationPage';
export const kSelectListenLanguagePageRouteName = 'SelectListenLanguagePage';
/** How long the volume slider must rest before its value is sent. */
export const kOriginVolumeDebounceMs = 100;

export interface MeetingInterpretationPageProps {
  /** The meeting screen's hide-avatar flag, handed on to the management page. */
  hideAvatar: ValueNotifier<boolean>;
}

type ManagementPageOpener = (context: BuildContext, hideAvatar: ValueNotifier<boolean>) => Promise<unknown>;
/** The management page loads when a host first opens it from here. */
const openManagementPage: ManagementPageOpener = async (context, hideAvatar) => {
  // The import runs inside the function, so the management module is not loaded together with this
  // page. Later calls get the module that is already loaded.
  const { InMeetingInterpretationManagementPage } = await import('./in_meeting_interpretation_management_page');
  return InMeetingInterpretationManagementPage.show(context, hideAvatar);
};
/**
 * Read at the moment of the tap, so a newly registered opener also applies to listener pages that
 * are already open.
 */
let managementPageOpener: ManagementPageOpener = openManagementPage;
/**
 * Shared by all listener pages of this module: initState adds one and dispose takes one away. The
 * listen-language page is not counted.
 */
let openListenerPages = 0;

/**
 * Freezing protects the members of this object from being replaced; the module variables behind
 * them still change, and openPageCount reads the current count on each access.
 */
export const MeetingInterpretationPages = Object.freeze({
  /** Replaces how "Manage interpretation" opens the management page; null restores the page itself. */
  registerManagementPage(opener: ManagementPageOpener | null): void {
    managementPageOpener = opener ?? openManagementPage;
  },

  /** How many listener pages are open now. */
  get openPageCount(): number {
    return openListenerPages;
  },
});

/** The display name of a listen language; none is the original sound. */
function languageName(language: string | null, originalSound: string): string {
  return language == null ? originalSound : getLanguageNameByTag(language);
}

/**
 * Holds the actions and the unsent slider value, while ListenerPageView does the drawing from this
 * state and the controller. Taps come back here and go on to the controller, to the
 * listen-language page or to the management page.
 */
export class _MeetingInterpretationPageState extends _InterpretationPageBaseState {
  override get widget(): MeetingInterpretationPageProps {
    return super.widget as MeetingInterpretationPageProps;
  }

  readonly typeName = '_MeetingInterpretationPageState';
  override readonly reportPageName = MeetingReportPageEventName.interpretationInfo;
  /** The slider's value until it has been sent; none until the user moves it. */
  pendingVolume: number | null = null;

  get hideAvatar(): ValueNotifier<boolean> {
    return this.widget.hideAvatar;
  }

  override initState(): void {
    super.initState();
    // The count must change exactly once in initState and once in dispose, otherwise openPageCount
    // stays wrong for the rest of the session.
    openListenerPages++;
  }

  override dispose(): void {
    openListenerPages--;
    super.dispose();
  }

  getListenLanguageTitle(): string {
    const controller = this.interpController;
    const texts = this.meetingUiLocalizations;
    const listen = controller.listenLanguage;
    // Settled before the background flag is looked at, so the original sound is never joined with
    // itself in the title.
    if (listen == null) return texts.interpretationOriginalSound;
    const name = getLanguageNameByTag(listen, texts);
    // With a language displayed as French and the original sound playing underneath, the title is
    // "French+" followed by the original sound text; without the background sound it is just
    // "French".
    return controller.isMajorAudioInBackground ? `${name}+${texts.interpretationOriginalSound}` : name;
  }

  selectListenLanguage(): Promise<void> {
    this.uiClickLog('selectListenLanguage');
    return _SelectListenLanguagePage.select(this.context);
  }

  /**
   * Debounces by comparison instead of cancelling timers: every move starts its own timer, and a
   * timer sends only if its value is still the pending one. With 40 at 0 ms and 55 at 60 ms, the
   * timer at 100 ms finds 55 pending and does nothing, and the one at 160 ms sends 55.
   */
  setOriginAudioVolume(value: number): void {
    // Cuts off the fraction, so 55.9 becomes 55. The timer below compares against this same whole
    // number.
    const volume = Math.trunc(value);
    this.pendingVolume = volume;
    // Redraws at once so the slider follows the finger, since the controller's own volume has not
    // changed yet.
    this.setState();
    setTimeout(() => {
      // The timer is not cleared when the page closes, so the mounted check keeps it from acting
      // for a page that is gone.
      if (this.mounted && this.pendingVolume === volume) void this.interpController.adjustMajorAudioVolume(volume);
    }, kOriginVolumeDebounceMs);
  }

  get canManage(): boolean {
    // Evaluated on every read, so each render decides from the member's current role whether the
    // management tile is shown.
    return QVMeetingContext.isMySelfHostOrCoHost(this.interpController.roomContext);
  }

  manageInterpretation(): void {
    this.uiClickLog('manageInterpretation');
    // The notifier itself is passed on, not its present value, so the management page can follow
    // later changes of the flag.
    void managementPageOpener(this.context, this.hideAvatar);
  }

  listenLanguageSetting(): ReactNode {
    return createElement(ListenerPageView, { state: this });
  }

  override build(): ReactNode {
    // The wrapper receives the controller along with the content, because it is what closes the
    // page once interpretation stops.
    return closesWhenInterpretationStops(this.interpController, createElement('div', { className: styles.page }, this.listenLanguageSetting()));
  }
}

function ListenerPageView({ state }: { state: _MeetingInterpretationPageState }): ReactNode {
  // Everything shown is read from the controller during the render; the one value kept on the
  // page's side is the pending volume, which takes precedence over the controller's volume in the
  // slider.
  const controller = state.interpController;
  const texts = state.meetingUiLocalizations;
  // Gates the whole volume section: without the original sound in the background there is nothing
  // to mute or adjust. Inside the section, muting also removes the slider and its divider.
  const background = controller.isMajorAudioInBackground;
  return (
    <div className={styles.column} data-testid="meetingInterpretationPage">
      <TitleBar title={<TitleBarTitle text={texts.interpretationTitle} />} trailing={<TitleBarCloseIcon />} />
      <div className={styles.body}>
        <p className={styles.caption}>{texts.interpretationSelectListenLanguage}</p>
        <div data-testid="listenLanguageTile">
          <GotoTile title={state.getListenLanguageTitle()} onTap={() => void state.selectListenLanguage()} />
        </div>
        {background && (
          <section data-testid="originalVolumeSection">
            <p className={styles.caption}>{texts.interpretationOriginalVolume}</p>
            <SwitchTile tileKey="muteOriginalSound" title={texts.interpretationMute} value={controller.isMajorAudioMuted} onChanged={(mute) => void controller.muteMajorAudio(mute)} />
            {!controller.isMajorAudioMuted && (
              <>
                {_tileDivider()}
                <VolumeBar value={state.pendingVolume ?? controller.majorAudioVolume} onChanged={(value) => state.setOriginAudioVolume(value)} label={texts.interpretationOriginalVolume} />
              </>
            )}
          </section>
        )}
        {state.canManage && (
          <div className={styles.gap} data-testid="manageInterpretation">
            <GotoTile title={texts.interpretationManage} onTap={() => state.manageInterpretation()} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Object.assign puts show on the component itself, so one export serves both to render the page
 * and to open it. The reference to MeetingInterpretationPage inside show is resolved when show is
 * called, by which time the constant is set.
 */
export const MeetingInterpretationPage = Object.assign(
  createStatefulComponent<MeetingInterpretationPageProps>(() => new _MeetingInterpretationPageState(), { name: 'MeetingInterpretationPage' }),
  {
    /** Pushes the listener page as the meeting's pop-up page "MeetingInterpretationPage". */
    show(context: BuildContext, hideAvatar: ValueNotifier<boolean>): Promise<unknown> {
      // The element is created in a function that the route calls, and it carries the notifier so
      // the opened page shares the flag with the meeting screen.
      return showMeetingPopupPageRoute(() => createElement(MeetingInterpretationPage, { hideAvatar }), context, {
        routeSettings: { name: kMeetingInterpretationPageRouteName },
      });
    },
  },
);

/**
 * Supplies the list of choices and carries out the pick; SelectListenLanguageView draws one row
 * per choice. It has no props, so unlike the listener page it does not narrow the widget getter.
 */
export class _SelectListenLanguagePageState extends _InterpretationPageBaseState {
  readonly typeName = '_SelectListenLanguagePageState';

  /** None (the original sound), the languages that can be heard, and the current one last when it cannot. */
  get choices(): (string | null)[] {
    const controller = this.interpController;
    const available = controller.getAvailableLanguageList();
    const listen = controller.listenLanguage;
    // With available en and fr and listen de, the result is null, en, fr, de; with listen fr it is
    // null, en, fr. Adding the current language keeps a ticked row on the page, and the includes
    // check prevents a second row with the same key.
    return [null, ...available, ...(listen != null && !available.includes(listen) ? [listen] : [])];
  }

  async setListenLanguage(language: string | null): Promise<void> {
    this.uiClickLog('setListenLanguage', { desc: language ?? 'null' });
    const controller = this.interpController;
    // A tap on the language already heard is logged but ends here, so it causes no switch. Null
    // equals null too, which covers a repeated tap on the original sound.
    if (language === controller.listenLanguage) return;
    // The switch goes through switchWithRejoin like the interpreter's speaking language, not
    // straight to the controller.
    await this.switchWithRejoin(() => controller.setListenLanguage(language));
  }

  override build(): ReactNode {
    return closesWhenInterpretationStops(this.interpController, createElement(SelectListenLanguageView, { state: this }));
  }
}

function SelectListenLanguageView({ state }: { state: _SelectListenLanguagePageState }): ReactNode {
  const controller = state.interpController;
  const texts = state.meetingUiLocalizations;
  // Read once per render, because the getter builds a new array each time and the divider test
  // compares each index with the length of this same list. Three choices get dividers after the
  // first two rows only.
  const choices = state.choices;
  return (
    <div className={`${styles.page} ${styles.column}`} data-testid="selectListenLanguagePage">
      <TitleBar title={<TitleBarTitle text={texts.interpretationSelectLanguage} />} trailing={<TitleBarCloseIcon />} />
      <div className={styles.body}>
        <div className={styles.card} role="radiogroup" aria-label={texts.interpretationSelectLanguage}>
          {choices.map((language, index) => (
            <div key={language ?? ''} data-language={language ?? ''}>
              <MeetingCheckItem
                title={languageName(language, texts.interpretationOriginalSound)}
                isSelected={language === controller.listenLanguage}
                onTap={() => void state.setListenLanguage(language)}
              />
              {index < choices.length - 1 && _tileDivider()}
            </div>
          ))}
        </div>
        {controller.listenLanguage != null && (
          <div className={styles.gap}>
            <SwitchTile
              tileKey="listenOriginalSound"
              title={texts.interpretationListenOriginalSound}
              value={controller.isMajorAudioInBackground}
              onChanged={(enable) => void controller.enableMajorAudioInBackground(enable)}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Kept inside the module; other code opens the page through _SelectListenLanguagePage.select.
 */
const SelectListenLanguagePage = createStatefulComponent(() => new _SelectListenLanguagePageState(), { name: 'SelectListenLanguagePage' });

export const _SelectListenLanguagePage = Object.freeze({
  /** Pushes the listen-language page as the meeting's pop-up page "SelectListenLanguagePage". */
  async select(context: BuildContext): Promise<void> {
    // Awaiting without returning drops the route's result: the pick has already been applied by
    // setListenLanguage, so the caller learns nothing from it but that the page is done.
    await showMeetingPopupPageRoute(() => createElement(SelectListenLanguagePage, {}), context, {
      routeSettings: { name: kSelectListenLanguagePageRouteName },
    });
  },
});
