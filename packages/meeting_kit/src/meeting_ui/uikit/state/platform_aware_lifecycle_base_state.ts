// The app's pages build through `buildWithPlatform`.
import type { ReactNode } from 'react';
import type { BuildContext } from 'ui_toolkit';
import { LifecycleBaseState } from './lifecycle_base_state';

export abstract class PlatformAwareLifecycleBaseState<P = {}> extends LifecycleBaseState<P> {
  override build(context: BuildContext): ReactNode {
    return this.buildWithPlatform(context);
  }

  /**
   * Subclasses supply their view here and leave `build` alone, since a subclass that overrides
   * `build` without calling super never reaches this method.
   */
  abstract buildWithPlatform(context: BuildContext): ReactNode;
}
