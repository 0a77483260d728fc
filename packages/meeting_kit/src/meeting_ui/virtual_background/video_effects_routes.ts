// The four virtual background and beauty pages as the kit opens them: each loads with its first
// opening. Before a meeting `openVirtualBackgroundBeautyUI` / `openBeautyUI` push the pre-meeting
// ones; in a meeting the toolbar's items open the in-meeting ones with their named inputs.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { InMeetingVideoEffectsProps } from './video_effects_page';

const vbPage = () => import('./virtual_background_page');
const beautyPage = () => import('./beauty_page');

const LazyPreVirtualBackgroundPage = lazy(() => vbPage().then((module) => ({ default: module.QVPreVirtualBackgroundPage })));
const LazyInMeetingVirtualBackgroundPage = lazy(() => vbPage().then((module) => ({ default: module.InMeetingVirtualBackgroundPage })));
const LazyPreBeautySettingPage = lazy(() => beautyPage().then((module) => ({ default: module.PreBeautySettingPage })));
const LazyInMeetingBeautyPage = lazy(() => beautyPage().then((module) => ({ default: module.InMeetingBeautyPage })));

const suspended = <P extends object>(page: ComponentType<P>, props: P): ReactNode => createElement(Suspense, { fallback: null }, createElement(page, props));

/** The pre-meeting pages, as `QVMeetingUIKit` pushes them. */
export const preMeetingVideoEffectsPages = Object.freeze({
  virtualBackground: () => suspended(LazyPreVirtualBackgroundPage, {}),
  beauty: () => suspended(LazyPreBeautySettingPage, {}),
});

/** The in-meeting pages over their named inputs. */
export const inMeetingVirtualBackgroundPage = (inputs: InMeetingVideoEffectsProps): ReactNode => suspended(LazyInMeetingVirtualBackgroundPage, inputs);
export const inMeetingBeautyPage = (inputs: InMeetingVideoEffectsProps): ReactNode => suspended(LazyInMeetingBeautyPage, inputs);
