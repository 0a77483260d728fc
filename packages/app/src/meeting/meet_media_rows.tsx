// The two join-time rows of the join and start pages: "Microphone On" and "Camera On", each bound
// to its page's notifier, started from the kit setting and stored back at every toggle, so the
// choice is the next page's default too.
import type { ValueNotifier } from 'corvane_common';
import { MeetingSwitchItem } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import type { MeetSettings } from './meet_page_support';
import { type MeetPageTextsSet } from './meet_page_texts';

export interface MeetMediaRowsProps {
  texts: MeetPageTextsSet;
  settings: MeetSettings;
  openMicrophone: ValueNotifier<boolean>;
  openCamera: ValueNotifier<boolean>;
  /** The stored values, read once per page so a rebuild does not read them again. */
  initial: { audio: Promise<boolean>; video: Promise<boolean> };
}

export function MeetMediaRows({ texts, settings, openMicrophone, openCamera, initial }: MeetMediaRowsProps): ReactNode {
  return (
    <>
      <MeetingSwitchItem
        switchKey="openMicrophone"
        title={texts.microphoneOnJoin}
        valueNotifier={openMicrophone}
        asyncData={initial.audio}
        onChanged={(value) => {
          openMicrophone.value = value;
          settings.enableTurnOnMyAudioWhenJoinMeeting(value);
        }}
      />
      <MeetingSwitchItem
        switchKey="openCamera"
        title={texts.cameraOnJoin}
        valueNotifier={openCamera}
        asyncData={initial.video}
        onChanged={(value) => {
          openCamera.value = value;
          settings.enableTurnOnMyVideoWhenJoinMeeting(value);
        }}
      />
    </>
  );
}

/** The page's reads of the two stored values. */
export function readMediaSettings(settings: MeetSettings): MeetMediaRowsProps['initial'] {
  return { audio: settings.isTurnOnMyAudioWhenJoinMeetingEnabled(), video: settings.isTurnOnMyVideoWhenJoinMeetingEnabled() };
}
