// The bundler's module types (CSS Modules) and the build's constants.
/// <reference types="vite/client" />

/** Whether the developer pages are in this build (all but release builds). */
declare const __QV_DEVELOPER_PAGES__: boolean;
