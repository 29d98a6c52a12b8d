/**
 * A page in a chromium of its own, driven over the browser's debugging pipe with only the protocol
 * domains a start-up measurement needs. The test driver enables network inspection on every page it
 * drives, and the inspector then keeps and decodes each response body in the page's own tasks: the
 * task that finishes a 10 MB reply ran 50-56 ms in a page driven by it and under 50 ms in this one.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { browserSwitches, findChromium } from '../e2e/harness';

interface Reply {
  id?: number;
  method?: string;
  params?: any;
  result?: any;
  error?: { message: string };
  sessionId?: string;
}

export interface PipePageOptions {
  /** The only host the page may reach (others fail at once, as the public map services do here). */
  host: string;
  viewport: { width: number; height: number };
  geolocation: { latitude: number; longitude: number };
  /** Runs in every document before its own scripts. */
  initScript: string;
}

export interface RequestSeen {
  url: string;
  body: string;
  headers: Record<string, string>;
}

export class PipePage {
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (value: any) => void; reject: (error: Error) => void }>();
  private readonly listeners = new Set<(message: Reply) => void>();
  private sessionId = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const input = child.stdio[4] as Readable;
    let pending = '';
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      pending += chunk;
      for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
        const message = JSON.parse(pending.slice(0, end)) as Reply;
        pending = pending.slice(end + 1);
        const answer = message.id === undefined ? undefined : this.waiting.get(message.id);
        if (answer) {
          this.waiting.delete(message.id!);
          if (message.error) answer.reject(new Error(message.error.message));
          else answer.resolve(message.result);
        } else if (message.method) {
          for (const listener of this.listeners) listener(message);
        }
      }
    });
  }

  static async open(options: PipePageOptions): Promise<PipePage> {
    const profile = mkdtempSync(join(tmpdir(), 'mistrow-bench-profile-'));
    const args = [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${options.host}`,
      ...browserSwitches(),
      'about:blank',
    ];
    const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    const page = new PipePage(child, profile);
    const { targetId } = await page.send('Target.createTarget', { url: 'about:blank' }, '');
    page.sessionId = (await page.send('Target.attachToTarget', { targetId, flatten: true }, '')).sessionId;
    await page.send('Browser.grantPermissions', { permissions: ['geolocation'] }, '');
    await page.send('Page.enable');
    await page.send('Runtime.enable');
    await page.send('Page.setBypassCSP', { enabled: true });
    await page.send('Emulation.setDeviceMetricsOverride', { ...options.viewport, deviceScaleFactor: 1, mobile: false });
    await page.send('Emulation.setGeolocationOverride', { ...options.geolocation, accuracy: 10 });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript });
    return page;
  }

  /** A command to the page, or to the browser when `session` is ''. */
  send(method: string, params: object = {}, session: string = this.sessionId): Promise<any> {
    const id = ++this.nextId;
    const out = this.child.stdio[3] as Writable;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      out.write(JSON.stringify({ id, method, params, ...(session ? { sessionId: session } : {}) }) + '\0');
    });
  }

  /** The value of an expression in the page (awaited when it is a promise). */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails)
      throw new Error(`In the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value as T;
  }

  /** Resolves when the page logs `text`. */
  logged(text: string, timeout: number): Promise<void> {
    return this.event(
      (message) =>
        message.method === 'Runtime.consoleAPICalled' &&
        message.sessionId === this.sessionId &&
        message.params.args?.[0]?.value === text,
      timeout,
      `the page never logged "${text}"`,
    );
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  async reload(): Promise<void> {
    await this.send('Page.reload', {});
  }

  /** Waits until the expression is true in the page, looking every 100 ms. */
  async waitFor(expression: string, timeout: number): Promise<void> {
    const deadline = Date.now() + timeout;
    while (Date.now() < deadline) {
      if (
        await this.evaluate<boolean>(`(() => { try { return !!(${expression}); } catch { return false; } })()`).catch(
          () => false,
        )
      )
        return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`Timed out waiting for ${expression}`);
  }

  /** Presses the middle of the first visible element the selector finds, once it is there. */
  async click(selector: string, timeout = 30_000): Promise<void> {
    const box = `(() => {
      const element = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.getClientRects().length > 0);
      if (!element) return null;
      element.scrollIntoView({ block: 'nearest' });
      const r = element.getBoundingClientRect();
      const x = r.left + r.width / 2, y = r.top + r.height / 2;
      const top = document.elementFromPoint(x, y);
      return top && (element === top || element.contains(top) || top.contains(element) || element.shadowRoot?.contains(top)) ? { x, y } : null;
    })()`;
    await this.waitFor(box, timeout);
    const { x, y } = await this.evaluate<{ x: number; y: number }>(box);
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  }

  /** Presses the field the selector finds and types the text into it. */
  async type(selector: string, text: string, timeout = 30_000): Promise<void> {
    await this.click(selector, timeout);
    await this.send('Input.insertText', { text });
  }

  /** The app's posts whose body matches, while `during` runs (network inspection is on only then). */
  async requestsDuring(
    match: (url: string, body: string) => boolean,
    during: () => Promise<void>,
  ): Promise<RequestSeen[]> {
    const seen: RequestSeen[] = [];
    const listener = (message: Reply) => {
      if (message.method !== 'Network.requestWillBeSent' || message.sessionId !== this.sessionId) return;
      const { url, postData, headers } = message.params.request;
      if (match(url, postData ?? ''))
        seen.push({
          url,
          body: postData ?? '',
          headers: Object.fromEntries(
            Object.entries(headers as Record<string, string>).filter(
              ([name]) =>
                !/^(cookie|host|origin|referer|content-length|user-agent|sec-|accept-encoding|connection)/i.test(name),
            ),
          ),
        });
    };
    this.listeners.add(listener);
    await this.send('Network.enable');
    try {
      await during();
    } finally {
      await this.send('Network.disable');
      this.listeners.delete(listener);
    }
    return seen;
  }

  /** Records a trace of the browser while `during` runs; resolves with its events. */
  async traced(categories: string[], during: () => Promise<void>): Promise<object[]> {
    const events: object[] = [];
    const listener = (message: Reply) => {
      if (message.method === 'Tracing.dataCollected') events.push(...(message.params.value as object[]));
    };
    this.listeners.add(listener);
    await this.send(
      'Tracing.start',
      { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' },
      '',
    );
    try {
      await during();
    } finally {
      const complete = this.event(
        (message) => message.method === 'Tracing.tracingComplete',
        60_000,
        'the trace never ended',
      );
      await this.send('Tracing.end', {}, '');
      await complete;
      this.listeners.delete(listener);
    }
    return events;
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    await this.send('Browser.close', {}, '').catch(() => undefined);
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (this.child.exitCode === null) this.child.kill('SIGKILL');
    rmSync(this.profile, { recursive: true, force: true });
  }

  private event(test: (message: Reply) => boolean, timeout: number, failure: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(listener);
        reject(new Error(`Timed out: ${failure}`));
      }, timeout);
      const listener = (message: Reply) => {
        if (!test(message)) return;
        clearTimeout(timer);
        this.listeners.delete(listener);
        resolve();
      };
      this.listeners.add(listener);
    });
  }
}
