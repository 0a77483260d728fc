// The names of the RTC audio scenarios and profiles in a role's audio parameters, as the numbers
// (positions in their enumerations) that the audio-device channel takes.
import { QVRtcAudioProfile, QVRtcAudioScenario } from 'corvane_roomkit';

const scenarios: ReadonlyMap<string, QVRtcAudioScenario> = new Map([
  ['DEFAULT', QVRtcAudioScenario.scenarioDefault],
  ['SPEECH', QVRtcAudioScenario.scenarioSpeech],
  ['MUSIC', QVRtcAudioScenario.scenarioMusic],
  ['CHATROOM', QVRtcAudioScenario.scenarioChatroom],
]);

const profiles: ReadonlyMap<string, QVRtcAudioProfile> = new Map([
  ['DEFAULT', QVRtcAudioProfile.profileDefault],
  ['STANDARD', QVRtcAudioProfile.profileStandard],
  ['STANDARD_EXTEND', QVRtcAudioProfile.profileStandardExtend],
  ['MIDDLE_QUALITY', QVRtcAudioProfile.profileMiddleQuality],
  ['MIDDLE_QUALITY_STEREO', QVRtcAudioProfile.profileMiddleQualityStereo],
  ['HIGH_QUALITY', QVRtcAudioProfile.profileHighQuality],
  ['HIGH_QUALITY_STEREO', QVRtcAudioProfile.profileHighQualityStereo],
]);

export const RtcUtils = Object.freeze({
  /** The scenario's position; 0 for a null key or one not in the table. */
  getRtcAudioScenario(key: string | null | undefined): number {
    return (key != null ? scenarios.get(key) : undefined) ?? 0;
  },

  /** The profile's position; 0 for a null key or one not in the table. */
  getRtcAudioProfile(key: string | null | undefined): number {
    return (key != null ? profiles.get(key) : undefined) ?? 0;
  },
});
