// Facts of the platform the build runs on. This build runs in browsers and Node, never on
// HarmonyOS, so the code paths that platform takes stay off.
export const PlatformCompat = Object.freeze({
  isOhos: false as boolean,
});
