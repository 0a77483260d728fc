// The processes of a recorder's headless Chromium (the local server launched it), as the browser
// itself lists them: for killing its browser process in a test, and for its CPU time in a bench.
import type { Browser } from 'playwright-core';

export interface BrowserProcess {
  type: string;
  pid: number;
  /** CPU seconds the process has used since it started. */
  cpuTime: number;
}

/** Every process of the browser (its browser process first among them, by type "browser"). */
export async function browserProcesses(browser: Browser): Promise<BrowserProcess[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number; cpuTime: number }[] };
    return processInfo.map((p) => ({ type: p.type, pid: p.id, cpuTime: p.cpuTime }));
  } finally {
    await session.detach().catch(() => {});
  }
}

/** The pid of the browser's own process: killing it ends the whole browser. */
export async function browserPid(browser: Browser): Promise<number> {
  const main = (await browserProcesses(browser)).find((p) => p.type === 'browser');
  if (!main) throw new Error('The browser lists no browser process');
  return main.pid;
}

/** CPU seconds used so far by all of the browser's processes. */
export async function browserCpuSeconds(browser: Browser): Promise<number> {
  return (await browserProcesses(browser)).reduce((sum, p) => sum + p.cpuTime, 0);
}
