// A new user signs in with a demo account in Chromium against the local server: the sign-in fetches
// no picture archive; the first opening of the virtual background page (from Settings) unpacks it:
// afterwards the app's storage holds the built-in virtual background pictures and the kit's
// settings list them, with the archive's digest stored; a reload signs in again from the stored
// sign-in, and the page opened again unpacks nothing (the same digest). Screenshots in
// test-artifacts/.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BytesHash } from 'corvane_common';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutAtRest, reachEntrance, signInWithLocalAccount } from '../test_support/app_pages';
import { appDir, artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';

const executablePath = chromiumFor('virtual backgrounds browser test');
const demo = demoAccounts[0]!;
const pictureNames = ['bubbles.jpg', 'hills.jpg', 'mountains.png', 'room.jpg', 'tiles.png', 'waves.jpeg'];

/** Counts the files the page writes into the app's external storage folder, from the page's first script on. */
const countStorageWrites = () => {
  const page = globalThis as unknown as { __storageWrites: string[]; __corvaneFileStore?: { save: (path: string, ...rest: unknown[]) => Promise<string> } };
  page.__storageWrites = [];
  let store: unknown;
  Object.defineProperty(globalThis, '__corvaneFileStore', {
    configurable: true,
    get: () => store,
    set(value: { save: (path: string, ...rest: unknown[]) => Promise<string> }) {
      const save = value.save.bind(value);
      value.save = (path, ...rest) => {
        if (path.startsWith('/qvmeeting/external/')) page.__storageWrites.push(path);
        return save(path, ...rest);
      };
      store = value;
    },
  });
};

/** What the page stored: the kit's built-in list of the signed-in user and the app's archive digest. */
async function stored(page: Page): Promise<{ list: string[] | null; md5: string | null }> {
  return page.evaluate(() => {
    const read = (key: string) => {
      const text = localStorage.getItem(`corvane.${key}`);
      return text == null ? null : (JSON.parse(text) as { value: unknown }).value;
    };
    let list: string[] | null = null;
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (!key.endsWith('_localSetting')) continue;
      const settings = JSON.parse(String(read(key.slice('corvane.'.length)))) as { builtinVirtualBackgroundList?: string[] };
      if (settings.builtinVirtualBackgroundList) list = settings.builtinVirtualBackgroundList;
    }
    return { list, md5: read('virtualBackgroundResMd5') as string | null };
  });
}

describe.skipIf(!executablePath)('the built-in virtual backgrounds, as a new user gets them', () => {
  let app: PhoneApp;
  let page: Page;
  const shot = async (name: string) => {
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, `virtual-backgrounds-${name}.png`) });
  };

  const archiveFetched = () => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/images.zip')));
  /** From the home page, Settings, then its virtual background entry. */
  async function openBackgroundPage(): Promise<void> {
    await page.getByTestId('userProfile').tap();
    await page.getByTestId('appSetting').waitFor();
    await page.getByTestId('backgroundEntry').tap();
    await page.getByTestId('virtualBackgroundPage').waitFor({ timeout: 15_000 });
  }

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'app-virtual-backgrounds-');
    page = app.page;
    await page.addInitScript(countStorageWrites);
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  it('a sign-in fetches no archive; the background page first opened unpacks it; a reload unpacks nothing', async () => {
    const archive = new Uint8Array(await readFile(join(appDir, 'public', 'assets', 'virtual_background_images', 'images.zip')));
    await page.goto(app.server.url);
    await reachEntrance(page);
    await signInWithLocalAccount(page, demo);
    await shot('01-signed-in');
    await page.waitForLoadState('networkidle');
    expect([await archiveFetched(), (await stored(page)).list]).toEqual([false, null]);
    await openBackgroundPage();

    const paths = pictureNames.map((name) => `/qvmeeting/external/virtual_background_images/${name}`);
    await expect.poll(async () => [...((await stored(page)).list ?? [])].sort(), { timeout: 15_000 }).toEqual(paths);
    expect((await stored(page)).md5).toBe(BytesHash.md5(archive));
    expect(await page.evaluate(() => (globalThis as unknown as { __storageWrites: string[] }).__storageWrites.sort())).toEqual(paths);
    // The pictures are in the device's file store, whole, as the kit's pages and the engine read them.
    const kept = await page.evaluate(async (all) => {
      const store = (globalThis as unknown as { __corvaneFileStore: { read(path: string): Promise<{ mime: string; bytes: Uint8Array } | null> } }).__corvaneFileStore;
      return Promise.all(all.map(async (path) => ((file) => (file ? `${file.mime} ${file.bytes.length > 1000}` : 'missing'))(await store.read(path))));
    }, paths);
    expect(kept).toEqual(['image/jpeg true', 'image/jpeg true', 'image/png true', 'image/jpeg true', 'image/png true', 'image/jpeg true']);
    // One of them on screen, to see it.
    await page.evaluate(async (path) => {
      const store = (globalThis as unknown as { __corvaneFileStore: { read(path: string): Promise<{ mime: string; bytes: Uint8Array } | null> } }).__corvaneFileStore;
      const file = (await store.read(path))!;
      const image = document.createElement('img');
      image.src = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mime }));
      image.style.cssText = 'position:fixed;left:0;bottom:0;width:100%;z-index:9999';
      image.dataset.testPicture = '';
      document.body.append(image);
      await image.decode();
    }, paths[1]!);
    await shot('02-a-picture');

    // A reload signs in again from the stored sign-in: the same archive, nothing written.
    await page.reload();
    await page.getByTestId('homePage').waitFor({ timeout: 15_000 });
    await openBackgroundPage();
    await expect.poll(archiveFetched, { timeout: 15_000 }).toBe(true);
    // The pass reads the archive's digest, finds it the one stored and stops; the page lists the
    // built-in pictures once it has.
    await page.getByTestId('virtualBackgroundBuiltinTiles').waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => (globalThis as unknown as { __storageWrites: string[] }).__storageWrites)).toEqual([]);
    expect([...((await stored(page)).list ?? [])].sort()).toEqual(paths);
    await shot('03-reloaded');
    expect(app.pageErrors).toEqual([]);
  }, 90_000);
});
