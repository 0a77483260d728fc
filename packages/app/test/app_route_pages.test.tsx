// @vitest-environment happy-dom
// The pages of the app's route table whose code comes in chunks of their own: once a page's code
// is there, its builder draws it within the next turns of React's own scheduler (outside act(),
// as in a browser), not after the 300 ms by which React holds back what a suspended boundary
// reveals; a page seen before draws in the commit that mounts it. The kit side and the settings
// pages' chunk are stand-ins here.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { rootOutsideAct, schedulerTurns as turns } from 'ui_toolkit/test_support';
import { describe, expect, it, vi } from 'vitest';
import { appRouteEntries } from '../src/app_root';
import { loadAppKit } from '../src/app_kit_loader';
import { RouteNames } from '../src/routes/nav_utils';

vi.mock('../src/app_kit', async () => ({
  kitView: (await import('../src/app_kit_view')).kNoKitView,
  startKit: () => Promise.resolve(),
}));

vi.mock('../src/settings/settings_routes', () => ({
  About: () => createElement('p', null, 'about page'),
  LanguageSetting: () => createElement('p', null, 'language page'),
}));

const react = rootOutsideAct();

describe("the route table's chunked pages", () => {
  it('draw once their code is there, within the next turns, and a page seen before at once', async () => {
    // The kit side and the settings pages' code loaded, as the tap that opens a page finds them
    // once their chunks have come.
    await loadAppKit();
    await import('../src/settings/settings_routes');
    const entries = new Map(appRouteEntries());
    const about = entries.get(RouteNames.about)!;
    const language = entries.get(RouteNames.languageSetting)!;
    react.root.render(<>{about({} as never)}</>);
    await turns();
    expect(react.host.innerHTML).toBe('<p>about page</p>');

    // A page of the same chunk not drawn before, then both again in the commit that mounts them.
    react.root.render(<>{language({} as never)}</>);
    await turns();
    expect(react.host.innerHTML).toBe('<p>language page</p>');
    flushSync(() => react.root.render(<>{[about, language].map((builder, i) => createElement('div', { key: i }, builder({} as never)))}</>));
    expect(react.host.innerHTML).toBe('<div><p>about page</p></div><div><p>language page</p></div>');
  });
});
