/*
 * Starts the stack and a browser, opens the app in device mode, signs in if the login page shows,
 * clicks through consent buttons until the map appears, and prints what it finds. Nothing is
 * asserted: the result is the console output and two screenshots. Page errors and tile requests
 * gather in arrays from before the first navigation and are printed at the end, even when a step
 * throws.
 */
import { launchBrowser, startStack, stopStack } from './harness';
(async () => {
  const stack = await startStack();
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push('pageerror ' + String(e)));
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') errors.push(m.type() + ' ' + m.text()); });
  const requests: string[] = [];
  page.on('request', (r) => { if (r.url().includes('getimage') || r.url().includes('arcgis')) requests.push(r.url()); });
  try {
    await page.goto(`${stack.baseUrl}/app/Mistrow/?device=AND`);
    // Either page may come first; the sign-in below is skipped when fewer than two login inputs
    // are found.
    await page.waitForSelector('page-login, page-home-map', { timeout: 20000 });
    await page.screenshot({ path: '/tmp/smoke/1.png' });
    const html = await page.content();
    console.log('has login', html.includes('page-login'));
    // `page.$` does not wait but returns null at once, so a late alert needs this pause to be
    // seen.
    await page.waitForTimeout(1500);
    const ok = await page.$('ion-alert button');
    if (ok) { await ok.click(); await page.waitForTimeout(800); }
    const inputs = await page.$$('page-login input');
    console.log('inputs', inputs.length);
    if (inputs.length >= 2) {
      await inputs[0].fill('demo');
      await inputs[1].fill('demo1234');
      await page.keyboard.press('Enter');
      const buttons = await page.$$('page-login ion-button');
      for (const b of buttons) { const t = (await b.textContent()) ?? ''; if (/log ?in|sign ?in/i.test(t)) { await b.click(); break; } }
    }
    // At least a second per round and one button click at most, as a click may change the page.
    // Thirty rounds without a map end quietly, and the printing below still runs.
    for (let i = 0; i < 30; i++) {
      await page.waitForTimeout(1000);
      if (await page.$('page-home-map map-box .leaflet-container')) break;
      for (const b of await page.$$('ion-button, button')) {
        const t = ((await b.textContent()) ?? '').trim();
        // Anchored to the whole label: "OK" matches, "Book" does not. A failed click is swallowed,
        // so the next round looks again.
        if (/^(accept|i agree|agree|ok|yes)$/i.test(t) && (await b.isVisible())) { await b.click().catch(() => undefined); break; }
      }
    }
    console.log('buttons', await page.$$eval('ion-button, button', (b) => b.map((x) => (x.textContent ?? '').trim()).filter(Boolean)));
    await page.waitForTimeout(4000);
    await page.screenshot({ path: '/tmp/smoke/2.png' });
    console.log('tiles', await page.$$eval('.leaflet-tile', (tiles) => tiles.map((t) => (t as HTMLImageElement).src).slice(0, 3)));
    console.log('labels', await page.$$eval('.fab-label', (l) => l.map((x) => x.textContent)));
    console.log('home?', (await page.content()).includes('map-box'));
  } finally {
    console.log(errors.slice(0, 20).join('\n'));
    console.log('tile requests', requests.length, requests.slice(0, 3));
    await browser.close();
    await stopStack(stack);
  }
})();
