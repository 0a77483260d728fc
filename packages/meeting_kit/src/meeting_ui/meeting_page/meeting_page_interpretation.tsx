// The meeting page's part of simultaneous interpretation: the way to the listener page (a later
// toolbar's menu entry calls `showInterpretation`; until then an entry in the title row while
// interpretation runs), and the interpreter's language panel in the overlay band's control row,
// expanded again each time interpretation starts. The listener page loads when first opened.
import { useEffect, type ReactNode } from 'react';
import { Languages } from 'lucide-react';
import { useListenable } from 'ui_toolkit';
import type { QVInterpretationController, QVInterpretationEventListener } from '../../meeting_core/controller/interpretation_controller';
import { InMeetingInterpretationManager } from '../interpretation/in_meeting_interpretation_manager';
import { MeetingToast } from '../utils/meeting_toast';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { InterpreterSwitchLangPanel } from '../interpretation/interpreter_switch_lang_panel';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import pageStyles from './meeting_page.module.css';
import styles from './meeting_page_interpretation.module.css';

/** The meeting's interpretation controller, when the configuration offers interpretation. */
export function interpretationControllerOf(s: MeetingBusinessUiState): QVInterpretationController | null {
  return s.sdkConfig.interpretationConfig.isSupported ? s.meetingUIState.interpretationController : null;
}

/** The screen's interpretation manager: the controller's listener, handing each event on to `screen`. */
export function createInterpretationManager(s: MeetingBusinessUiState, screen: QVInterpretationEventListener): InMeetingInterpretationManager {
  return new InMeetingInterpretationManager(
    {
      get mounted() {
        return s.mounted;
      },
      get context() {
        return s.context;
      },
      get isMinimized() {
        return s._isMinimized;
      },
      get hideAvatar() {
        return s.hideAvatar;
      },
      get bottomInset() {
        return s.mqViewPadding.bottom;
      },
      interpretationController: () => interpretationControllerOf(s),
      toast: (text) => void MeetingToast.showToast(s, text),
    },
    screen,
  );
}

/** The hosts' management page (loaded when first opened). */
export async function showInterpretationManagement(s: MeetingBusinessUiState): Promise<void> {
  if (interpretationControllerOf(s) == null || s._isMinimized || !s.mounted) return;
  const { InMeetingInterpretationManagementPage } = await import('../interpretation/in_meeting_interpretation_management_page');
  if (!s.mounted) return;
  await InMeetingInterpretationManagementPage.show(s.context, s.hideAvatar);
}

/** Opens the listener page while interpretation runs. */
export async function showInterpretation(s: MeetingBusinessUiState): Promise<void> {
  s.uiClickLog('showInterpretation');
  const controller = interpretationControllerOf(s);
  if (controller == null || !controller.isInterpretationStarted || s._isMinimized || !s.mounted) return;
  const { MeetingInterpretationPage } = await import('../interpretation/meeting_interpretation_page');
  if (!s.mounted) return;
  await MeetingInterpretationPage.show(s.context, s.hideAvatar);
}

/** The width the title row's entry takes in the top bar's right row, in design pixels. */
export const kInterpretationEntryWidth = 44;

/** Whether the title row's entry shows: while interpretation runs (rebuilding as that changes). */
export function useInterpretationEntryShown(state: MeetingBusinessUiState): boolean {
  const controller = interpretationControllerOf(state);
  useListenable(controller);
  return controller != null && controller.isInterpretationStarted;
}

/** The title row's entry, shown only while interpretation runs. */
export function InterpretationEntry({ state }: { state: MeetingBusinessUiState }): ReactNode {
  if (!useInterpretationEntryShown(state)) return null;
  return (
    <button type="button" className={`${pageStyles.securityEntry} ${styles.entry}`} data-testid="meetingInterpretationEntry" aria-label={getUIKitLocalizations().menuTitleInterpretation} onClick={() => void state.showInterpretation()}>
      <Languages aria-hidden />
    </button>
  );
}

/** The interpreter's language panel, in the overlay band's control row; it opens when interpretation starts. */
export function InterpreterPanelPlace({ state }: { state: MeetingBusinessUiState }): ReactNode {
  const controller = interpretationControllerOf(state);
  useEffect(() => {
    if (controller == null) return;
    const subscription = controller.interpretationStartedChanged.listen((started) => {
      if (started) state.interpreterPanelCollapsed.value = false;
    });
    return () => void subscription.cancel();
  }, [controller, state]);
  if (controller == null) return null;
  return <InterpreterSwitchLangPanel collapsed={state.interpreterPanelCollapsed} />;
}
