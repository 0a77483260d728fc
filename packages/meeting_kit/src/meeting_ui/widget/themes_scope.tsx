// Rebuilds its subtree whenever the kit's theme changes; the builder gets a fresh view context
// below the scope and the current theme.
import { createElement, type ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import { useBuildContext, useValueListenable, type BuildContext } from 'ui_toolkit';
import type { QVMeetingThemeType } from '../../meeting_core/model/meeting_language';
import { CoreRepository } from '../../meeting_core/repository/core_repository';

export interface QVMeetingUIKitThemesScopeProps {
  builder: (context: BuildContext, theme: QVMeetingThemeType | null, child: ReactNode) => ReactNode;
  /** The kit's theme notifier by default. */
  theme?: ValueListenable<QVMeetingThemeType | null>;
  children?: ReactNode;
}

function ThemedBuilder(props: QVMeetingUIKitThemesScopeProps & { current: QVMeetingThemeType | null }): ReactNode {
  const context = useBuildContext();
  return props.builder(context, props.current, props.children ?? null);
}

export function QVMeetingUIKitThemesScope(props: QVMeetingUIKitThemesScopeProps): ReactNode {
  const current = useValueListenable(props.theme ?? CoreRepository.instance.themeListenable);
  return createElement(ThemedBuilder, { ...props, current });
}
