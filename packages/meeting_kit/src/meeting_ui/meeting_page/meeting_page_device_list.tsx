// My devices from the status row's counter: the page of my devices as a popup page, each device
// with its audio mark (the muted microphone, or my own live volume). The page loads with its
// first opening.
import { createElement, type ReactNode } from 'react';
import type { QVConnectedDevice } from 'corvane_roomkit';
import { MicOff } from 'lucide-react';
import { drawIconGlyph } from '../../meeting_assets/icon_font_glyph';
import { AnimatedMicphoneVolume } from '../widget/animated_micphone_volume';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';

export const kMeetingDeviceListRouteName = 'MeetingDeviceListPage';

const kMicOff = 59233;

/** A device's audio mark: 20 square, red when its audio is off, else the account's volume in dark grey. */
export function deviceAudioMark(s: MeetingBusinessUiState, device: QVConnectedDevice): ReactNode {
  if (!device.isAudioOn) return drawIconGlyph(MicOff, { codePoint: kMicOff, size: 20, color: '#E54040', 'data-testid': 'deviceAudioOff' });
  return createElement(AnimatedMicphoneVolume, { volume: s.getMemberVolumeNotifier(s.roomContext.localMember.uuid), color: '#53576A', size: 20 });
}

export async function showMultiDeviceBottomSheet(s: MeetingBusinessUiState): Promise<void> {
  if (!s.mounted) return;
  s.uiClickLog('showMultiDeviceBottomSheet');
  const [{ MeetingDeviceListPage }, { showMeetingPopupPageRoute }] = await Promise.all([import('../devices/meeting_device_list_page'), import('../widget/meeting_popup_page_route')]);
  if (!s.mounted) return;
  await showMeetingPopupPageRoute(
    () => createElement(MeetingDeviceListPage, { roomContext: s.roomContext, audioStateBuilder: (device: QVConnectedDevice) => deviceAudioMark(s, device) }),
    s.context,
    { routeSettings: { name: kMeetingDeviceListRouteName } },
  );
}
