// The bundler's module types (CSS Modules) and the build's constants.
/// <reference types="vite/client" />

/** Whether the developer pages are in this build (all but release builds). */
declare const __QV_DEVELOPER_PAGES__: boolean;

/** The app's version name and build number, set by the build. */
declare const __QV_VERSION_NAME__: string;
declare const __QV_BUILD_NUMBER__: string;

/** The light SVG build of the animation player, as an ES module (its types are the package's). */
declare module 'lottie-web/build/player/esm/lottie_light.min.js' {
  import lottie from 'lottie-web';
  export default lottie;
}
