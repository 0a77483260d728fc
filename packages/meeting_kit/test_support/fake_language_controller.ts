// The live transcription controller as the captions and transcription pages see it: the languages
// it holds, the language writes asked of it, its listeners and a way to tell them an event.
import { QVResult } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import type { QVMeetingLiveTranscriptionControllerListener } from '../src/meeting_core/controller/live_transcription_controller';
import { QVMeetingCaptionTranslationConfig } from '../src/meeting_core/model/settings/caption_translation_config';

/**
 * Stands in for the live transcription controller with plain fields and recorded writes. A test
 * assigns the two language fields itself, because the setters log the request in `calls` and
 * answer code 0 without touching them. Listeners hear nothing of a write until the test calls
 * `tell`.
 */
export class LanguageControllerFake {
  readonly listeners = new Set<QVMeetingLiveTranscriptionControllerListener>();
  readonly calls: string[] = [];
  sourceLanguage: string | null = null;
  translationLanguage: string | null = null;
  readonly translationConfig = QVMeetingCaptionTranslationConfig.defaultConfig;
  constructor(readonly roomContext: QVRoomContext) {}
  addListener(l: QVMeetingLiveTranscriptionControllerListener) {
    this.listeners.add(l);
  }
  removeListener(l: QVMeetingLiveTranscriptionControllerListener) {
    this.listeners.delete(l);
  }
  /**
   * Null and the empty string both read as automatic detection here, while the translation name
   * below treats null alone as unset and looks an empty code up.
   */
  getSourceLanguageDisplayName(code: string | null) {
    return code == null || code === '' ? 'Auto Detect' : this.translationConfig.getLanguageDisplayName(code);
  }
  getTranslationLanguageDisplayName(code: string | null) {
    return code == null ? 'Do Not Translate' : this.translationConfig.getLanguageDisplayName(code);
  }
  setSourceLanguage(code: string | null) {
    this.calls.push(`setSourceLanguage(${code})`);
    return Promise.resolve(new QVResult({ code: 0 }));
  }
  setTranslationLanguage(code: string | null) {
    this.calls.push(`setTranslationLanguage(${code})`);
    return Promise.resolve(new QVResult({ code: 0 }));
  }
  tell(handler: keyof QVMeetingLiveTranscriptionControllerListener, ...args: unknown[]) {
    // Iterates over a copy, so a listener that removes itself or another during the event does not
    // change who is told; one without this handler is skipped.
    for (const l of [...this.listeners]) (l[handler] as ((...a: unknown[]) => void) | undefined)?.(...args);
  }
}
