// The bundler's module types (CSS Modules) and the build's constants.
/// <reference types="vite/client" />

/** Whether the developer pages are in this build (all but release builds). */
declare const __QV_DEVELOPER_PAGES__: boolean;

/** The app's version name and build number, set by the build. */
declare const __QV_VERSION_NAME__: string;
declare const __QV_BUILD_NUMBER__: string;
