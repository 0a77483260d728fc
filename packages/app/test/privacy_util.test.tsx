// @vitest-environment happy-dom
// The agreement check box and dialog: a ticked box goes on without a dialog; in the dialog
// "Cancel" refuses and leaves the box empty, "Agree" ticks it and stores the agreement.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SharedPreferences } from 'corvane_platform';
import { createElement } from 'react';
import { createStatefulComponent, NavigatorState, NavigatorView, PageRoute, State, type BuildContext } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrivacyUtil } from '../src/utils/privacy_util';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';

/**
 * Mounts a navigator whose only page is the agreement check box, then calls ensurePrivacyAgree
 * with the build context that page handed out. The environment, the context and the mounted page
 * are renewed before each test and torn down after it, so a test has to take the box and the
 * context as its own render left them.
 */
let env: AppTestEnv;
let context: BuildContext;

class ProbeState extends State {
  build(built: BuildContext) {
    // Lets the tests open a dialog from inside the navigator. It is set during render, so the
    // context is usable only once beforeEach has run.
    context = built;
    return PrivacyUtil.protocolTips();
  }
}
const Probe = createStatefulComponent(() => new ProbeState(), { name: 'Probe' });

beforeEach(() => {
  env = startAppTestEnv();
  const navigator = new NavigatorState({ onGenerateRoute: (settings) => new PageRoute({ builder: () => createElement(Probe), settings }), initialRoute: '/' });
  render(createElement(NavigatorView, { navigator }));
});
afterEach(() => {
  // The page is unmounted first, while the environment it runs on is still open.
  cleanup();
  env.close();
});

const box = () => screen.getByRole('checkbox');
const answer = async (label: string, asking: Promise<boolean>) => {
  // The request is already running when it is passed in. This empty act lets its pending work and
  // rendering finish, so the dialog's button can be found.
  await act(async () => {});
  fireEvent.click(screen.getByRole('button', { name: label }));
  let result: boolean | undefined;
  // Awaiting inside act applies the updates the answer causes, so callers can read the check box
  // right after.
  await act(async () => {
    result = await asking;
  });
  return result;
};

describe('PrivacyUtil', () => {
  it('a ticked box needs no dialog', async () => {
    fireEvent.click(box());
    expect(box().getAttribute('aria-checked')).toBe('true');
    expect(await PrivacyUtil.ensurePrivacyAgree(context)).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Cancel" refuses and leaves the box empty; the app keeps running', async () => {
    const result = await answer('Cancel', PrivacyUtil.ensurePrivacyAgree(context));
    // The null shows that refusing stores no value at all, rather than a stored false.
    expect([result, box().getAttribute('aria-checked'), (await SharedPreferences.getInstance()).getBool('privacyDialogShowed')]).toEqual([false, 'false', null]);
  });

  it('"Agree" ticks the box and stores the agreement', async () => {
    const result = await answer('Agree', PrivacyUtil.ensurePrivacyAgree(context));
    expect([result, box().getAttribute('aria-checked'), (await SharedPreferences.getInstance()).getBool('privacyDialogShowed')]).toEqual([true, 'true', true]);
  });
});
