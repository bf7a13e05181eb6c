// Start-up: question.html from navigation until the document is ready and
// the typesetter's start-up pass is done, against a page with only the
// typesetter and its configuration. Both are opened from `file:`, as hosts
// open the pages, and taken in turn, run after run.

import type { BrowserContext } from "playwright-core";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { DIST, packageUrl, ROOT } from "../../test/browser/harness";
import { benchPageUrl, newContext, newPage } from "../lib/browser";
import type { Bench } from "../lib/browser";
import { median } from "../lib/stats";

/** Runs of each page, on either CPU: with fewer, the slowed-down median swings by several hundredths from run to run. */
const RUNS = 40;
export const TARGET = 1.15;
export const FIGURE = "start-up (median)";

/** Milliseconds from navigation until the document is ready and the typesetter's start-up pass is done. */
async function startupTime(context: BrowserContext, url: string, cpuSlowdown: number): Promise<number> {
  const page = await newPage(context, cpuSlowdown);
  await page.addInitScript(() => {
    let typesetter: { startup: Promise<void> } | undefined;
    Object.defineProperty(window, "typesetter", {
      configurable: true,
      get: () => typesetter,
      set: (value: { startup: Promise<void> }) => {
        typesetter = value;
        value.startup.then(() => {
          (window as unknown as { __startupAt: number }).__startupAt = performance.now();
        });
      },
    });
  });
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => (window as unknown as { __startupAt?: number }).__startupAt !== undefined);
  const time = await page.evaluate(() => {
    const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return Math.max((window as unknown as { __startupAt: number }).__startupAt, navigation.domContentLoadedEventEnd);
  });
  await page.close();
  return time;
}

/**
 * A second reference: the typesetter page with the question screen's own
 * static markup in its body (its Chinese labels included), and without its
 * scripts and stylesheets. It tells how much of the start-up goes to laying
 * out that content, which the page shows from its first frame on.
 */
function writeReferenceWithMarkup(): string {
  const page = readFileSync(join(DIST, "source", "question.html"), "utf8");
  const body = page.slice(page.indexOf("<body>"), page.indexOf("</body>")).replace(/<script[^]*?<\/script>/g, "");
  const reference = readFileSync(join(ROOT, "bench", "pages", "typesetter-only.html"), "utf8");
  const withMarkup = reference
    .replace(/<body>[^]*<\/body>/, body + "</body>")
    .split("../../dist/source/")
    .join("");
  const file = join(DIST, "source", "bench-reference-with-markup.html");
  writeFileSync(file, withMarkup);
  return file;
}

export async function benchStartup({ browser, cpuSlowdown, table }: Bench): Promise<void> {
  const context = await newContext(browser);
  const withMarkupFile = writeReferenceWithMarkup();
  const pages = {
    ours: packageUrl("source/question.html"),
    reference: benchPageUrl("typesetter-only.html"),
    withMarkup: pathToFileURL(withMarkupFile).href,
  };
  const times: Record<keyof typeof pages, number[]> = { ours: [], reference: [], withMarkup: [] };
  const names = Object.keys(pages) as (keyof typeof pages)[];
  try {
    for (const name of names) await startupTime(context, pages[name], cpuSlowdown);
    for (let i = 0; i < RUNS; i++) {
      for (const name of names) times[name].push(await startupTime(context, pages[name], cpuSlowdown));
    }
  } finally {
    await context.close();
    rmSync(withMarkupFile);
  }
  table.ratio(FIGURE, median(times.ours), median(times.reference), TARGET);
  table.ratio("  against the typesetter page with the screen's markup", median(times.ours), median(times.withMarkup), undefined);
}
