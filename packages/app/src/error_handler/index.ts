export { DoNothingErrorHandler } from './do_nothing_handler';
export { ErrorHandler, type ErrorHandlerEnvironment } from './error_handler';
export {
  FrameworkErrorHook,
  PlatformDispatcherErrorHook,
  type FrameworkErrorCallback,
  type PlatformErrorCallback,
} from './error_hooks';
export { TessikErrorHandler } from './tessik_handler';
