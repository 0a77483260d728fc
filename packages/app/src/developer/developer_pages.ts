// Whether this build has the developer pages: every build but a release one (see vite.config.ts).
// Outside the bundler (tests) they are on.
export const kDeveloperPagesEnabled: boolean = typeof __QV_DEVELOPER_PAGES__ === 'undefined' ? true : __QV_DEVELOPER_PAGES__;

/** The names of the developer pages' routes. */
export const DeveloperRoutes = Object.freeze({
  kitConsole: 'kitConsole',
  developerPanel: 'developerPanel',
  kitDialogs: 'kitConsoleDialogs',
  kitMenus: 'kitConsoleMenus',
  kitWaitingRoom: 'kitConsoleWaitingRoom',
  appViews: 'appViews',
  schedulePickers: 'schedulePickers',
  developerIndex: 'developerIndex',
});
