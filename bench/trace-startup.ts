// Where a start-up's time goes: traces a few start-ups of the question page
// and of the typesetter-only reference (CDP tracing, as the start-up figure
// opens them: from file:, a phone's context) and prints, for each, the
// medians of the renderer main thread's busy time from the page's first
// parse until the end of DOMContentLoaded, and of the main kinds of work in
// that window. The kinds nest (a listener's forced layout counts under
// "listeners and callbacks" and under "layout"), so they do not add up.
// Run with `npx tsx bench/trace-startup.ts` after `npm run build`;
// TRACE_RUNS sets the number of start-ups of each page (default 10) and
// TRACE_CPU the CPU slowdown (default 1; 4 as in the bench's second table).

import type { BrowserContext } from "playwright-core";
import type { Browser } from "playwright-core";
import { packageUrl } from "../test/browser/harness";
import { benchPageUrl, launchBrowser, newContext, newPage } from "./lib/browser";
import { median } from "./lib/stats";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string }; beginData?: { url?: string } };
}

/** The kinds of work reported, by the trace events that stand for them. */
const KINDS: Record<string, string[]> = {
  "script evaluation": ["EvaluateScript"],
  "listeners and callbacks": ["FunctionCall"],
  "HTML parsing": ["ParseHTML"],
  "stylesheet parsing": ["ParseAuthorStyleSheet"],
  style: ["UpdateLayoutTree"],
  layout: ["Layout"],
  "paint and commit": ["PrePaint", "Paint", "Layerize", "Commit"],
  "frame updates (style, layout, paint)": ["WebFrameWidgetImpl::UpdateLifecycle"],
};

async function traceOne(browser: Browser, context: BrowserContext, url: string, cpuSlowdown: number): Promise<Record<string, number>> {
  const page = await newPage(context, cpuSlowdown);
  await browser.startTracing(page, { categories: ["devtools.timeline", "toplevel", "loading", "blink", "blink.debug"] });
  await page.goto(url, { waitUntil: "load" });
  await page.evaluate(() => (window as unknown as { typesetter: { startup: Promise<void> } }).typesetter.startup);
  const events: TraceEvent[] = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  await page.close();

  const file = url.slice(url.lastIndexOf("/") + 1);
  const parse = events.find((e) => e.name === "ParseHTML" && (e.args?.beginData?.url || "").endsWith(file));
  if (!parse) throw new Error("no parse of " + file + " in the trace");
  const thread = events.filter((e) => e.pid === parse.pid && e.tid === parse.tid);
  const end = Math.max(...thread.filter((e) => e.name === "MarkDOMContent").map((e) => e.ts));
  const inWindow = (e: TraceEvent) => e.ph === "X" && e.dur !== undefined && e.ts >= parse.ts && e.ts < end;
  const span = (e: TraceEvent) => (Math.min(e.ts + (e.dur || 0), end) - e.ts) / 1000;
  const sums: Record<string, number> = {};
  sums["main thread busy"] = thread.filter((e) => e.name === "ThreadControllerImpl::RunTask" && inWindow(e)).reduce((s, e) => s + span(e), 0);
  for (const kind of Object.keys(KINDS)) {
    sums[kind] = thread.filter((e) => KINDS[kind].indexOf(e.name) > -1 && inWindow(e)).reduce((s, e) => s + span(e), 0);
  }
  return sums;
}

async function main(): Promise<void> {
  const runs = Number(process.env.TRACE_RUNS || 10);
  const cpuSlowdown = Number(process.env.TRACE_CPU || 1);
  const pages = { ours: packageUrl("source/question.html"), reference: benchPageUrl("typesetter-only.html") };
  const browser = await launchBrowser();
  try {
    const context = await newContext(browser);
    const samples: Record<string, Record<string, number>[]> = { ours: [], reference: [] };
    for (const name of Object.keys(pages) as (keyof typeof pages)[]) await traceOne(browser, context, pages[name], cpuSlowdown);
    for (let i = 0; i < runs; i++) {
      for (const name of Object.keys(pages) as (keyof typeof pages)[]) samples[name].push(await traceOne(browser, context, pages[name], cpuSlowdown));
    }
    const kinds = Object.keys(samples.ours[0]);
    console.log(("ms, median of " + runs + " traced start-ups").padEnd(40) + "ours".padStart(9) + "reference".padStart(11));
    for (const kind of kinds) {
      const of = (name: string) => median(samples[name].map((s) => s[kind])).toFixed(2);
      console.log(kind.padEnd(40) + of("ours").padStart(9) + of("reference").padStart(11));
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
