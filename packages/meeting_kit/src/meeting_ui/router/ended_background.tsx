// The page a meeting or recorder route shows beneath (or instead of) its content once it has
// ended: the kit's background, white in light mode, a dark gradient in dark mode.
import { createElement, type ReactNode } from 'react';
import { useKitDarkMode } from '../utils/kit_dark_mode';

export function EndedBackground(): ReactNode {
  const dark = useKitDarkMode();
  return createElement('div', {
    'data-testid': 'meetingEnded',
    className: dark ? 'qv-meeting-ended-dark' : 'qv-meeting-ended-light',
    style: { position: 'absolute', inset: 0, background: dark ? 'linear-gradient(#292933, #1E1E25)' : '#FFFFFF' },
  });
}
