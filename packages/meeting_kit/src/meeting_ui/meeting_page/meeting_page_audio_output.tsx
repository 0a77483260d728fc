// Where the meeting's sound goes, from the top bar: the button shows the current output; a tap
// toggles loudspeaker and earpiece (or goes to wired headphones), and with a Bluetooth headset
// available opens the picker of every output ("AudioDevicePicker"), which follows the route
// events while it is open. A Bluetooth choice asks for the Bluetooth permission first.
import { useEffect, useState, type ReactNode } from 'react';
import type { StreamSubscription } from 'corvane_common';
import { Bluetooth, Check, Ear, Headphones, Volume2, type LucideIcon } from 'lucide-react';
import { useValueListenable } from 'ui_toolkit';
import { AudioDevice } from '../../meeting_plugin/audio_device/audio_device';
import { AudioDeviceChangedEvent, AudioOutputDevice, audioOutputDeviceText } from '../../meeting_plugin/audio_device/audio_device_models';
import { BottomSheetUtils } from '../widget/bottom_sheet_utils';
import { KitDarkMode } from '../utils/kit_dark_mode';
import { MeetingToast } from '../utils/meeting_toast';
import { PlatformCompat } from '../utils/platform_compat';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { chromeTexts } from '../values/meeting_page_chrome_texts';
import styles from './meeting_page_chrome.module.css';

export const kAudioDevicePickerRouteName = 'AudioDevicePicker';

/** The output glyphs of the kit's icon font, drawn with our icons. */
export const kAudioDeviceGlyphs: ReadonlyMap<AudioOutputDevice, { codePoint: number; icon: LucideIcon }> = new Map([
  [AudioOutputDevice.kSpeakerPhone, { codePoint: 0xe72f, icon: Volume2 }],
  [AudioOutputDevice.kWiredHeadset, { codePoint: 0xe72e, icon: Headphones }],
  [AudioOutputDevice.kEarpiece, { codePoint: 0xe728, icon: Ear }],
  [AudioOutputDevice.kBluetoothHeadset, { codePoint: 0xe729, icon: Bluetooth }],
]);

/**
 * The default branch names Bluetooth, so an output added to the enum would carry that title until
 * it has a case of its own.
 */
export function _getAudioDeviceTitle(device: AudioOutputDevice): string {
  const t = chromeTexts();
  switch (device) {
    case AudioOutputDevice.kSpeakerPhone:
      return t.speaker;
    case AudioOutputDevice.kWiredHeadset:
      return t.headphones;
    case AudioOutputDevice.kEarpiece:
      return t.receiver;
    default:
      return t.bluetooth;
  }
}

/**
 * This and isHeadset ask about the current route, while hasBluetoothHeadset asks what is
 * available. A connected Bluetooth headset can therefore be present while isEarpiece is true.
 */
export const isEarpiece = (s: MeetingBusinessUiState): boolean => s.selectedAudioDevice.value === AudioOutputDevice.kEarpiece;
export const isHeadset = (s: MeetingBusinessUiState): boolean =>
  s.selectedAudioDevice.value === AudioOutputDevice.kWiredHeadset || s.selectedAudioDevice.value === AudioOutputDevice.kBluetoothHeadset;
export const hasBluetoothHeadset = (s: MeetingBusinessUiState): boolean => s.availableAudioDevices.has(AudioOutputDevice.kBluetoothHeadset);

/** What a tap on the button does, for the outputs available and the current one. */
export type AudioSwitchAction = { kind: 'picker' } | { kind: 'toast'; text: 'usingEarphone' | 'noSwitchingModes' } | { kind: 'select'; device: AudioOutputDevice };

/**
 * The order of the checks decides. Bluetooth comes first, so {speaker, wired, Bluetooth} opens the
 * picker even with the wired headset in use. On a pad without Bluetooth a tap never selects an
 * output. On other devices, {speaker, earpiece} goes from speaker to earpiece and back.
 */
export function audioSwitchActionOf(available: ReadonlySet<AudioOutputDevice>, current: AudioOutputDevice, isPad: boolean): AudioSwitchAction {
  if (available.has(AudioOutputDevice.kBluetoothHeadset)) return { kind: 'picker' };
  if (current === AudioOutputDevice.kWiredHeadset || current === AudioOutputDevice.kBluetoothHeadset) return { kind: 'toast', text: 'usingEarphone' };
  if (isPad) return { kind: 'toast', text: 'noSwitchingModes' };
  // Reached only when no headset is the current route, so this moves the sound to wired headphones
  // that are plugged in but not in use.
  if (available.has(AudioOutputDevice.kWiredHeadset)) return { kind: 'select', device: AudioOutputDevice.kWiredHeadset };
  return { kind: 'select', device: current === AudioOutputDevice.kEarpiece ? AudioOutputDevice.kSpeakerPhone : AudioOutputDevice.kEarpiece };
}

/**
 * Starts the change without waiting, and only logs a failure. It leaves selectedAudioDevice alone;
 * the button changes when the route event reaches the page.
 */
function select(s: MeetingBusinessUiState, device: AudioOutputDevice): void {
  void AudioDevice.instance.selectAudioDevice(device).catch((error: unknown) => s.commonLogger.e(`selectAudioDevice error: ${String(error)}`));
}

export async function _audioModeSwitch(s: MeetingBusinessUiState): Promise<void> {
  // Asks afresh so the tap acts on what is connected now; if that fails, a copy of the outputs
  // from the last route event is used.
  const devices = await AudioDevice.instance.enumAudioDevices().catch(() => new Set(s.availableAudioDevices));
  if (!s.mounted) return;
  const action = audioSwitchActionOf(devices, s.selectedAudioDevice.value, s.isPad);
  switch (action.kind) {
    case 'picker':
      showAudioDevicePicker(s, devices);
      return;
    case 'toast':
      // The action carries the key of the text, which keeps audioSwitchActionOf free of
      // localization.
      MeetingToast.showToast(s, chromeTexts()[action.text]);
      return;
    default:
      if (action.device !== AudioOutputDevice.kWiredHeadset) s.commonLogger.i(`selectAudioDevice: ${audioOutputDeviceText(action.device)}`);
      select(s, action.device);
  }
}

export function _onSwitchLoudspeaker(s: MeetingBusinessUiState): void {
  // A plain two-way switch that does not look at the available outputs: from the earpiece to the
  // loudspeaker, and from any other route, a headset included, to the earpiece.
  const target = isEarpiece(s) ? AudioOutputDevice.kSpeakerPhone : AudioOutputDevice.kEarpiece;
  s.commonLogger.i(`selectAudioDevice: ${audioOutputDeviceText(target)}`);
  select(s, target);
}

/** A row's tap: a Bluetooth choice needs the permission (refused: a toast, the sheet stays), then the sheet closes and the output is chosen. */
export async function onAudioDeviceRowTap(s: MeetingBusinessUiState, device: AudioOutputDevice): Promise<void> {
  s.commonLogger.i(`selectAudioDevice: ${audioOutputDeviceText(device)}`);
  s.uiClickLog(_getAudioDeviceTitle(device));
  if (device === AudioOutputDevice.kBluetoothHeadset) {
    // On Android this may show a request, during which the page can go away, hence the mounted
    // check before any toast or selection.
    const granted = await s.requestAndroidBluetoothPermission();
    if (!s.mounted) return;
    if (!granted) {
      MeetingToast.showToast(s, chromeTexts().noPermission);
      return;
    }
    // A failed restart is only logged, and the headset is still selected below.
    await AudioDevice.instance.restartBluetooth().catch((error: unknown) => s.commonLogger.e(`restartBluetooth error: ${String(error)}`));
  }
  s.audioDevicePickerDismiss?.();
  select(s, device);
}

export function showAudioDevicePicker(s: MeetingBusinessUiState, devices: ReadonlySet<AudioOutputDevice>): void {
  // Closes a picker that is still open, so that two do not stack.
  s.audioDevicePickerDismiss?.();
  // The list starts from the outputs just enumerated, in the same form as later route events, so
  // it can treat both alike. It does not read the last argument.
  const initial = new AudioDeviceChangedEvent(s.selectedAudioDevice.value, new Set(devices), true);
  const controller = BottomSheetUtils.showMeetingBottomDialog(s.context, <AudioDevicePickerList s={s} initial={initial} />, {
    actionText: chromeTexts().cancel,
    routeSettings: { name: kAudioDevicePickerRouteName },
  });
  const dismiss = () => void controller.close();
  // Stored on the page so that a row's tap, or the loss of the Bluetooth headset, can close the
  // sheet from outside.
  s.audioDevicePickerDismiss = dismiss;
  void controller.result.then(() => {
    // Cleared only if it is still this sheet's own. When a second picker replaces the first, the
    // first one's result may settle after the second has stored its dismiss, which must then stay.
    if (s.audioDevicePickerDismiss === dismiss) s.audioDevicePickerDismiss = null;
  });
}

function DeviceIcon(props: { device: AudioOutputDevice; color: string }): ReactNode {
  // Relies on kAudioDeviceGlyphs having an entry for the device. An output added to the enum needs
  // one there too, or this throws while rendering.
  const Icon = kAudioDeviceGlyphs.get(props.device)!.icon;
  return <Icon size={24} color={props.color} aria-hidden />;
}

function AudioDevicePickerList(props: { s: MeetingBusinessUiState; initial: AudioDeviceChangedEvent }): ReactNode {
  const { s } = props;
  // The initial event only seeds the state. From then on _onAudioDeviceChanged supplies whole
  // events through the stream, so rows and check mark change together.
  const [event, setEvent] = useState(props.initial);
  useEffect(() => {
    const subscription: StreamSubscription<AudioDeviceChangedEvent> = s.audioDeviceChangedController.stream.listen(setEvent);
    return () => void subscription.cancel();
  }, [s]);
  return (
    <div role="list" data-testid="audioDevicePicker">
      {[...event.availableAudioDevices].map((device) => {
        // If the current route is not among the available outputs, no row is checked.
        const selected = device === event.selectedAudioDevice;
        return (
          <button
            key={device}
            type="button"
            role="listitem"
            className={styles.audioRow}
            data-testid="audioDeviceRow"
            data-device={AudioOutputDevice[device]}
            data-selected={selected ? 'true' : 'false'}
            aria-current={selected ? 'true' : undefined}
            onClick={() => void onAudioDeviceRowTap(s, device)}
          >
            <DeviceIcon device={device} color="#1E1F27" />
            <span className={styles.audioTitle}>{_getAudioDeviceTitle(device)}</span>
            {selected && <Check size={16} color="#337EFF" aria-hidden data-testid="audioDeviceCheck" />}
          </button>
        );
      })}
    </div>
  );
}

/** The top bar's output button: nothing while my audio is not connected. */
/** Renders again on each route event (HarmonyOS only, where the taps depend on the outputs there). */
function useRouteEvents(s: MeetingBusinessUiState, enabled: boolean): void {
  // The number itself is never read; raising it is what makes React render the button again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The check sits inside the effect so that the hooks run in the same order whether or not
    // events are wanted.
    if (!enabled) return;
    const subscription = s.audioDeviceChangedController.stream.listen(() => setTick((tick) => tick + 1));
    return () => void subscription.cancel();
  }, [s, enabled]);
}

export function SwitchAudioModeButton({ s }: { s: MeetingBusinessUiState }): ReactNode {
  // Both hooks must stay above the early return below, since React needs the same hooks on each
  // render, with audio connected or not.
  const device = useValueListenable(s.selectedAudioDevice);
  useRouteEvents(s, PlatformCompat.isOhos);
  if (!s.roomContext.localMember.isAudioConnected) return null;
  const color = KitDarkMode.isDarkMode() ? '#ffffff' : '#53576A';
  // HarmonyOS has no route picker of its own: taps pass only while a Bluetooth headset is there.
  const blocked = PlatformCompat.isOhos && !hasBluetoothHeadset(s);
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-key="switchAudioDevice"
      data-testid="switchAudioDevice"
      data-device={AudioOutputDevice[device]}
      aria-label={`${chromeTexts().audioOutput}: ${_getAudioDeviceTitle(device)}`}
      disabled={blocked}
      onClick={() => {
        s.uiClickLog('switchAudioDevice');
        void _audioModeSwitch(s);
      }}
    >
      <DeviceIcon device={device} color={color} />
    </button>
  );
}
