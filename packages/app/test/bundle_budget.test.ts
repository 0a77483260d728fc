// The app's JavaScript on the release build (`QV_RELEASE=1`: the app as it ships, without the
// developer pages): the client's first load must stay within 250 KB gzipped. All of the client's
// JavaScript (minified, every route's chunks) is printed against its 1.1 MB target, with the
// amount over it: it grows with every page the app gains, so it is a figure to watch rather than
// a gate. The native side (its own chunk: what a phone's native code does, and its room engine's,
// loaded when the client first talks to the engine) is weighed and printed beside them. The home
// page's initial JavaScript (the first load with the home page's own lazy chunks, where a sign-in
// lands) stays within the same 250 KB. The Japanese and Chinese text
// tables that the first load fetches at start in those languages count too: the first load of
// each language stays within the budget. The kit's services (its core and the HTTP client) are not
// part of the first load: they come with the app's kit side after the first page, and the home
// page counts them.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const kFirstLoadBudget = 250 * 1024;
const kAllJavaScriptTarget = 1.1 * 1024 * 1024;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

describe('the app bundle', () => {
  let outDir: string;
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'app-budget-'));
    // The build as it ships: the test runner's NODE_ENV would otherwise make it a development one.
    const { NODE_ENV: nodeEnv, QV_RELEASE: release } = process.env;
    process.env.NODE_ENV = 'production';
    process.env.QV_RELEASE = '1';
    try {
      await build({ root: appDir, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } });
    } finally {
      process.env.NODE_ENV = nodeEnv;
      if (release === undefined) delete process.env.QV_RELEASE;
      else process.env.QV_RELEASE = release;
    }
  }, 120_000);
  afterAll(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it('keeps its first load and the home page\'s initial JavaScript within budget and prints the whole client', async () => {
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    const firstLoad = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((match) => match[1] ?? match[2]!);
    expect(firstLoad.length).toBeGreaterThan(0);
    const gzipped = async (path: string) => gzipSync(await readFile(join(outDir, path))).length;
    let client = 0;
    let nativeSide = 0;
    for (const path of firstLoad) {
      const size = await gzipped(path);
      if (/\/native_host-[^/]+\.js$/.test(path)) nativeSide += size;
      else client += size;
    }
    const scripts = (await readdir(join(outDir, 'assets'))).filter((name) => name.endsWith('.js'));
    let all = 0;
    let nativeAll = 0;
    for (const name of scripts) {
      const size = (await readFile(join(outDir, 'assets', name))).length;
      if (/^(native_host|browser_room_engine)-/.test(name)) nativeAll += size;
      else all += size;
    }
    // A lazy chunk and the chunks it imports statically that the first load does not bring.
    const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; imports?: string[]; dynamicImports?: string[] }>;
    const beyondFirstLoad = (keys: string[]) => {
      const files = new Set<string>();
      const visit = (key: string) => {
        const chunk = manifest[key];
        if (chunk == null || firstLoad.includes(`/${chunk.file}`) || files.has(chunk.file)) return;
        files.add(chunk.file);
        chunk.imports?.forEach(visit);
      };
      keys.forEach(visit);
      return files;
    };
    const sum = async (files: Set<string>) => {
      let total = 0;
      for (const file of files) total += await gzipped(file);
      return total;
    };
    const homeChunks = beyondFirstLoad(['src/home/home_page_route.tsx', 'src/app_kit.tsx']);
    expect(homeChunks.size).toBeGreaterThan(0);
    const home = client + (await sum(homeChunks));
    // The text tables that the first load's own chunks load for a language ("…_ja.ts", "…_zh.ts").
    const firstLoadChunks = Object.values(manifest).filter((chunk) => firstLoad.includes(`/${chunk.file}`));
    const byLanguage: Array<[string, number]> = [];
    for (const language of ['ja', 'zh']) {
      const tables = firstLoadChunks.flatMap((chunk) => chunk.dynamicImports ?? []).filter((key) => key.endsWith(`_${language}.ts`));
      byLanguage.push([language, client + (await sum(beyondFirstLoad(tables)))]);
    }
    const [heaviestLanguage, heaviest] = byLanguage.reduce((a, b) => (b[1] > a[1] ? b : a));
    console.info(
      `first load: client ${kb(client)} gzipped (budget ${kb(kFirstLoadBudget)}), ${byLanguage.map(([language, size]) => `${kb(size)} with the ${language} texts`).join(', ')}, native side ${kb(nativeSide)} gzipped; ` +
        `home page's initial JavaScript ${kb(home)} gzipped in ${homeChunks.size} lazy chunk(s) beyond the first load (budget ${kb(kFirstLoadBudget)}${home > kFirstLoadBudget ? `, over it by ${kb(home - kFirstLoadBudget)}` : ''}); ` +
        `all of the client's JavaScript ${kb(all)} minified in ${scripts.length - 1} files (target ${kb(kAllJavaScriptTarget)}${all > kAllJavaScriptTarget ? `, over it by ${kb(all - kAllJavaScriptTarget)}` : ''}), native side ${kb(nativeAll)} minified`,
    );
    expect(nativeSide).toBeGreaterThan(0);
    expect(client).toBeLessThanOrEqual(kFirstLoadBudget);
    expect(heaviest, `the first load with the ${heaviestLanguage} texts`).toBeLessThanOrEqual(kFirstLoadBudget);
    expect(home, "the home page's initial JavaScript").toBeLessThanOrEqual(kFirstLoadBudget);
  });

  it("leaves the kit's services out of the first load", async () => {
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    const firstLoad = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((match) => match[1] ?? match[2]!);
    const firstCode = (await Promise.all(firstLoad.map((path) => readFile(join(outDir, path), 'utf8')))).join('\n');
    const scripts = (await readdir(join(outDir, 'assets'))).filter((name) => name.endsWith('.js'));
    const allCode = (await Promise.all(scripts.map((name) => readFile(join(outDir, 'assets', name), 'utf8')))).join('\n');
    // The kit core's log tag and the HTTP client's error type: in the build, not in its first load.
    for (const marker of [/logTag\s*=\s*["'`]CoreRepository["'`]/, /\bHttpClientError\b/]) {
      expect(allCode).toMatch(marker);
      expect(firstCode).not.toMatch(marker);
    }
  });

  it("brings nothing of the kit side with the sign-in pages, which the entrance's first tap opens", async () => {
    const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; imports?: string[] }>;
    // The kit side's chunk (a chunk of its own that the module's dynamic import loads).
    const kitSide = Object.values(manifest).find((chunk) => /^assets\/app_kit-[^/]+\.js$/.test(chunk.file))?.file;
    expect(kitSide).toBeDefined();
    // The sign-in pages' chunk and every chunk it imports statically, however deep.
    const brought = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (chunk == null || brought.has(chunk.file)) return;
      brought.add(chunk.file);
      chunk.imports?.forEach(visit);
    };
    visit('src/sign_in/sign_in_routes.ts');
    expect(brought.size).toBeGreaterThan(0);
    expect([...brought]).not.toContain(kitSide);
  });

  it('ships the developer options page without the developer pages, their texts or the row that leads to them', async () => {
    const scripts = (await readdir(join(outDir, 'assets'))).filter((name) => name.endsWith('.js'));
    const code = (await Promise.all(scripts.map((name) => readFile(join(outDir, 'assets', name), 'utf8')))).join('\n');
    expect(code).toContain('Qvrtc Log level');
    for (const marker of ['open-app-views', 'backdoor-developer-pages', '開発者ページ']) expect(code).not.toContain(marker);
  });
});
