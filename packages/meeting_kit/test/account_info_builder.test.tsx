// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { installFreshVexoNativeLibrary, resetVexoForTests } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { QVAccountInfo } from '../src/meeting_core/model/account_info';
import { AccountRepository } from '../src/meeting_core/repository/account_repository';
import { QVAccountInfoBuilder } from '../src/meeting_ui/widget/account_info_builder';

// Each test starts on a freshly installed native library, and the hook below clears the repository
// singleton, so an account set in one test is not seen by the next. `void` drops the installer's
// result because Vitest would run a returned function as a teardown.
beforeEach(() => void installFreshVexoNativeLibrary());
afterEach(() => {
  AccountRepository.resetForTests();
  resetVexoForTests();
});

/**
 * Only the nickname varies; the id stays 'u1', so Ada to Bo is a change within one account, not a
 * switch of user.
 */
const account = (nickname: string) => QVAccountInfo.fromMap({ userUuid: 'u1', userToken: 't', nickname, privateMeetingNum: '610' });

it('shows an empty box while signed out and follows the account as it changes', async () => {
  const view = render(
    createElement(QVAccountInfoBuilder, { builder: (_context, info, child) => createElement('p', null, `${info.nickname} `, child) }, 'child'),
  );
  expect(view.container.innerHTML).toBe('<div style="width: 0px; height: 0px;"></div>');

  await act(async () => AccountRepository.instance.setAccountInfo(account('Ada')));
  expect(view.container.textContent).toBe('Ada child');
  await act(async () => AccountRepository.instance.setAccountInfo(account('Bo')));
  expect(view.container.textContent).toBe('Bo child');
  await act(async () => AccountRepository.instance.setAccountInfo(null));
  expect(view.container.textContent).toBe('');
});

it('shows the child when there is no builder', async () => {
  AccountRepository.instance.setAccountInfo(account('Ada'));
  const view = render(createElement(QVAccountInfoBuilder, null, 'only the child'));
  // The account is set before rendering here; the empty `act` only lets pending effects and
  // promises settle before the text is read.
  await act(async () => {});
  expect(view.container.textContent).toBe('only the child');
});
