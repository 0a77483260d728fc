// The view of the room's whiteboard or annotation surface inside the meeting page: the native
// surface of the controller given (keyed by the room, so another room is a new surface), an
// "Edit" / "Hide" button for a member who may draw, touches kept by the surface only while the
// tools are shown (so strokes never start a page swipe), the file the whiteboard asks for when a
// member inserts one, and the notice when the whiteboard service is not activated.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import type { QVRoomContext, QVRoomEventCallback, QVRoomWhiteboardBaseController, QVWhiteboardAppConfig } from 'corvane_roomkit';
import { QVWhiteboardViewComponent } from 'corvane_roomkit/views';
import { Navigator, useBuildContext, useValueListenable, type BuildContext } from 'ui_toolkit';
import { VexoLogger, VexoLogType } from 'vexo_base';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { chromeTexts } from '../values/meeting_page_chrome_texts';
import { DialogUtils } from '../dialogs/dialog_utils';
import { ToastUtils } from '../utils/toast_utils';
import { CupertinoAlert } from '../widget/cupertino_alert';
import { _ConditionalEagerGestureRecognizer } from '../widget/draggable_positioned';
import { browserWhiteBoardFilePlatform } from './whiteboard_file_platform';
import { pickWhiteBoardFiles, type WhiteBoardFilePlatform } from './whiteboard_files';

/** The whiteboard service is not activated for the app. */
export const kWhiteboardUnactivatedCode = 403;

export interface WhiteBoardWebPageProps {
  roomContext: QVRoomContext;
  config: QVWhiteboardAppConfig;
  /** Whether the local member may draw now. */
  drawableListenable: ValueListenable<boolean>;
  /** Whether the tools start shown (when drawable). */
  initialEditing: boolean;
  isMinimized: boolean;
  whiteboardController: QVRoomWhiteboardBaseController;
  /** Told the new editing state when the member taps "Edit" / "Hide". */
  whiteBoardPageStatusCallback?: (editing: boolean) => void;
  wrapSafeArea?: boolean;
  /** The surface ignores every touch while the member may not draw. */
  ignorePointerNotInDrawMode?: boolean;
  /** The device side of the file pick (the browser's by default). */
  filePlatform?: WhiteBoardFilePlatform;
}

const logger = new VexoLogger('WhiteBoardWebPage', meetingKitModuleName, VexoLogType.normal);

/** The notice for a whiteboard service that is not activated, with its one "Got it". */
export function showLogoutDialog(context: BuildContext): void {
  const t = chromeTexts();
  void DialogUtils.showChildNavigatorDialog(context, (inner) => (
    <CupertinoAlert content={t.whiteboardUnactivated} testId="whiteboardUnactivatedDialog" actions={[{ label: t.whiteboardGotIt, onPress: () => Navigator.of(inner).pop(), testId: 'whiteboardUnactivatedGotIt' }]} />
  ));
}

export function WhiteBoardWebPage(props: WhiteBoardWebPageProps): ReactNode {
  const context = useBuildContext();
  const drawable = useValueListenable(props.drawableListenable);
  const [editing, setEditing] = useState(false);
  const latest = useRef({ props, editing: false, shown: true });
  latest.current.props = props;
  const [recognizer] = useState(() => new _ConditionalEagerGestureRecognizer(() => latest.current.editing));
  const { whiteboardController, config, roomContext, drawableListenable } = props;

  const [updateEditWhiteBoardStatus] = useState(() => (value: boolean) => {
    logger.i(`switch drawable=${value}`);
    latest.current.editing = value;
    if (latest.current.shown) setEditing(value);
    void latest.current.props.whiteboardController.showWhiteboardTools(value);
  });

  const view = useMemo(
    () =>
      whiteboardController.createWhiteboardView(config, [() => recognizer], () => {
        const { drawableListenable: canDraw, initialEditing } = latest.current.props;
        updateEditWhiteBoardStatus(canDraw.value ? initialEditing : false);
      }),
    [whiteboardController, config, recognizer, updateEditWhiteBoardStatus],
  );

  // Gaining the right to draw opens the tools, losing it closes them.
  useEffect(() => {
    const listener = () => updateEditWhiteBoardStatus(drawableListenable.value);
    drawableListenable.addListener(listener);
    return () => drawableListenable.removeListener(listener);
  }, [drawableListenable, updateEditWhiteBoardStatus]);

  useEffect(() => {
    const state = latest.current;
    state.shown = true;
    const callback: QVRoomEventCallback = {
      whiteboardError: (code) => {
        if (code === kWhiteboardUnactivatedCode && !state.props.isMinimized && state.shown) showLogoutDialog(context);
      },
      whiteboardShowFileChooser: (types) =>
        pickWhiteBoardFiles(
          {
            platform: state.props.filePlatform ?? browserWhiteBoardFilePlatform,
            logger,
            isShown: () => state.shown,
            showNoPermission: () => void ToastUtils.showToast(context, getUIKitLocalizations().globalNoPermission),
          },
          types,
        ),
    };
    roomContext.addEventCallback(callback);
    return () => {
      state.shown = false;
      state.editing = false;
      roomContext.removeEventCallback(callback);
      recognizer.dispose();
    };
  }, [roomContext, context, recognizer]);

  // The surface sees every pointer first; while editing the gate keeps it from the page's swipes
  // (native listeners, so that neither the views around nor the page's own handlers see it).
  const surfaceRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const surface = surfaceRef.current;
    if (surface == null) return;
    const down = (event: PointerEvent) => void recognizer.addPointer(event);
    const other = (event: PointerEvent) => void recognizer.handleEvent(event);
    const others = ['pointermove', 'pointerup', 'pointercancel'] as const;
    surface.addEventListener('pointerdown', down);
    for (const type of others) surface.addEventListener(type, other);
    return () => {
      surface.removeEventListener('pointerdown', down);
      for (const type of others) surface.removeEventListener(type, other);
    };
  }, [recognizer]);

  const t = chromeTexts();
  const ignoreAll = (props.ignorePointerNotInDrawMode ?? false) && !drawable;
  const onTap = () => {
    const next = !latest.current.editing;
    updateEditWhiteBoardStatus(next);
    props.whiteBoardPageStatusCallback?.(next);
  };
  const wrap = (props.wrapSafeArea ?? true) && !props.isMinimized;
  return (
    <div
      data-testid="whiteBoardWebPage"
      data-editing={editing ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: ignoreAll ? 'none' : 'auto',
        padding: wrap ? 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' : 0,
      }}
    >
      <div
        data-testid="whiteBoardSurface"
        style={{ position: 'absolute', inset: 0, touchAction: editing ? 'none' : 'auto' }}
        ref={surfaceRef}
      >
        <QVWhiteboardViewComponent view={view} />
      </div>
      {drawable && (
        <button
          type="button"
          data-testid="whiteboardEditButton"
          onClick={onTap}
          style={{
            position: 'absolute',
            right: 10,
            bottom: 150,
            width: 80,
            margin: 10,
            height: 36,
            borderRadius: 25,
            background: '#337EFF',
            border: '1px solid #337EFF',
            color: '#ffffff',
            fontSize: 14,
            pointerEvents: 'auto',
          }}
        >
          {editing ? t.whiteboardHide : t.whiteboardEdit}
        </button>
      )}
    </div>
  );
}
