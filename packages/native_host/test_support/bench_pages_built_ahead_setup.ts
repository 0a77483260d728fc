// The bench run's global setup, after the one that makes the run's page-build folder: builds every
// page that the run's browser benches serve, all at once, each in a process of its own, before
// the first bench starts. One after another, as each bench first asked for its page, the builds
// took half a minute of the run and more on a busy machine; side by side they take about as long
// as the longest of them. A bench whose page is not listed here still builds it when it first
// asks (`serveTestPage`), as before; a run of benches that serve no page builds nothing.
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { recorderPageDir, sharedPageBuild } from './chromium';
import { findChromium, skipBrowserTestsAsked } from './chromium_args';

const kPackagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const kAppDir = join(kPackagesDir, 'app');
const kAppBenchDir = join(kAppDir, 'bench');

interface BenchPage {
  readonly pageDir: string;
  readonly production: boolean;
  /** Settings the benches build it with, beside the run's own. */
  readonly settings?: Readonly<Record<string, string>>;
  /** The bench files that serve it (their paths below packages/, without `.bench.ts`). */
  readonly benches: readonly string[];
}

const kBenchPages: readonly BenchPage[] = [
  {
    pageDir: kAppDir,
    production: true,
    benches: ['live_transcript_page', 'meeting_busy_room', 'meeting_chat', 'meeting_chrome_gestures', 'meeting_gallery', 'meeting_join_tap', 'meeting_toolbar', 'members_page'].map((name) => `app/bench/${name}`),
  },
  // The app as it ships, without the developer pages.
  { pageDir: kAppDir, production: true, settings: { QV_RELEASE: '1' }, benches: ['app/bench/first_load'] },
  ...[
    ['indicator_page', 'device_indicators'],
    ['home_list_page', 'home_list'],
    ['crop_page', 'image_crop'],
    ['notify_center_page', 'notify_center_render'],
    ['schedule_detail_page', 'schedule_detail'],
    ['schedule_page', 'schedule_pickers'],
    ['transcript_page', 'transcript_page'],
  ].map(([page, bench]) => ({ pageDir: join(kAppBenchDir, page!), production: true, benches: [`app/bench/${bench}`] })),
  {
    pageDir: join(kPackagesDir, 'native_host', 'test', 'room_engine_browser'),
    production: false,
    benches: ['large_meeting', 'recorder', 'rtc_media', 'video_effects'].map((name) => `native_host/bench/${name}`),
  },
  { pageDir: recorderPageDir, production: true, benches: ['native_host/bench/recorder'] },
];

/** The bench files the run was started with (`vitest bench --run <file> ...`), as `<package>/bench/<name>`. */
function benchesOfRun(argv: readonly string[]): Set<string> {
  const benches = new Set<string>();
  for (const arg of argv) {
    const path = relative(kPackagesDir, join(process.cwd(), arg)).split('\\').join('/');
    // A bundle (`.<name>.bench.<pid>.bundled.mjs`, see scripts/bench.mjs) or the source itself.
    const match = /^(\w+\/bench\/(?:.*\/)?)\.?([\w-]+)\.bench\.(?:\d+\.bundled\.mjs|tsx?)$/.exec(path);
    if (match) benches.add(`${match[1]}${match[2]}`);
  }
  return benches;
}

export default async function setup(project: TestProject): Promise<void> {
  if (skipBrowserTestsAsked(process.env) || findChromium() == null) return;
  const benches = benchesOfRun(process.argv);
  const builds = project.getProvidedContext().testPageBuilds;
  const pages = kBenchPages.filter((page) => page.benches.some((bench) => benches.has(bench)));
  const results = await Promise.allSettled(pages.map((page) => sharedPageBuild(builds, page.pageDir, page.production, { ...process.env, ...page.settings })));
  // A failed build fails the benches that serve the page (they find its failure), not the run.
  for (const result of results) if (result.status === 'rejected') console.error(result.reason);
}
