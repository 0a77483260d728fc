// The kit's page routes and the pop of the nearest navigator.
import { createElement } from 'react';
import { Navigator, PageRoute, type BuildContext, type RoutePageBuilder, type RouteSettings } from 'ui_toolkit';
import { QVMeetingUIKitLocalizationsScope } from './localizations';

/** The enter and exit time of a full-screen page, in milliseconds. */
export const kMeetingPageTransitionMs = 300;

/** The kit's full-screen page. */
export class QVMeetingPageRoute<T = unknown> extends PageRoute<T> {
  constructor(builder: RoutePageBuilder, settings?: RouteSettings) {
    super({ builder, settings, transitionDuration: kMeetingPageTransitionMs, reverseTransitionDuration: kMeetingPageTransitionMs });
  }

  override get typeName(): string {
    return 'QVMeetingPageRoute';
  }
}

/** A page shown with the kit's texts in the kit's current language, whatever the host's locale. */
export class MaterialMeetingPageRoute<T = unknown> extends PageRoute<T> {
  constructor(builder: RoutePageBuilder, settings?: RouteSettings) {
    super({
      builder: () => createElement(QVMeetingUIKitLocalizationsScope, { builder: (inner) => builder(inner) }),
      settings,
      transitionDuration: kMeetingPageTransitionMs,
      reverseTransitionDuration: kMeetingPageTransitionMs,
    });
  }

  override get typeName(): string {
    return 'MaterialMeetingPageRoute';
  }
}

export const UINavUtils = Object.freeze({
  /** Pops the top route of the nearest navigator (not the root one), without a result. */
  pop(context: BuildContext): void {
    Navigator.of(context).pop();
  },
});
