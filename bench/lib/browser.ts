// Start-up measured in Debian's Chromium through the DevTools protocol: each run is a fresh
// browser context (empty cache and storage), so every run is a first visit.
import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

export const VIEWPORT = { width: 390, height: 844 } as const;

/** A phone-like run: CPU slowed 4x, a 9 Mbit/s link with 40 ms latency. */
export const PHONE_LIKE = { cpuRate: 4, latencyMs: 40, megabitsPerSecond: 9 } as const;

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface StartSample {
  /** First Contentful Paint, from the paint timing API. */
  readonly firstContent: number | undefined;
  /** When each awaited text first stood in the page (ms since navigation start). */
  readonly textAt: Readonly<Record<string, number>>;
  /** Script addresses fetched before the last awaited text appeared. */
  readonly startScripts: readonly string[];
  /** Those scripts' bodies as they came over the network (compressed, if the server did), bytes. */
  readonly startScriptsSent: number;
  /** Everything received up to the last awaited text (the page, scripts, fonts, headers), bytes. */
  readonly startReceived: number;
  /** The longest main-thread task up to the last awaited text, ms (over 50 ms, else 0). */
  readonly longestTask: number;
  /** JS heap in use after load and a forced GC (bytes); only measured without throttling. */
  readonly heapUsed: number | undefined;
}

declare global {
  interface Window {
    __benchTexts?: Record<string, number>;
    __benchLongTasks?: [start: number, duration: number][];
  }
}

/**
 * Checks once a frame (cheaply, on textContent) for the texts, and notes when each appears.
 * Kept as source text: the TypeScript loader's helpers do not exist inside the page.
 */
function watchTexts(texts: readonly string[]): string {
  return `(() => {
    const texts = ${JSON.stringify(texts)};
    const seen = {};
    window.__benchTexts = seen;
    const check = () => {
      const content = document.body ? document.body.textContent || '' : '';
      for (const text of texts) {
        if (seen[text] === undefined && content.includes(text)) seen[text] = performance.now();
      }
      if (texts.some((text) => seen[text] === undefined)) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    window.__benchLongTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__benchLongTasks.push([entry.startTime, entry.duration]);
        }
      }).observe({ type: 'longtask', buffered: true });
    } catch (error) {
      // no long-task timing in this browser
    }
  })();`;
}

export async function collectGarbageAndReadHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  // Twice: the first pass can leave objects that only a second one frees (weak maps, finalizers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

async function throttle(cdp: CDPSession): Promise<void> {
  const bytesPerSecond = (PHONE_LIKE.megabitsPerSecond * 1_000_000) / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_LIKE.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_LIKE.cpuRate });
}

/**
 * Opens `url` in a new context and waits until every text has appeared. `storage` is written to
 * local storage before the app starts (the state of a returning visitor).
 */
export async function measureStart(
  browser: Browser,
  options: {
    url: string;
    texts: readonly string[];
    storage?: Readonly<Record<string, string>>;
    throttled: boolean;
    timeoutMs: number;
  },
): Promise<StartSample> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (options.storage !== undefined) {
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      }, options.storage);
    }
    await context.addInitScript(watchTexts(options.texts));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (options.throttled) await throttle(cdp);
    await page.goto(options.url, { waitUntil: 'commit', timeout: options.timeoutMs });
    await page.waitForFunction(
      (texts) => texts.every((text) => window.__benchTexts?.[text] !== undefined),
      options.texts,
      { timeout: options.timeoutMs, polling: 50 },
    );
    const timings = await readTimings(page);
    let heapUsed: number | undefined;
    if (!options.throttled) {
      // Let the start-up's last timers and effects settle before the heap is read.
      await page.waitForTimeout(500);
      heapUsed = await collectGarbageAndReadHeap(cdp);
    }
    return { ...timings, heapUsed };
  } finally {
    await context.close();
  }
}

async function readTimings(page: Page): Promise<Omit<StartSample, 'heapUsed'>> {
  // The paint entry is queued after the frame is shown, which can be after the text was seen.
  const firstContent = await page.evaluate(
    () =>
      new Promise<number | undefined>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry !== undefined) {
            observer.disconnect();
            resolve(entry.startTime);
          }
        });
        observer.observe({ type: 'paint', buffered: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(undefined);
        }, 3000);
      }),
  );
  const rest = await page.evaluate(() => {
    const texts = window.__benchTexts ?? {};
    const last = Math.max(...Object.values(texts));
    const fetched = (
      performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    ).filter((entry) => entry.startTime <= last);
    const scripts = fetched.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    const startScripts = scripts.map((entry) => entry.name);
    const startScriptsSent = scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    const navigation = performance.getEntriesByType('navigation') as PerformanceResourceTiming[];
    const startReceived = [...navigation, ...fetched].reduce(
      (sum, entry) => sum + entry.transferSize,
      0,
    );
    const longestTask = Math.max(
      0,
      ...(window.__benchLongTasks ?? [])
        .filter(([start]) => start <= last)
        .map(([, duration]) => duration),
    );
    return { textAt: { ...texts }, startScripts, startScriptsSent, startReceived, longestTask };
  });
  return { firstContent, ...rest };
}
