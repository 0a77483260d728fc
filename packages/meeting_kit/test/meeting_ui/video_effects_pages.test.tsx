// @vitest-environment happy-dom
// The pre-meeting virtual background and beauty pages as the UI kit opens them: a camera that
// stays refused after the explanation closes the page again.
import { PermissionHost } from 'native_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingUIKit } from '../../src/meeting_ui/service/meeting_ui_kit';
import { PermissionHelper } from '../../src/meeting_ui/uikit/permission/permission_helper';
import { resetMeetingKitCore } from '../../test_support/kit_test_env';
import { byTestId, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';

describe('the pre-meeting pages and the camera', () => {
  let h: Harness;
  let permissions: PermissionHost;

  // The three reset calls run before mountHarness, so the harness mounts on fresh kit and
  // permission state instead of whatever the previous row left behind.
  beforeEach(() => {
    resetMeetingKitCore();
    QVMeetingUIKit.resetForTests();
    PermissionHelper.resetForTests();
    h = mountHarness();
    permissions = new PermissionHost({ media: null }).start();
    // Status and answer are both set to denied, so the camera would stay refused even if a system
    // prompt were shown.
    permissions.setStatus('camera', 'denied');
    permissions.setAnswer('camera', 'denied');
  });

  afterEach(async () => {
    permissions.dispose();
    await unmountHarness();
  });

  // The first column is the route name looked up later. The second is a function, so
  // h.page.context is read when the test runs, after beforeEach has mounted the harness.
  it.each([
    ['QVPreVirtualBackgroundPage', () => QVMeetingUIKit.instance.openVirtualBackgroundBeautyUI(h.page.context)],
    ['PreBeautySettingPage', () => QVMeetingUIKit.instance.openBeautyUI(h.page.context)],
  ])('%s closes when the camera stays refused', async (name, open) => {
    expect((await open()).code).toBe(0);
    // The open call has already returned code 0 by now. The explanation dialog comes later, so it
    // is polled for up to 10 seconds.
    await vi.waitFor(() => expect(byTestId('permissionDialog')).not.toBeNull(), { timeout: 10_000 });
    expect(routeNames()).toContain(name);
    await tap(byTestId('dialog-cancel'));
    await settle();
    await settleTurns();
    await settle();
    expect(routeNames()).toEqual(['home']);
    // An empty prompt list shows that cancelling the explanation was enough to close the page,
    // without the system being asked.
    expect(permissions.prompts).toEqual([]);
  });
});
