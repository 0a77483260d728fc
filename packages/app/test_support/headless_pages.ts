// Steps of the headless page tests on a navigator of their own: opening a page of the route
// table, reading the stack, typing into a labelled field and tapping a named button.
import { act, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { NavigatorState, PageRoute, type ModalRoute } from 'ui_toolkit';
import { navigatorKey } from '../src/routes/nav_utils';
import { RoutesRegister } from '../src/routes/routes_register';

/** The app's root navigator over the route table, on a plain start page "/". */
export function rootNavigatorOfTable(): NavigatorState {
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) =>
      settings.name === '/' ? new PageRoute({ builder: () => createElement('p', null, 'start'), settings }) : RoutesRegister.onGenerateRoute(settings),
    initialRoute: '/',
  });
  navigatorKey.currentState = navigator;
  return navigator;
}

/** Opens the page as the table does, with its arguments; resolves once it is built. */
export async function openPage(navigator: NavigatorState, name: string, args?: unknown): Promise<void> {
  await act(async () => {
    void navigator.push(RoutesRegister.getPageRoute(name, args));
  });
  await act(async () => {});
}

export const topRoute = (navigator: NavigatorState): ModalRoute<unknown> => navigator.routes[navigator.routes.length - 1]!;
export const routeNames = (navigator: NavigatorState): Array<string | null> => navigator.routes.map((route) => route.settings.name ?? null);

/** Types into the top-most field of that label. */
export const typeInto = (label: string, text: string): boolean => fireEvent.change(screen.getAllByLabelText(label).at(-1)!, { target: { value: text } });

/** Taps the top-most button of that name and lets the page rebuild. */
export async function tapButton(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
  });
  await act(async () => {});
}
