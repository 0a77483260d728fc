// The confirmation before a cloud recording starts, and the numbers of the menu check states.
import { beforeEach, describe, expect, it } from 'vitest';
import { StartCloudRecordingConfirmState } from '../src/meeting_core/controller/start_cloud_recording_confirm';
import { QVMeetingLanguage } from '../src/meeting_core/model/meeting_language';
import { MenuItemCheckStates, QVMenuItemState, QVMenuItemStates } from '../src/meeting_core/model/menu_item_state';
import { CoreRepository } from '../src/meeting_core/repository/core_repository';
import { startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';

let env: KitTestEnv;

beforeEach(() => {
  env = startKitEnv();
});

/**
 * Reads only the lines logged under the dialog's tag. The environment is started anew for each
 * test, so presses from another test do not appear.
 */
const clicks = () =>
  env.library.log
    .recentLines()
    .filter((line) => line.tag === 'StartCloudRecordingConfirmDialog')
    .map((line) => line.message);

describe('start cloud recording confirmation', () => {
  it.each<[QVMeetingLanguage, string, string]>([
    [QVMeetingLanguage.english, 'Are you sure you want to start a cloud recording?', 'Turn on'],
    [QVMeetingLanguage.chinese, '是否开启云录制', '开启'],
    [QVMeetingLanguage.japanese, 'クラウド録画を有効にするかどうか', '開く'],
  ])('speaks the kit language %s', async (language, title, turnOn) => {
    // Awaited before the texts are read, so that they come in the new language.
    await CoreRepository.instance.switchLanguage(language);
    const state = new StartCloudRecordingConfirmState({ enableAISummary: false, enableTranscript: false });
    expect([state.texts.title, state.texts.turnOn]).toEqual([title, turnOn]);
  });

  it('turning both switches off and pressing Turn on yields a result with both false', async () => {
    const state = new StartCloudRecordingConfirmState({ enableAISummary: true, enableTranscript: true });
    // Both switches start as true, so two false values in the result show that it is taken from
    // the switches at the press, not from the options passed in.
    state.smartRecording.value = false;
    state.transcription.value = false;
    state.turnOn();
    expect(await state.result).toMatchObject({ enableAISummary: false, enableTranscript: false });
    expect(clicks()).toEqual(['[CLICK] Turn on']);
  });

  it('Cancel yields no result, and a later press changes nothing', async () => {
    const state = new StartCloudRecordingConfirmState({ enableAISummary: true, enableTranscript: false });
    // The first press settles the result, here with null. The later Turn on is still logged as a
    // click but cannot change a promise that is already settled.
    state.cancel();
    state.turnOn();
    expect(await state.result).toBeNull();
    expect(clicks()).toEqual(['[CLICK] Cancel', '[CLICK] Turn on']);
  });
});

describe('menu check states', () => {
  // Two states share the number 0, so the number alone does not tell uncheck from none.
  it('uncheck and none are 0, checked is 1', () => {
    expect([MenuItemCheckStates._uncheckState, MenuItemCheckStates._noneState, MenuItemCheckStates._checkState]).toEqual([0, 0, 1]);
  });

  // The last state other than none decides. Checked then none stays 1 because none is passed over,
  // checked then uncheck gives 0, and the reverse order gives 1. An empty list gives 0.
  it.each<[QVMenuItemState[], number]>([
    [[], 0],
    [[QVMenuItemState.checked, QVMenuItemState.none], 1],
    [[QVMenuItemState.checked, QVMenuItemState.uncheck], 0],
    [[QVMenuItemState.uncheck, QVMenuItemState.checked], 1],
  ])('folds %j to %d', (states, value) => {
    expect(QVMenuItemStates.getState(states)).toBe(value);
  });
});
