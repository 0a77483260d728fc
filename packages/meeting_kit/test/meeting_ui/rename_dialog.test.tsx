// @vitest-environment happy-dom
// The rename dialog: its texts, the weighted limit of 20 (an ideograph 2, an emoji 4), a refused
// edit from a full field, an overlong edit cut at the last whole character, blanks kept as typed,
// and the wrapper that another page puts around it.
import { act, fireEvent } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RenameDialogUtils } from '../../src/meeting_ui/members/member_action/rename_dialog_utils';
import { byKey, byTestId, inTop, mountHarness, routeNames, settle, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';

let h: Harness;
beforeEach(() => {
  h = mountHarness();
});
afterEach(async () => {
  await unmountHarness();
});

const field = () => byKey('renameDialogInputKey') as HTMLInputElement;
const type = (text: string) =>
  act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });

describe('RenameDialogUtils.showRenameDialog', () => {
  it('shows "Change Nickname" with the current name, "Cancel" and "Complete"; Cancel answers null', async () => {
    let result: unknown = 'open';
    void RenameDialogUtils.showRenameDialog(h.page, 'Alice').then((value) => (result = value));
    await settle();
    expect(routeNames()).toEqual(['home', 'Change Nickname']);
    expect([field().value, field().placeholder, inTop('[role="dialog"]')?.textContent]).toEqual(['Alice', 'Enter a new nickname', 'Change NicknameCancelComplete']);
    await tap(byTestId('dialog-cancel'));
    expect(result).toBeNull();
  });

  // [case, initial name, typed texts in turn, what the field holds, the answer of Complete]
  it.each<[string, string, string[], string]>([
    ['ten ideographs fill it; one more is refused', '', ['会议会议会议会议会议', '会议会议会议会议会议多'], '会议会议会议会议会议'],
    ['five emoji fill it; one more is refused', '', ['🎉🎉🎉🎉🎉', '🎉🎉🎉🎉🎉🎉'], '🎉🎉🎉🎉🎉'],
    ['an overlong edit of a field not full is cut at the last whole character', 'ab', ['ab会议会议会议会议会议'], 'ab会议会议会议会议会'],
    ['blanks are kept as typed', 'Bob', ['  Bob  '], '  Bob  '],
  ])('%s', async (_case, initial, typed, expected) => {
    let result: unknown = 'open';
    void RenameDialogUtils.showRenameDialog(h.page, initial).then((value) => (result = value));
    await settle();
    for (const text of typed) await type(text);
    expect(field().value).toBe(expected);
    await tap(byTestId('dialog-accept'));
    expect(result).toBe(expected);
  });

  it('puts the given wrapper around the dialog', async () => {
    void RenameDialogUtils.showRenameDialog(h.page, 'Bo', { contentWrapperBuilder: (dialog) => createElement('div', { 'data-testid': 'wrapped' }, dialog) });
    await settle();
    expect(byTestId('wrapped')?.contains(field())).toBe(true);
  });
});
