// How a member reads the meeting's transcript (source language, translation, bilingual mode), and
// for hosts and co-hosts whether participants may enable and stop transcription and change the
// source language: the transcription counterpart of the captions settings, with the same
// language pop-ups. It loads with its first opening.
import { createElement } from 'react';
import type { BuildContext } from 'ui_toolkit';
import { createStatefulComponent } from 'ui_toolkit';
import type { QVMeetingLiveTranscriptionController } from '../../meeting_core/controller/live_transcription_controller';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { LanguageSettingsPageState, type LanguageSettingsKind, type MeetingCaptionsSettingsPageProps } from './meeting_captions_settings_page';
import { transcriptionPageTexts } from './transcription_page_texts';

export const kMeetingTranscriptionSettingsRouteName = 'MeetingTranscriptionSettingsPage';

export const kTranscriptionSettingsKind = Object.freeze<LanguageSettingsKind>({
  pageTestId: 'meetingTranscriptionSettingsPage',
  keyPrefix: 'transcription',
  title: () => transcriptionPageTexts().settings,
  bilingual: (controller) => controller.transcriptionBilingual,
  enableBilingual: (controller, on) => controller.enableTranscriptionBilingual(on),
  permissionKey: 'allowEnableTranscription',
  permissionTitle: () => transcriptionPageTexts().allowEnableTranscription,
  isPermissionAllowed: (controller) => controller.isAllowParticipantsEnableTranscription,
  allowPermission: (controller, allow) => controller.allowParticipantsEnableTranscription(allow),
});

export class _MeetingTranscriptionSettingsPageState extends LanguageSettingsPageState {
  readonly typeName = '_MeetingTranscriptionSettingsPageState';
  readonly logTag = 'MeetingTranscriptionSettingsPage';
  readonly kind = kTranscriptionSettingsKind;
}

export const MeetingTranscriptionSettingsPageWidget = createStatefulComponent<MeetingCaptionsSettingsPageProps>(() => new _MeetingTranscriptionSettingsPageState(), {
  name: 'MeetingTranscriptionSettingsPage',
});

export const MeetingTranscriptionSettingsPage = Object.freeze({
  /** Pushes the page as the meeting's pop-up page "MeetingTranscriptionSettingsPage". */
  show(context: BuildContext, controller?: QVMeetingLiveTranscriptionController): Promise<unknown> {
    return showMeetingPopupPageRoute(() => createElement(MeetingTranscriptionSettingsPageWidget, { controller }), context, {
      routeSettings: { name: kMeetingTranscriptionSettingsRouteName },
    });
  },
});
