/*
 * Tries layoutProblems on small HTML pages drawn in a real browser. Each case pairs a page body
 * with patterns for the problems it must report, and an empty list means the layout has to pass.
 * One browser page is opened for the whole table and receives the cases in turn, wrapped in the
 * same outer elements and style. No Ionic script is loaded, so the ion- tags are plain elements
 * laid out by that style alone.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness';
import { layoutProblems } from './on-screen';

// The layout look of the journeys, on small pages made to show each fault it must find and the layouts it
// must let pass: rows of a label and a value, a box under another, text at the page's edge.

const style = `
  body { margin: 0; font: 16px sans-serif; }
  page-x { display: block; position: absolute; inset: 0; }
  ion-content { display: block; }
  ion-item { display: flex; align-items: center; padding: 0 16px; min-height: 44px; }
  ion-label { display: block; }
  input { border: 0; padding: 0; font: inherit; }
`;

/**
 * Each pattern stands for one reported problem, so the length of found is also the exact number
 * expected. The squeezed label's pattern accepts any digit for its lines, since wrapping depends
 * on the fonts at hand.
 */
const cases: { name: string; body: string; found: RegExp[] }[] = [
  {
    name: 'a label apart from its value',
    body: `<ion-item><ion-label style="flex: 0 0 40%">Temp (° F)</ion-label><ion-input style="flex: 1"><input value="64"></ion-input></ion-item>`,
    found: [],
  },
  {
    name: 'a label running into its value',
    body: `<ion-item><ion-label>Temp (° F)</ion-label><ion-input style="flex: 1"><input value="64"></ion-input></ion-item>`,
    found: [/ion-label "Temp \(° F\)" runs into ion-input "64"/],
  },
  {
    name: 'a label running into an empty field, where typed text would begin',
    body: `<ion-item><ion-label>Email</ion-label><ion-input style="flex: 1"><input></ion-input></ion-item>`,
    found: [/ion-label "Email" runs into ion-input/],
  },
  {
    name: 'a value running into the next',
    body: `<ion-item><ion-label style="flex: 0 0 40%">Interval</ion-label><ion-input><input value="12" style="width: 1.1em"></ion-input><ion-select>Hours</ion-select></ion-item>`,
    found: [/ion-input "12" runs into ion-select "Hours"/],
  },
  {
    name: 'a label squeezed thin by its value',
    body: `<ion-item><ion-label style="width: 60px">Wind (mph) (at boom height)</ion-label><ion-input style="flex: 1; margin-left: 12px"><input value="5"></ion-input></ion-item>`,
    found: [/"Wind \(mph\) \(at boom height\)" is squeezed onto \d lines/],
  },
  {
    name: 'a row under a bar laid over it',
    body: `<ion-item class="add">Add New Field</ion-item><div style="position: fixed; top: 0; left: 0; right: 0; height: 60px; background: #eee">Header</div>`,
    found: [/ion-item "Add New Field" lies under div "Header"/],
  },
  {
    name: 'a message over a row that lets presses through',
    body: `<ion-item>North 80</ion-item><div style="position: fixed; top: 0; left: 0; right: 0; height: 60px; pointer-events: none">Record Saved</div>`,
    found: [],
  },
  {
    name: 'an alert under a loading prompt',
    body: `<ion-alert><div class="alert-sub-title">Invalid username or password.</div></ion-alert><div style="position: fixed; inset: 0">Logging In...</div>`,
    found: [/alert: div "Invalid username or password." lies under div "Logging In..."/],
  },
  {
    name: 'text at the edge of the page',
    body: `<input-start-stop-date><div>Date</div></input-start-stop-date>`,
    found: [/"Date" of input-start-stop-date "Date" touches the edge of the screen/],
  },
];

describe('the layout look', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    // The fixed width settles the measurements: a row has 390 - 32 = 358 px inside its padding, so
    // a 40% label takes about 143 px.
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  });

  afterAll(async () => browser?.close());

  it.each(cases)('$name', async ({ body, found }) => {
    // Replaces the whole document, so nothing of the case before can affect this one.
    await page.setContent(`<style>${style}</style><page-x><ion-content>${body}</ion-content></page-x>`);
    const problems = await layoutProblems(page);
    // The count catches problems nobody expected, and its message lists what was found; the loop
    // then checks that each pattern is met, in whatever order the problems come.
    expect(problems, problems.join('; ')).toHaveLength(found.length);
    for (const problem of found) expect(problems).toContainEqual(expect.stringMatching(problem));
  });
});
