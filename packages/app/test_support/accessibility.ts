// Browser tests: an accessibility audit (axe-core, the WCAG 2.1 A and AA rules) of what a page
// shows, in light and in dark mode. `settled` audits every state a scenario brings to rest (each
// route stack with its dialogs and sheets, once per page), so that every page, sheet and dialog
// that a scenario opens is checked; the findings of a test file go to test-artifacts/, and a
// gated file fails on any.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { appendFile, mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { artifacts } from './phone_app';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rule sets audited: WCAG 2.0 and 2.1, levels A and AA. */
export const kAuditedTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/**
 * Rules that misjudge a pattern of these pages, each with its reason. Nothing else is let pass.
 */
export const kAuditExceptions: ReadonlyArray<{ rule: string; reason: string }> = [];

export interface AuditFinding {
  readonly rule: string;
  readonly impact: string | null;
  readonly help: string;
  /** The scheme the finding was seen in. */
  readonly scheme: 'light' | 'dark';
  /** Each node's selector with axe's summary of what is wrong with it. */
  readonly nodes: ReadonlyArray<{ target: string; summary: string }>;
}

/** What the page shows, as a key: the shown routes of every navigator, and the dialogs over them. */
export async function stateKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const routes = Array.from(document.querySelectorAll<HTMLElement>('[data-route-kind]'))
      .filter((layer) => !layer.hidden && !layer.closest('[hidden]'))
      .map((layer) => `${layer.dataset.routeKind}:${layer.dataset.route}`);
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'), (dialog) => dialog.getAttribute('aria-label') ?? dialog.getAttribute('data-testid') ?? dialog.id);
    // Pages without a route name of their own tell apart by their headings and test ids.
    const shown = (element: Element) => !element.closest('[hidden], [inert]') && element.getClientRects().length > 0;
    const headings = Array.from(document.querySelectorAll('h1, h2, [role="heading"]'), (heading) => (shown(heading) ? heading.textContent?.trim() : null)).filter(Boolean);
    const pages = Array.from(document.querySelectorAll('[data-route-kind] > div > [data-testid], [data-route-kind] > [data-testid]'), (view) => (shown(view) ? view.getAttribute('data-testid') : null)).filter(Boolean);
    return `${location.pathname}|${routes.join('>')}|${dialogs.join(',')}|${headings.join(',')}|${pages.join(',')}`;
  });
}

async function schemeShown(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  // The app follows the system's scheme when its own setting does; wait for the theme to follow.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.qvTheme ?? 'light'), { timeout: 10_000 })
    .toBe(scheme);
  // Two frames: what the theme's change draws.
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Whether the app's own setting lets the theme follow the system (a page of another kind has no theme). */
async function followsSystemScheme(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.documentElement;
    const system = matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
    return root.dataset.qvTheme === system;
  });
}

/**
 * Waits until what fades or moves has come to rest: no CSS animation or transition that ends is
 * running (an endless spinner never ends), and no inline opacity that the app's animation
 * controllers draw has changed over two frames; so that contrast is measured on the colours a
 * reader sees at rest, not halfway through a fade. Gives up after five seconds of motion and
 * audits what is shown then.
 */
async function motionAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => {
      requestAnimationFrame(() => resolve());
      setTimeout(resolve, 100);
    });
    const ending = () =>
      document.getAnimations().some((animation) => animation.playState === 'running' && Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
    const fades = () => Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'), (element) => element.style.opacity).join(',');
    const deadline = performance.now() + 5_000;
    let last = fades();
    for (let still = 0; still < 2 && performance.now() < deadline; ) {
      await frame();
      const now = fades();
      still = now === last && !ending() ? still + 1 : 0;
      last = now;
    }
  });
}

async function runAxe(page: Page, scheme: 'light' | 'dark'): Promise<AuditFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  await motionAtRest(page);
  const disabled = Object.fromEntries(kAuditExceptions.map(({ rule }) => [rule, { enabled: false }]));
  const results = await page.evaluate(
    async ({ tags, rules }) => {
      const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: any[] }> } }).axe;
      const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules, resultTypes: ['violations'] });
      return violations.map((violation) => ({
        rule: violation.id as string,
        impact: (violation.impact ?? null) as string | null,
        help: violation.help as string,
        nodes: (violation.nodes as any[]).map((node) => ({ target: (node.target as string[]).join(' '), summary: String(node.failureSummary ?? '').replace(/\s+/g, ' ') })),
      }));
    },
    { tags: [...kAuditedTags], rules: disabled },
  );
  return results.map((result) => ({ ...result, scheme }));
}

/** Audits what `page` shows now, in light and in dark mode; the page is left in the scheme it had. */
export async function auditAccessibility(page: Page): Promise<AuditFinding[]> {
  if (!(await page.evaluate(() => document.documentElement.dataset.qvTheme != null)) || !(await followsSystemScheme(page))) {
    return runAxe(page, 'light');
  }
  const had = (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)) ? 'dark' : 'light';
  const findings: AuditFinding[] = [];
  try {
    for (const scheme of had === 'dark' ? (['dark', 'light'] as const) : (['light', 'dark'] as const)) {
      await schemeShown(page, scheme);
      findings.push(...(await runAxe(page, scheme)));
    }
  } finally {
    await schemeShown(page, had);
  }
  return findings;
}

/** The states already audited, by page. */
const audited = new WeakMap<Page, Set<string>>();

/** The count of violating nodes in `findings`. */
export function violationCount(findings: readonly AuditFinding[]): number {
  return findings.reduce((sum, finding) => sum + finding.nodes.length, 0);
}

/** One line per finding: its rule, scheme and nodes. */
export function describeFindings(findings: readonly AuditFinding[]): string[] {
  return findings.map((finding) => `${finding.rule} (${finding.scheme}, ${finding.impact}): ${finding.help}: ${finding.nodes.map((node) => `${node.target} — ${node.summary}`).join(' | ')}`);
}

/** Whether audits fail on findings: always, unless QV_AUDIT_REPORT_ONLY asks them only to note them. */
function auditsGated(): boolean {
  return !process.env.QV_AUDIT_REPORT_ONLY;
}

/**
 * Audits the state `page` shows unless it was audited before, notes the findings in
 * test-artifacts/accessibility-<test file>.jsonl, and fails on any (unless `auditsGated` says not).
 */
export async function auditState(page: Page): Promise<void> {
  const key = await stateKey(page);
  let seen = audited.get(page);
  if (!seen) audited.set(page, (seen = new Set()));
  if (seen.has(key)) return;
  seen.add(key);
  const findings = await auditAccessibility(page);
  await mkdir(artifacts, { recursive: true });
  const file = basename(expect.getState().testPath ?? 'scenario').replace(/\.test\.ts$/, '');
  await appendFile(join(artifacts, `accessibility-${file}.jsonl`), `${JSON.stringify({ state: key, count: violationCount(findings), findings })}\n`);
  if (!auditsGated()) return;
  expect(describeFindings(findings), `accessibility of ${key}`).toEqual([]);
}
