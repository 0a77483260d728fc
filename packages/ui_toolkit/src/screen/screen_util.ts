// Lengths adapted to the screen from a design size (375 x 812 by default): `w(n)` scales a
// design length by the screen width, `h(n)` by the screen height, `sp(n)` a font size by the
// width. A `ScreenUtil` follows the window's size and notifies its listeners when it changes;
// `ScreenUtilScope` gives a subtree its own design size, `useScreenUtil` reads the nearest one.

import { createElement, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier } from 'corvane_common';
import { ScopeProvider, ScopeReactContext, findInScope } from '../framework/build_context';
import { useListenable } from '../framework/hooks';
import { WindowBinding, type WindowObserver, type WindowSize } from '../binding/window_binding';

export class ScreenUtil extends ChangeNotifier {
  static readonly defaultDesignSize: WindowSize = { width: 375, height: 812 };

  private static current: ScreenUtil | null = null;

  /** The process-wide one: default design size, following the process-wide window binding. */
  static get instance(): ScreenUtil {
    if (!ScreenUtil.current) {
      const util = new ScreenUtil({ screenSize: WindowBinding.instance.size });
      util.follow(WindowBinding.instance);
      ScreenUtil.current = util;
    }
    return ScreenUtil.current;
  }

  static resetForTests(): void {
    ScreenUtil.current?.dispose();
    ScreenUtil.current = null;
  }

  private design: WindowSize;
  private screen: WindowSize;
  private unfollow: (() => void) | null = null;

  constructor(options?: { designSize?: WindowSize; screenSize?: WindowSize }) {
    super();
    this.design = options?.designSize ?? ScreenUtil.defaultDesignSize;
    this.screen = options?.screenSize ?? ScreenUtil.defaultDesignSize;
  }

  get designSize(): WindowSize {
    return this.design;
  }

  set designSize(size: WindowSize) {
    if (size.width === this.design.width && size.height === this.design.height) return;
    this.design = size;
    this.notifyListeners();
  }

  get screenWidth(): number {
    return this.screen.width;
  }

  get screenHeight(): number {
    return this.screen.height;
  }

  get scaleWidth(): number {
    return this.screen.width / this.design.width;
  }

  get scaleHeight(): number {
    return this.screen.height / this.design.height;
  }

  /** A design width (or any length that follows the width) on this screen. */
  w(length: number): number {
    return length * this.scaleWidth;
  }

  /** A design height on this screen. */
  h(length: number): number {
    return length * this.scaleHeight;
  }

  /** A design font size on this screen (scaled by the width). */
  sp(fontSize: number): number {
    return fontSize * this.scaleWidth;
  }

  setScreenSize(size: WindowSize): void {
    if (size.width === this.screen.width && size.height === this.screen.height) return;
    this.screen = { width: size.width, height: size.height };
    this.notifyListeners();
  }

  /** Takes the binding's size now and on every change, until `stopFollowing` or `dispose`. */
  follow(binding: WindowBinding): void {
    this.stopFollowing();
    const observer: WindowObserver = { didChangeMetrics: () => this.setScreenSize(binding.size) };
    binding.addObserver(observer);
    this.setScreenSize(binding.size);
    this.unfollow = () => binding.removeObserver(observer);
  }

  stopFollowing(): void {
    this.unfollow?.();
    this.unfollow = null;
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }
}

/** Gives its subtree a `ScreenUtil` of `designSize` that follows the window. */
export function ScreenUtilScope(props: { designSize: WindowSize; children?: ReactNode }): ReactNode {
  const [util] = useState(() => new ScreenUtil({ designSize: props.designSize, screenSize: WindowBinding.instance.size }));
  const { width, height } = props.designSize;
  useLayoutEffect(() => {
    util.designSize = { width, height };
  }, [util, width, height]);
  useLayoutEffect(() => {
    util.follow(WindowBinding.instance);
    return () => util.stopFollowing();
  }, [util]);
  return createElement(ScopeProvider<ScreenUtil>, { scopeKey: ScreenUtil, value: util }, props.children);
}

/** The nearest `ScreenUtil` (the process-wide one outside every scope); rerenders on changes. */
export function useScreenUtil(): ScreenUtil {
  const util = findInScope(useContext(ScopeReactContext), ScreenUtil) ?? ScreenUtil.instance;
  useListenable(util);
  return util;
}
