// "Cloud Recording Settings" ("cloudRecordingSetting"): the user's default cloud-recording
// configuration, the record modes and whether a recording's start also starts real-time
// transcription and smart recording. The body is the kit's, shared with the meeting's own page:
// every change reads the stored configuration afresh and the changes run one after the other.
import { CloudRecordingSettingBody, inMeetingSettingsTexts, QVMeetingKit, type QVSettingsService } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import { createStatefulComponent, type BuildContext } from 'ui_toolkit';
import { AppBaseState } from '../uikit/state/app_base_state';
import styles from './meeting_preferences.module.css';

/** What the page reaches beyond itself; tests replace it. */
export const CloudRecordingSettingEnv = {
  settingsService: (): QVSettingsService => QVMeetingKit.instance.getSettingsService(),
};

export class _CloudRecordingSettingState extends AppBaseState {
  readonly typeName = '_CloudRecordingSettingState';
  readonly settingsService = CloudRecordingSettingEnv.settingsService();

  override getTitle(): string {
    return inMeetingSettingsTexts().cloudRecordingSettings;
  }

  buildBody(_context: BuildContext): ReactNode {
    return (
      <div className={styles.scroll} data-testid="appCloudRecordingSettingPage">
        <CloudRecordingSettingBody settingsService={this.settingsService} />
      </div>
    );
  }
}

export const CloudRecordingSetting = createStatefulComponent(() => new _CloudRecordingSettingState(), { name: 'CloudRecordingSetting' });
