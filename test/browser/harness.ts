// Page-test harness: opens pages of the built package (dist/) from file://
// in desktop Chromium with a chosen user agent and viewport, with a
// recording host object `justTest` (and `CGSizeMake`) placed in the page
// before its scripts run. A test fails on any page error it did not take,
// and on any request that leaves the package (loopback excepted, for the
// study pages' test service).

import { chromium } from "playwright-core";
import type { Browser, BrowserContext, ConsoleMessage, Page, Route } from "playwright-core";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { floorRemovalScript } from "../../scripts/floor-gaps";
import { findChromium } from "./find-chromium";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const DIST = join(ROOT, "dist");
export const FIXTURES = join(ROOT, "..", "shared", "fixtures");

export const USER_AGENTS = {
  android:
    "Mozilla/5.0 (Linux; Android 12; SM-A525F Build/SP1A.210812.016; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36",
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 15_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  ipad: "Mozilla/5.0 (iPad; CPU OS 15_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  desktop:
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
} as const;

export type Device = keyof typeof USER_AGENTS;

const VIEWPORTS: Record<Device, { width: number; height: number }> = {
  android: { width: 360, height: 740 },
  iphone: { width: 375, height: 812 },
  ipad: { width: 768, height: 1024 },
  desktop: { width: 1280, height: 800 },
};

/** One call the page made to the host, in order. */
export interface HostCall {
  method: string;
  args: unknown[];
  /** performance.now() in the page at the time of the call. */
  t: number;
}

export interface OpenOptions {
  /** A device name, or a user-agent text (then the viewport is the android one unless given). */
  device?: Device;
  userAgent?: string;
  viewport?: { width: number; height: number };
  /** Query string appended to the page's address, without "?". */
  query?: string;
  /** "record" (default): a recording justTest; "absent": no justTest in the page. */
  host?: "record" | "absent";
  /** Host methods that throw when called. */
  failingMethods?: string[];
  /** Whether the page gets a recording CGSizeMake (default true). */
  cgSizeMake?: boolean;
  /** Answers for network addresses that a page is allowed to ask for: address prefix → handler. */
  routes?: Record<string, (route: Route) => Promise<void> | void>;
  /** A script run in the page before its own scripts, after the recording host (e.g. to take an API away). */
  initScript?: string;
  /** Wait for the load event before returning (default true). */
  waitForLoad?: boolean;
  /**
   * "current" (default): the browser as it is. "floor": every API that
   * Android System WebView 64 or iOS Safari 12.0 lacks is taken out of the
   * page before any of its scripts runs (see scripts/floor-gaps.ts).
   */
  profile?: Profile;
  /**
   * Files of the package served with other content: package path → text.
   * For a variant of a shipped script (a test of what it needs, say).
   */
  replaceFiles?: Record<string, string>;
}

export type Profile = "current" | "floor";

export interface PageHandle {
  page: Page;
  context: BrowserContext;
  /** Calls a page function by name with JSON arguments, as the host does. */
  call(name: string, ...args: unknown[]): Promise<unknown>;
  /** The ordered log of calls to the host (justTest methods and CGSizeMake). */
  hostCalls(): Promise<HostCall[]>;
  /** The method names of the log, in order. */
  hostMethods(): Promise<string[]>;
  clearHostCalls(): Promise<void>;
  /** Console messages so far. */
  consoleMessages: { type: string; text: string }[];
  /** Takes the page errors so far; those not taken fail the test. */
  takePageErrors(): Error[];
  /** Requests that left the package. */
  externalRequests: string[];
  close(): Promise<void>;
}

let browser: Browser | undefined;
const open = new Set<PageHandle>();

/** The Chromium to drive (see findChromium): CHROMIUM_PATH, the usual names on PATH, or Playwright's download. */
export function chromiumPath(): string {
  return findChromium();
}

export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    const args = [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ];
    if (process.getuid?.() === 0) args.push("--no-sandbox");
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (browser) {
    await browser.close();
    browser = undefined;
  }
}

/** The file:// address of a page of the built package. */
export function packageUrl(path: string, query?: string): string {
  const file = join(DIST, path);
  if (!existsSync(file)) throw new Error("not in the built package (run npm run build): " + path);
  return pathToFileURL(file).href + (query !== undefined ? "?" + query : "");
}

function recorderScript(options: { host: "record" | "absent"; failing: string[]; cgSizeMake: boolean }): string {
  return `(() => {
    const log = [];
    const failing = ${JSON.stringify(options.failing)};
    const plain = (value) => value instanceof Element
      ? { element: value.tagName.toLowerCase(), src: value.getAttribute("src") }
      : value;
    const record = (method) => function () {
      log.push({ method, args: Array.prototype.map.call(arguments, plain), t: performance.now() });
      if (failing.indexOf(method) > -1) throw new Error("host method " + method + " failed");
    };
    Object.defineProperty(window, "__hostCalls", { value: log, writable: true });
    if (${JSON.stringify(options.host)} === "record") {
      window.justTest = {};
      for (const m of ["hiddenLoading", "choose", "clickAnalysis", "clickVideo", "clickImage", "saveShortAnswer"]) {
        window.justTest[m] = record(m);
      }
    }
    if (${JSON.stringify(options.cgSizeMake)}) window.CGSizeMake = record("CGSizeMake");
  })();`;
}

function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === "127.0.0.1" || host === "localhost" || host === "[::1]";
  } catch {
    return false;
  }
}

/** Opens a page of the built package; the handle is closed after the test. */
export async function openPage(path: string, options: OpenOptions = {}): Promise<PageHandle> {
  const device = options.device ?? "android";
  const userAgent = options.userAgent ?? USER_AGENTS[device];
  const viewport = options.viewport ?? VIEWPORTS[device];
  const mobile = device !== "desktop";
  const context = await (await getBrowser()).newContext({
    userAgent,
    viewport,
    deviceScaleFactor: mobile ? 2 : 1,
    isMobile: mobile,
    hasTouch: mobile,
  });
  if (options.profile === "floor") await context.addInitScript({ content: floorRemovalScript() });
  await context.addInitScript({
    content: recorderScript({
      host: options.host ?? "record",
      failing: options.failingMethods ?? [],
      cgSizeMake: options.cgSizeMake ?? true,
    }),
  });

  if (options.initScript) await context.addInitScript({ content: options.initScript });

  const externalRequests: string[] = [];
  const routes = options.routes ?? {};
  await context.route(/^https?:/, async (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    const prefix = Object.keys(routes).find((p) => url.startsWith(p));
    if (prefix) return routes[prefix](route);
    externalRequests.push(url);
    return route.abort();
  });

  for (const [path, body] of Object.entries(options.replaceFiles ?? {})) {
    await context.route(packageUrl(path), (route) =>
      route.fulfill({ body, contentType: path.endsWith(".js") ? "text/javascript" : undefined }),
    );
  }

  const page = await context.newPage();
  const distUrl = pathToFileURL(DIST).href;
  page.on("request", (request) => {
    const url = request.url();
    if (url.startsWith("data:") || url.startsWith("blob:") || url.startsWith(distUrl + "/")) return;
    if (url.startsWith("file:")) externalRequests.push(url);
  });
  const consoleMessages: { type: string; text: string }[] = [];
  page.on("console", (message: ConsoleMessage) => consoleMessages.push({ type: message.type(), text: message.text() }));
  let pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));

  const handle: PageHandle = {
    page,
    context,
    call: (name, ...args) =>
      page.evaluate(
        ([fn, fnArgs]) => (window as unknown as Record<string, (...a: unknown[]) => unknown>)[fn as string](...(fnArgs as unknown[])),
        [name, args] as const,
      ),
    hostCalls: () => page.evaluate(() => (window as unknown as { __hostCalls: HostCall[] }).__hostCalls.slice()),
    hostMethods: async () => (await handle.hostCalls()).map((c) => c.method),
    clearHostCalls: () =>
      page.evaluate(() => {
        (window as unknown as { __hostCalls: HostCall[] }).__hostCalls.length = 0;
      }),
    consoleMessages,
    takePageErrors: () => {
      const taken = pageErrors;
      pageErrors = [];
      return taken;
    },
    externalRequests,
    close: async () => {
      open.delete(handle);
      await context.close();
      const problems: string[] = [];
      if (pageErrors.length) problems.push("page errors: " + pageErrors.map((e) => e.message).join(" | "));
      if (externalRequests.length) problems.push("requests outside the package: " + externalRequests.join(", "));
      if (problems.length) throw new Error(problems.join("\n"));
    },
  };
  open.add(handle);
  await page.goto(packageUrl(path, options.query), { waitUntil: options.waitForLoad === false ? "commit" : "load" });
  return handle;
}

/** Closes the pages a test left open; fails on their page errors and outside requests. */
export async function closeOpenPages(): Promise<void> {
  const failures: string[] = [];
  for (const handle of Array.from(open)) {
    try {
      await handle.close();
    } catch (error) {
      failures.push((error as Error).message);
    }
  }
  if (failures.length) throw new Error(failures.join("\n"));
}

/** The real exam questions of the shared fixtures. */
export function loadFixtureQuestions(): Record<string, unknown>[] {
  return JSON.parse(readFileSync(join(FIXTURES, "gaokao-questions.json"), "utf8"));
}

/** Resolves after `ms` milliseconds of the test's own time. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
