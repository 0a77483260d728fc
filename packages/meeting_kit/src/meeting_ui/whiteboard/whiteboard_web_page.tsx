// The view of the room's whiteboard or annotation surface inside the meeting page: the native
// surface of the controller given (keyed by the room, so another room is a new surface), inside
// the safe area unless told otherwise. A view-only surface lets touches through to what lies
// below while nobody draws on it.
import { useMemo, type ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import type { QVRoomWhiteboardBaseController } from 'corvane_roomkit/controller/room_whiteboard_base_controller';
import type { QVWhiteboardAppConfig } from 'corvane_roomkit/model/whiteboard_view';
import { QVWhiteboardViewComponent } from 'corvane_roomkit/views';
import { useValueListenable } from 'ui_toolkit';

export interface WhiteBoardWebPageProps {
  roomContext: QVRoomContext;
  whiteBoardConfig: QVWhiteboardAppConfig;
  /** True while the local member draws (edits) on the surface. */
  isEditing: ValueListenable<boolean>;
  initialEditing: boolean;
  isMinimized: boolean;
  whiteBoardController: QVRoomWhiteboardBaseController;
  wrapSafeArea?: boolean;
  /** Touches pass through while not drawing. */
  ignorePointerNotInDrawMode?: boolean;
  whiteBoardPageStatusCallback?: (editing: boolean) => void;
}

export function WhiteBoardWebPage(props: WhiteBoardWebPageProps): ReactNode {
  const editing = useValueListenable(props.isEditing);
  const { whiteBoardController, whiteBoardConfig } = props;
  const view = useMemo(() => whiteBoardController.createWhiteboardView(whiteBoardConfig), [whiteBoardController, whiteBoardConfig]);
  const passThrough = (props.ignorePointerNotInDrawMode ?? false) && !editing;
  return (
    <div
      data-testid="whiteBoardWebPage"
      data-editing={editing ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: passThrough ? 'none' : 'auto',
        padding: (props.wrapSafeArea ?? true) && !props.isMinimized ? 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' : 0,
      }}
    >
      <QVWhiteboardViewComponent view={view} />
    </div>
  );
}
