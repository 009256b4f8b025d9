/*
 * Runs the encrypted store inside a real page and checks that a value survives a reload, can be
 * deleted, and does not lie readable in the browser's storage. The store is bundled on its own and
 * placed on the window, and the test talks to it through scripts evaluated in the page.
 */
import type { Page } from 'playwright-core';

import { phonesForFile } from './support/browser';
import { openWithBundle, pageBundle } from './support/pageBundle';

// The browser's encrypted store, bundled alone and driven inside a real page of the app's origin.
const storeBundle = pageBundle(
  "import { WebCryptoEncryptedStore } from './src/platform/secureStorage/webCryptoEncryptedStore';" +
    'window.talvaneStore = new WebCryptoEncryptedStore();',
);

const token = 'vemo_abcdefghij_' + 'Z'.repeat(43);
// A key of its own: the app at start-up restores (and, when the service refuses it, erases) "talvane_session".
const key = 'e2e_probe';

const newPhone = phonesForFile();

const withStore = (page: Page) => openWithBundle(page, storeBundle);

/**
 * Runs as a script in the page. It turns the stored bytes into characters one for one, so a token
 * saved unsealed would appear as plain text in the result, next to the contents of local and
 * session storage.
 */
const dumpStorage = `new Promise((resolve) => {
  const open = indexedDB.open('talvane.secure');
  open.onsuccess = () => {
    const req = open.result.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => {
      const sealed = req.result.map((v) => Array.from(new Uint8Array(v.data)).map((b) => String.fromCharCode(b)).join(''));
      resolve(JSON.stringify({ sealed, local: JSON.stringify(localStorage), session: JSON.stringify(sessionStorage) }));
    };
  };
})`;

it('keeps a value across a reload, sealed, and never in clear in page storage', async () => {
  const context = await newPhone('en');
  const page = await context.newPage();
  await withStore(page);
  await page.evaluate(`window.talvaneStore.write('${key}', '${token}')`);

  await page.reload();
  // The reload wipes the window, so the bundle is loaded again; the new store instance can return
  // the token only if the first one saved it durably.
  await withStore(page);
  expect(await page.evaluate(`window.talvaneStore.read('${key}')`)).toBe(token);

  const storage = await page.evaluate<string>(dumpStorage);
  // Only the middle of the token is searched for, so even a partly readable copy is caught.
  expect(storage).not.toContain('abcdefghij');
  // Guards the check above: with nothing stored, the missing text would prove nothing.
  expect(JSON.parse(storage).sealed).toHaveLength(1);

  await page.evaluate(`window.talvaneStore.delete('${key}')`);
  expect(await page.evaluate(`window.talvaneStore.read('${key}')`)).toBeNull();
  await context.close();
});
