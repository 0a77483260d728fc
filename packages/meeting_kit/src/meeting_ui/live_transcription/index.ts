// What other features use of captions and transcription: their pages, each loaded on first use.
export const loadMeetingTranscriptionPage = () => import('./meeting_transcription_page');
export const loadMeetingCaptionsSettingsPage = () => import('./meeting_captions_settings_page');
export const loadMeetingTranscriptionSettingsPage = () => import('./meeting_transcription_settings_page');
