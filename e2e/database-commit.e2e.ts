import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack, Stack } from './harness';
import { keepToStack, signIn } from './session-steps';

// A save of the device's database cut at each write it makes to chromium's own IndexedDB, as when the
// app's process ends there: the write's transaction is aborted and nothing after it reaches the store.
// After a reload the app starts from what was stored, and every record made is there once, on its way
// to the server (in a stored change set or still in the change log). The saves pack a change set and
// add rows to several collections, so each one writes the database's entry and several pages. The
// saves are started through the app's own Database, reached with Angular's development-mode hooks.

interface Made {
  farms: string[];
  fields: { name: string; farmId: number }[];
  farmIds: number[];
  sent: string[];
}

/** Counts the store's writes once armed, and at the chosen one ends every write for the rest of the page's life. */
function installCut(): void {
  const w = window as unknown as { cutAt: number | null; writesSeen: number; cut: boolean };
  w.cutAt = null;
  w.writesSeen = 0;
  w.cut = false;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (w.cut) throw new DOMException('The app has ended.', 'AbortError');
    if (w.cutAt !== null && String(key).startsWith('localdb-fwb-db-') && String(key) !== 'localdb-fwb-db-deviceInfo') {
      if (++w.writesSeen === w.cutAt) {
        w.cut = true;
        this.transaction.abort();
        throw new DOMException('The app has ended.', 'AbortError');
      }
    }
    return put.call(this, value, key);
  };
}

async function database(page: Page): Promise<void> {
  await page.locator('page-home-map').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => {
    const w = window as unknown as { ng: { getComponent: (element: Element) => any } };
    const db = w.ng.getComponent(document.querySelector('page-home-map')!).database;
    return db.isLoaded.value === true;
  });
}

/** One save under test (a farm, a field on it, a packed change set), cut at the write numbered `cutAt` (0: none). */
function saveOnce(page: Page, name: string, cutAt: number): Promise<number> {
  return page.evaluate(
    async ({ name, cutAt }) => {
      const w = window as unknown as {
        ng: { getComponent: (element: Element) => any };
        cutAt: number | null;
        writesSeen: number;
      };
      const db = w.ng.getComponent(document.querySelector('page-home-map')!).database;
      db.toggleAutoSave(false);
      const farm = await db.saveItemByType('Farm', { FarmName: name, CustomerId: 1, IsActive: true });
      await db.saveItemByType('Field', { FieldName: name + ' field', FarmId: farm.FarmId, IsActive: true });
      await db.packChangeSet();
      await db.saveItemByType('Farm', { FarmName: name + ' after packing', CustomerId: 1, IsActive: true });
      w.writesSeen = 0;
      w.cutAt = cutAt;
      await db.saveDatabase().catch(() => undefined);
      w.cutAt = null;
      return w.writesSeen;
    },
    { name, cutAt },
  );
}

/** What the restarted app holds of the records this run made. */
function holdings(page: Page): Promise<Made> {
  return page.evaluate(async () => {
    const w = window as unknown as { ng: { getComponent: (element: Element) => any } };
    const db = w.ng.getComponent(document.querySelector('page-home-map')!).database;
    const farms = await db.getItemsByType('Farm', { IsActive: null });
    const fields = await db.getItemsByType('Field', { IsActive: null });
    const changeSets = await db.getItemsByType('CustomerDeviceChangeSet', { IsActive: null });
    const sent: string[] = [];
    for (const changeSet of changeSets) {
      for (const entry of JSON.parse(changeSet.ChangeSet)) sent.push(entry.obj.FarmName ?? entry.obj.FieldName);
    }
    for (const collection of db.db.collections) {
      for (const change of collection.changes) sent.push(change.obj.FarmName ?? change.obj.FieldName);
    }
    return {
      farms: farms.map((row: any) => row.FarmName),
      farmIds: farms.map((row: any) => row.FarmId),
      fields: fields.map((row: any) => ({ name: row.FieldName, farmId: row.FarmId })),
      sent,
    };
  });
}

describe('a save cut at any write to IndexedDB', () => {
  let stack: Stack;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    stack = await startStack({ MISTROW_APP_DIR: developmentAppDir() });
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await keepToStack(context, stack.baseUrl);
    await context.addInitScript(installCut);
    page = await context.newPage();
    await signIn(page, `${stack.baseUrl}/app/Mistrow/?device=AND`);
    await database(page);
  }, 200_000);

  afterAll(async () => {
    await browser?.close();
    if (stack) await stopStack(stack);
    removeDevelopmentBuild();
  });

  it('leaves every record once, on its way to the server, with its references, after a restart', async () => {
    const writes = await saveOnce(page, 'Uncut', 0);
    // The entry and the pages of three collections at least.
    expect(writes).toBeGreaterThanOrEqual(4);
    const made = ['Uncut'];
    for (let cut = 1; cut <= writes; cut++) {
      const name = `Cut at ${cut}`;
      await saveOnce(page, name, cut);
      made.push(name);
      await page.reload();
      await database(page);
      const held = await holdings(page);
      for (const farm of held.farms)
        expect(
          held.farms.filter((other) => other === farm),
          `${farm} once`,
        ).toHaveLength(1);
      for (const each of made) {
        const here = [each, each + ' after packing'].filter((farm) => held.farms.includes(farm));
        for (const farm of here) expect(held.sent, `${farm} is sent (cut ${cut})`).toContain(farm);
      }
      expect(held.farms, 'a save that completed stays').toContain('Uncut');
      for (const field of held.fields.filter((row) => made.some((each) => row.name === each + ' field'))) {
        expect(held.farmIds, `the farm of ${field.name}`).toContain(field.farmId);
        expect(held.sent).toContain(field.name);
      }
    }
  }, 180_000);
});
