// Facts of the platform the build runs on. This build runs in browsers and Node, never on
// HarmonyOS, so the code paths that platform takes stay off; tests set the flag to walk them.
export const PlatformCompat: { isOhos: boolean } = {
  isOhos: false,
};
