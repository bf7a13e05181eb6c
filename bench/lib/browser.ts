// The benchmark's browser: one headless Chromium, contexts that look like a
// phone's web view with a host object that answers every report, and pages
// whose CPU may be slowed down as a cheap phone's is.

import { chromium } from "playwright-core";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromiumPath, ROOT, USER_AGENTS } from "../../test/browser/harness";
import type { StaticServer } from "../static-server";
import type { Table } from "./report";

export type Question = Record<string, unknown>;

/** What every figure is taken with. */
export interface Bench {
  browser: Browser;
  /** Serves the repository, cross-origin isolated: a clock that reads to 5 µs. */
  server: StaticServer;
  questions: Question[];
  /** How many times slower than this machine the pages' CPU runs: 1, or 4 for a cheap phone. */
  cpuSlowdown: number;
  table: Table;
}

/**
 * The questions a per-question figure goes over: every one at this machine's
 * speed, every other one on the slowed-down CPU, so that the bench keeps to
 * its time; both halves hold every question type.
 */
export function sampledQuestions(bench: Bench): Question[] {
  return bench.cpuSlowdown === 1 ? bench.questions : bench.questions.filter((_q, i) => i % 2 === 0);
}

export async function launchBrowser(): Promise<Browser> {
  const args = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    userAgent: USER_AGENTS.android,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // tsx keeps function names with a helper that the functions handed to the
  // page refer to; the page needs its own copy. The host's object answers
  // every report and does nothing with it.
  await context.addInitScript({
    content:
      "window.__name = function (f) { return f; };" +
      "window.justTest = { hiddenLoading: function () {}, choose: function () {}, clickAnalysis: function () {}," +
      " clickVideo: function () {}, clickImage: function () {}, saveShortAnswer: function () {} };",
  });
  return context;
}

/** A new page of `context`, its CPU slowed down by the bench's factor; the slowdown holds over navigations. */
export async function newPage(context: BrowserContext, cpuSlowdown: number): Promise<Page> {
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  }
  return page;
}

/** The `file:` address of a reference page of bench/pages. */
export function benchPageUrl(name: string): string {
  return pathToFileURL(join(ROOT, "bench", "pages", name)).href;
}

/** Waits for the question page's typesetter to finish its start-up pass. */
export async function typesetterStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { typesetter?: unknown }).typesetter);
  await page.evaluate(() => (window as unknown as { typesetter: { startup: Promise<void> } }).typesetter.startup);
}

/** Installs, in the question page, the hook that tells when a typesetting pass has ended. */
export async function installPassHook(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      typesetter: { typesetDocument(): Promise<void> };
      __pass: { original: () => Promise<void>; waiters: ((t: number) => void)[] };
    };
    const original = w.typesetter.typesetDocument;
    w.__pass = { original, waiters: [] };
    w.typesetter.typesetDocument = () =>
      original().then(() => {
        const end = performance.now();
        const waiters = w.__pass.waiters;
        w.__pass.waiters = [];
        for (const waiter of waiters) waiter(end);
      });
  });
}

/**
 * Opens the question page from the loopback server, as the per-question
 * figures take it: cross-origin isolated (a clock that reads to 5 µs), its
 * typesetter's start-up pass done, and the pass hook installed.
 */
export async function openQuestionPage(page: Page, server: StaticServer): Promise<void> {
  await page.goto(server.url("dist/source/question.html"), { waitUntil: "load" });
  if (!(await page.evaluate(() => window.crossOriginIsolated))) throw new Error("the page is not cross-origin isolated: its clock is coarse");
  await typesetterStarted(page);
  await installPassHook(page);
}

/** The markup that a plain page would write for a question: stem, option rows, analysis. */
export interface PlainMarkup {
  stem: string;
  options: string;
  analysis: string;
}

export function plainMarkup(question: Question): PlainMarkup {
  const options = Array.isArray(question.questionOptions) ? (question.questionOptions as Question[]) : [];
  const kind = question.questionType === 2 ? "manswer" : "answer";
  const rowsMarkup = options
    .map(
      (o) =>
        `<div class="${kind}" answer="${o.option}" optionIds="${o.optionId}"><span class="${kind}_option">${o.option}</span><span class="${kind}_content">${o.optionContent} </span></div>`,
    )
    .join("");
  const analysis = (question.analysis as Question | undefined)?.analysisText;
  return { stem: String(question.questionContent ?? ""), options: rowsMarkup, analysis: String(analysis || "略。") };
}
