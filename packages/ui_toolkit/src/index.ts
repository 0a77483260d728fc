// The UI toolkit on React: stateful views and notifier hooks, shared state, the navigator (with
// pages for declarative stacks), the overlay, the frame scheduler, animation controllers and
// curves, the window binding (app lifecycle and size), screen-size adaptation, the system UI
// overlays, text fields with their editing values and input formatters, the wheel picker and
// the virtualised list, drags and pinches from pointer events.
// Fakes for tests are in `ui_toolkit/test_support`.

export {
  ProviderKey,
  type BuildContext,
  type ScopeKey,
} from './framework/build_context';
export { State, createStatefulComponent } from './framework/state';
export {
  ConnectionState,
  useBuildContext,
  useListenable,
  useStream,
  useValueListenable,
  type AsyncSnapshot,
} from './framework/hooks';
export { Provider, useMaybeProvided, useProvided, type ProviderProps } from './framework/provider';
export { chunkComponent, type ChunkComponent } from './framework/chunk_component';

export {
  FrameScheduler,
  SchedulerPhase,
  browserFrameDriver,
  type FrameCallback,
  type FrameDriver,
} from './scheduler/frame_scheduler';
export { FrameTicker, frameTickerProvider, type Ticker, type TickerCallback, type TickerProvider } from './animation/ticker';
export {
  AnimationController,
  AnimationStatus,
  type Animation,
  type AnimationControllerOptions,
  type AnimationStatusListener,
  type Curve,
} from './animation/animation_controller';
export { CurvedAnimation, Curves, cubic, flipped, interval } from './animation/curves';

export { AppLifecycleState, WindowBinding, type WindowObserver, type WindowSize } from './binding/window_binding';
export { Orientation, orientationOf, useOrientation, useWindowSize } from './binding/media_query';
export { ScreenUtil, ScreenUtilScope, useScreenUtil } from './screen/screen_util';

export { Overlay, OverlayEntry, OverlayState, OverlayView } from './overlay/overlay';

export {
  DialogRoute,
  ModalBottomSheetRoute,
  ModalRoute,
  PageRoute,
  PopupRoute,
  RouteKind,
  RoutePopDisposition,
  sheetCloseFlingVelocity,
  sheetCloseProgressThreshold,
  type LocalHistoryEntry,
  type ModalRouteOptions,
  type PopEntry,
  type RoutePageBuilder,
  type RoutePredicate,
  type RouteSettings,
  type WillPopCallback,
} from './navigation/route';
export {
  Navigator,
  NavigatorState,
  type NavigatorObserver,
  type NavigatorOptions,
  type RouteFactory,
} from './navigation/navigator';
export { Page, pageKeysEqual, type PageOptions, type PopPageCallback } from './navigation/page';
export { RouteObserver, type RouteAware } from './navigation/route_observer';
export { PopScope, WillPopScope, useModalRoute, type PopScopeProps, type WillPopScopeProps } from './navigation/route_scopes';
export { NavigatorView, type NavigatorViewProps } from './navigation/navigator_view';
export { dispatchBackButton, listenToBrowserBack, type BrowserBackOptions } from './navigation/back_button';

export {
  LengthLimitingTextInputFormatter,
  TextEditingController,
  TextEditingValue,
  TextRange,
  TextSelection,
  characters,
  type TextInputFormatter,
} from './text/text_editing';
export { TextField, type TextFieldProps } from './text/text_field';
export { FilteringTextInputFormatter, MaskTextInputFormatter } from './text/input_formatters';
export { SystemChrome, SystemUiMode, SystemUiOverlay } from './binding/system_chrome';

export {
  colorAlpha,
  colorWithAlpha,
  colorWithOpacity,
  cssColor,
  lerpColor,
  Offset,
  Size,
  type CustomPainter,
  type Paint,
  type PaintCanvas,
  type PaintingStyle,
  type Rect,
} from './painting/canvas';
export { cssFont, TextPainter, type PaintTextStyle, type TextDirection, type TextMeasurer } from './painting/text_painter';
export { useLayoutSize } from './binding/layout_size';
export { CustomPaint, HtmlPaintCanvas, setPaintCanvasFactoryForTests, type CustomPaintProps, type PaintCanvasFactory } from './painting/custom_paint';
export { FixedExtentScrollController, WheelPicker, type WheelPickerProps } from './wheel/wheel_picker';
export { DateWheelPicker, type DateWheelPickerProps } from './wheel/date_wheel_picker';
export {
  PointerGestures,
  useDrag,
  useGestures,
  type DragConfig,
  type DragState,
  type GestureBindings,
  type PinchConfig,
  type PinchState,
} from './gesture/pointer_gestures';
export {
  VirtualList,
  defaultRangeExtractor,
  useVirtualList,
  type VirtualAlign,
  type VirtualItem,
  type VirtualKey,
  type VirtualListOptions,
  type VirtualRange,
} from './list/virtual_list';
export { Directionality, directionalityOf, kDirectionalityKey } from './painting/directionality';
