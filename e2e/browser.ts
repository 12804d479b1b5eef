/**
 * Opens the served web build in Debian's Chromium through playwright-core.
 * Each test gets a fresh browser context, so storage starts empty.
 */
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

import { resolveChromium } from '../scripts/find_chromium';
import { CONDITION_WAIT_MS } from '../scripts/test_wait';

function servedUrl(variable: string): string {
  const url = process.env[variable];
  if (!url) throw new Error(`${variable} is not set: run the browser tests through jest`);
  return url;
}

/** The web build as it ships, on the bundled sample offices. */
export function appUrl(): string {
  return servedUrl('KIVREL_E2E_URL');
}

/** The same build with a sample collection that refuses every read. */
export function refusingAppUrl(): string {
  return servedUrl('KIVREL_E2E_REFUSING_URL');
}

// The page's own report of a blocked load, as a console line the watch below recognises.
const VIOLATION_REPORTER = `document.addEventListener('securitypolicyviolation', (event) =>
  console.error('Content Security Policy violation: ' + event.violatedDirective + ' blocked ' + (event.blockedURI || 'inline code')));`;
// What the browser itself prints for a blocked load, in the page or in a worker.
const VIOLATION_LINE = /Content Security Policy/;

/** Every Content Security Policy violation reported in this test file's browsers since the last look. */
const policyViolations: string[] = [];

/** The violations reported since the last call, which forgets them. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

/** Collects every policy violation any page of the context reports. */
async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: VIOLATION_REPORTER });
  context.on('console', (message) => {
    if (VIOLATION_LINE.test(message.text()))
      policyViolations.push(`${message.page()?.url() ?? 'a worker'}: ${message.text()}`);
  });
}

/**
 * A browser whose every context is watched for policy violations, so each
 * browser test also checks that the server's policy lets the app do all it does
 * (served_builds.setup.ts looks after every test).
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: await resolveChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      // The map draws with WebGL: pinned to the software renderer, the same on every machine.
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      // Only WebGL goes through it. Compositing every page through the software
      // GL as well cost a start about 14 s of CPU instead of 6, which a run of
      // browser tests side by side spends waiting for cores.
      '--disable-gpu-compositing',
    ],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options?: BrowserContextOptions) => {
    const context = await newContext(options);
    await watchPolicyViolations(context);
    return context;
  };
  return browser;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Every console line the app wrote, which includes its debug log. */
  logLines: string[];
  /** Requests that went to any host but the local server. */
  outsideRequests: string[];
}

/** `beforeLoad` readies the context before the app's first load (routes that stand in for served files). */
export async function openApp(
  browser: Browser,
  options: BrowserContextOptions = {},
  url: string = appUrl(),
  beforeLoad?: (context: BrowserContext) => Promise<unknown>,
): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 412, height: 840 }, ...options });
  // Every locator wait, click and navigation of the test gets the shared deadline.
  context.setDefaultTimeout(CONDITION_WAIT_MS);
  const page = await context.newPage();
  const logLines: string[] = [];
  const outsideRequests: string[] = [];
  const local = new URL(url).host;
  page.on('console', (message) => logLines.push(message.text()));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.host !== local) outsideRequests.push(request.url());
  });
  await beforeLoad?.(context);
  await page.goto(url);
  return { context, page, logLines, outsideRequests };
}

/** Waits until the app has written a log line that satisfies the test. */
export async function waitForLogLine(
  app: AppPage,
  matches: (line: string) => boolean,
  timeoutMs = CONDITION_WAIT_MS,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const line = app.logLines.find(matches);
    if (line !== undefined) return line;
    if (Date.now() > deadline)
      throw new Error(`No such log line within ${timeoutMs} ms; log:\n${app.logLines.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until something the page shows or did holds; `what` names it in the failure. */
export async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = CONDITION_WAIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Still waiting after ${timeoutMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A card's text without its countdown ("Closes in 57 min"), which runs on between two readings of one office. */
export function withoutCountdown(card: string): string {
  return card.replace(/\b\d+ (min|h)\b/g, '… $1');
}
