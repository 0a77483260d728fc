// @vitest-environment happy-dom
// The captions settings page over a recording room and a controller fake: the source row of a
// participant waits for the permission, the pop-ups list the offered languages and answer the
// choice, the source change asks first (a cancelled one writes nothing), the permission card
// belongs to hosts and co-hosts only, and its switches move when the room reports the change.
import { QVResult } from 'corvane_common';
import { _createRole } from 'corvane_roomkit';
import { roleRecord } from 'corvane_roomkit/test_support';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QVMeetingLiveTranscriptionController } from '../../src/meeting_core/controller/live_transcription_controller';
import { QVMeetingSecurityControl } from '../../src/meeting_core/meeting_context/security_control';
import { ConnectivityManager } from '../../src/meeting_core/utils/connectivity_manager';
import { MeetingCaptionsSettingsPage } from '../../src/meeting_ui/live_transcription/meeting_captions_settings_page';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import { byTestId, captureToasts, inTop, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';
import { LanguageControllerFake } from '../../test_support/fake_language_controller';
import { SecurityRoom } from '../../test_support/security_room';

/**
 * These three and the controller are assigned anew by open(), which each test calls first.
 */
let h: Harness;
let room: SecurityRoom;
let toasts: string[];

/** The controller as the captions page sees it. */
class CaptionsControllerFake extends LanguageControllerFake {
  captionBilingual = false;
  /**
   * Computed from the room context through the real security control and not stored here, so the
   * value changes only when the room's own state does.
   */
  get isAllowParticipantsEnableCaption() {
    return QVMeetingSecurityControl.isCaptionPermissionEnabled(this.roomContext);
  }
  enableCaptionBilingual(on: boolean) {
    this.calls.push(`enableCaptionBilingual(${on})`);
  }
  /**
   * Goes through the real control as well, so the request lands in room.requests and not in calls,
   * and a refusal prepared in room.answers comes back to the page.
   */
  allowParticipantsEnableCaption(allow: boolean) {
    return QVMeetingSecurityControl.updateCaptionPermission(this.roomContext, allow);
  }
}

let controller: CaptionsControllerFake;

beforeEach(() => {
  ConnectivityManager.resetForTests(new FakeConnectivityPlatform());
});

afterEach(async () => {
  // Unmounting comes first, while the mocks and the fake connectivity are still in place for
  // whatever the tree does as it goes.
  await unmountHarness();
  vi.restoreAllMocks();
  ConnectivityManager.resetForTests();
});

async function open(myRole: string, properties: Record<string, string> = {}): Promise<void> {
  h = mountHarness();
  room = new SecurityRoom({ properties });
  // The role is set before the page is shown, because it decides whether the permission card is
  // drawn.
  room.me.role = _createRole(roleRecord(myRole));
  controller = new CaptionsControllerFake(room.context);
  toasts = captureToasts();
  // The promise is dropped, not awaited; the two waits after it let the page appear before the
  // test goes on.
  void MeetingCaptionsSettingsPage.show(h.page.context, controller as unknown as QVMeetingLiveTranscriptionController);
  await settle();
  await settleTurns();
}

const page = () => inTop('[data-testid="meetingCaptionsSettingsPage"]');
/**
 * Looks for data-key first, then for data-testid. It throws when the page is not on display,
 * whereas switchOf gives null both for a missing page and for a missing switch; that is why the
 * last test checks page() beside it.
 */
const row = (key: string) => page()!.querySelector<HTMLElement>(`[data-key="${key}"]`) ?? page()!.querySelector<HTMLElement>(`[data-testid="${key}"]`);
const switchOf = (key: string) => page()?.querySelector<HTMLElement>(`[role="switch"][data-testid="${key}"]`) ?? null;
/**
 * The current choice gets a ✓ in front of its text, so one comparison covers the order, the labels
 * and the selection.
 */
const listTexts = (id: string) => [...byTestId(id)!.querySelectorAll('[role="radio"]')].map((item) => `${item.getAttribute('aria-checked') === 'true' ? '✓' : ''}${item.textContent}`);
async function deliver(): Promise<void> {
  await act(async () => room.deliver());
  await settleTurns();
}

describe('the captions settings page', () => {
  it("keeps a participant's source row disabled until the host allows it", async () => {
    await open('member');
    expect(routeNames()).toContain('MeetingCaptionsSettingsPage');
    // With no enclosing button there is nothing to press, so the tap that follows opens no pop-up.
    expect(row('captionSourceLanguage')!.closest('button')).toBeNull();
    await tap(row('captionSourceLanguage'));
    expect(routeNames()).not.toContain('SelectCaptionSourceLanguage');
    // The host allows it: the room reports the change and the controller tells the page.
    await act(async () => {
      // The property is decimal text: String(0x80000) gives "524288". It is set before the event,
      // so the room already holds the new value when the page is told.
      room.setProperty('securityCtrl', String(0x80000));
      controller.tell('onCaptionSrcLangPermissionChanged');
    });
    await settleTurns();
    await tap(row('captionSourceLanguage'));
    await settleTurns();
    expect(routeNames()).toContain('SelectCaptionSourceLanguage');
    expect(inTop('[data-testid="allowEnableCaptions"]')).toBeNull();
  });

  it('lists the offered languages with the current one checked, and asks before changing the source', async () => {
    await open('host');
    // Set after the page is open but before the pop-up is, and the pop-up still ticks English.
    controller.sourceLanguage = 'en';
    await tap(row('captionSourceLanguage'));
    await settleTurns();
    expect(listTexts('captionSourceLanguages')).toEqual(['Auto Detect', '中文', '✓English', '日本語']);
    // The buttons are in the order of the texts just checked: 3 is 日本語, and 0, tapped later, is
    // Auto Detect, which reaches the controller as null.
    await tap([...byTestId('captionSourceLanguages')!.querySelectorAll('button')][3]!);
    await settleTurns();
    const dialog = inTop('[role="dialog"], [role="alertdialog"]')!;
    expect(dialog.textContent).toContain('You are modifying the source language of this meeting to "日本語". After modification, captions and transcriptions for all participants will be displayed in 日本語');
    await tap(byTestId('dialog-cancel'));
    await settleTurns();
    expect(controller.calls).toEqual([]);
    await tap(row('captionSourceLanguage'));
    await settleTurns();
    await tap([...byTestId('captionSourceLanguages')!.querySelectorAll('button')][0]!);
    await settleTurns();
    await tap(byTestId('dialog-accept'));
    await settleTurns();
    expect(controller.calls).toEqual(['setSourceLanguage(null)']);
  });

  it('offers "Do Not Translate" and the 15 targets, and sets the tapped one', async () => {
    await open('member');
    await tap(row('captionTranslationLanguage'));
    await settleTurns();
    // The 15 targets and "Do Not Translate" make 16 entries. English stands at index 2, so tapping
    // button 2 has to send en. Unlike the source language, no dialog comes between the tap and the
    // call.
    const entries = listTexts('captionTranslationLanguages');
    expect([entries.length, entries[0], entries[2]]).toEqual([16, '✓Do Not Translate', 'English']);
    await tap([...byTestId('captionTranslationLanguages')!.querySelectorAll('button')][2]!);
    await settleTurns();
    expect(controller.calls).toEqual(['setTranslationLanguage(en)']);
  });

  it("moves the hosts' switches when the room reports the change, toasts a failure, and drops the card on demotion", async () => {
    await open('cohost');
    await tap(switchOf('allowEnableCaptions'));
    await settleTurns();
    expect(room.requests).toEqual(['securityCtrl {"CAPTION_PERMISSION":true}']);
    await deliver();
    await act(async () => controller.tell('onAllowParticipantsEnableCaptionChanged'));
    expect(switchOf('allowEnableCaptions')!.getAttribute('aria-checked')).toBe('false');
    // Replaces the answer to the next securityCtrl request with a failure; its msg is the text
    // expected in the toast.
    room.answers.set('securityCtrl', new QVResult({ code: 500, msg: 'refused' }));
    await tap(switchOf('allowModifySourceLanguage'));
    await settleTurns();
    expect(toasts).toEqual(['refused']);
    await act(async () => {
      // The role changes before the event is sent, so the page finds a member when it is told. The
      // card has to go while the page itself stays open.
      room.me.role = _createRole(roleRecord('member'));
      room.tell('memberRoleChanged', room.me);
    });
    await settleTurns();
    expect([switchOf('allowEnableCaptions'), page() != null]).toEqual([null, true]);
  });
});
