// The question screen's benchmark, in headless Chromium over the real exam
// questions of the shared fixtures. Every figure is measured against a
// reference in the same run, so the ratio, not the absolute time, is the
// figure:
//   start-up            question.html until the document is ready and the typesetter's start-up
//                       pass is done, against a page with only the typesetter and its configuration
//   one question        the synchronous examData call, against writing the same stem, option and
//                       analysis markup with innerHTML alone (median and 95th percentile)
//   question to formulas  examData until the typesetting pass after it has run, against the same
//                       markup written with innerHTML, 10 ms and one typesetting pass; MathJax 4 on
//                       the same markup is reported beside it
//   memory              heap and nodes after 1,000 examData calls against after the first 50
//   size                bytes loaded at start-up and bytes of the whole package
// Run with `npm run bench` (it builds first). The last line holds the key figures.

import { chromium } from "playwright-core";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromiumPath, DIST, loadFixtureQuestions, packageUrl, ROOT, USER_AGENTS } from "../test/browser/harness";
import { serveFolder } from "./static-server";
import type { StaticServer } from "./static-server";

/**
 * Questions stay loose records because they pass as JSON between the fixtures, this process and
 * the page. Code that needs a field checks or casts it where it reads it.
 */
type Question = Record<string, unknown>;

/**
 * Each start-up page is loaded this many times after one untimed load, so the three pages take 120
 * timed loads in all.
 */
const STARTUP_RUNS = 40;
const MEMORY_CALLS = 1000;
const MEMORY_BASELINE_CALLS = 50;
/**
 * 2 MiB, the 2048 KiB that the heap row of the table spells out as text. Change both together.
 */
const HEAP_GROWTH_LIMIT = 2 * 1024 * 1024;

/**
 * Upper bounds for our figure divided by the reference figure. With 1.15, a reference of 100 ms
 * allows up to 115 ms for ours.
 */
const TARGETS = {
  startup: 1.15,
  oneQuestion: 2,
  toFormulas: 1.2,
};

/**
 * One line of the result table, with its figures already formatted. The verdict has three states:
 * true for a target that was met, false for a missed one, and undefined for a row that is only
 * reported.
 */
interface Row {
  figure: string;
  ours: string;
  reference: string;
  ratio: string;
  target: string;
  ok: boolean | undefined;
}

/**
 * Shared by all benchmarks, which append to it as they finish. The table prints it in that order,
 * and main looks rows up in it by their figure text for the closing line.
 */
const rows: Row[] = [];

function ms(value: number): string {
  return value.toFixed(2) + " ms";
}

function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1) + " KiB";
}

/**
 * Nearest-rank quantile, so the result is a measured value and not an interpolation. For 10
 * values, q 0.5 gives index 4 (the fifth smallest) and q 0.95 gives index 9 (the largest). The
 * copy keeps the caller's order, which matters because times are matched to questions by index.
 * The list must not be empty, or the result is undefined.
 */
function quantile(values: number[], q: number): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index];
}

const median = (values: number[]): number => quantile(values, 0.5);

/**
 * Adds a row and returns the exact ratio. The verdict compares the unrounded ratio, so 2.004
 * prints as 2.00 and still misses a target of 2. Without a target the row carries no verdict.
 */
function addRatio(figure: string, ours: number, reference: number, target: number | undefined, format = ms): number {
  const ratio = ours / reference;
  rows.push({
    figure,
    ours: format(ours),
    reference: format(reference),
    ratio: ratio.toFixed(2),
    target: target === undefined ? "" : "≤ " + target,
    ok: target === undefined ? undefined : ratio <= target,
  });
  return ratio;
}

/**
 * The benchmarks all open their pages in a context made here, so each figure and its reference
 * come from the same emulated phone. The init script runs in each new page before the page's own
 * scripts, so the host object is there when they first look for it.
 */
async function newContext(browser: Browser): Promise<BrowserContext> {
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

function benchPageUrl(name: string): string {
  return pathToFileURL(join(ROOT, "bench", "pages", name)).href;
}

/** Milliseconds from navigation until the document is ready and the typesetter's start-up pass is done. */
async function startupTime(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    let typesetter: { startup: Promise<void> } | undefined;
    // The accessor catches the moment the page's script assigns window.typesetter and hooks its
    // start-up promise there, so the end is noted as it happens. The assigned object must already
    // carry the promise, because the setter reads it at once. The getter hands the object back, so
    // page code sees an ordinary property.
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
  // The delay of this polling does not enter the figure, because the time was already stored when
  // the promise resolved.
  await page.waitForFunction(() => (window as unknown as { __startupAt?: number }).__startupAt !== undefined);
  const time = await page.evaluate(() => {
    const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    // Both values count from the start of the navigation, so they compare directly and the later
    // one is the end of start-up. A typesetter done at 180 ms in a document ready at 210 ms gives
    // 210.
    return Math.max((window as unknown as { __startupAt: number }).__startupAt, navigation.domContentLoadedEventEnd);
  });
  await page.close();
  return time;
}

/**
 * A second reference for the start-up: the typesetter page with the
 * question screen's own static markup in its body (its Chinese labels
 * included), and without its scripts and stylesheets. It tells how much of
 * the start-up goes to laying out that content, which the page shows from
 * its first frame on.
 */
function writeReferenceWithMarkup(): string {
  const page = readFileSync(join(DIST, "source", "question.html"), "utf8");
  // The slice starts at the opening body tag and stops before the closing one, which is why the
  // closing tag is added again below. The tag must be written without attributes to be found.
  const body = page.slice(page.indexOf("<body>"), page.indexOf("</body>")).replace(/<script[^]*?<\/script>/g, "");
  const reference = readFileSync(join(ROOT, "bench", "pages", "typesetter-only.html"), "utf8");
  // The file is written into dist/source, so addresses that reach that folder from bench/pages are
  // cut down to names beside it.
  const withMarkup = reference
    .replace(/<body>[^]*<\/body>/, body + "</body>")
    .split("../../dist/source/")
    .join("");
  // The page has to lie in the package folder for its relative addresses to work. The caller
  // deletes it after the runs, otherwise it would count towards the package size measured later.
  const file = join(DIST, "source", "bench-reference-with-markup.html");
  writeFileSync(file, withMarkup);
  return file;
}

async function benchStartup(browser: Browser): Promise<void> {
  const context = await newContext(browser);
  const withMarkupFile = writeReferenceWithMarkup();
  const pages = {
    ours: packageUrl("source/question.html"),
    reference: benchPageUrl("typesetter-only.html"),
    withMarkup: pathToFileURL(withMarkupFile).href,
  };
  const times: Record<keyof typeof pages, number[]> = { ours: [], reference: [], withMarkup: [] };
  const names = Object.keys(pages) as (keyof typeof pages)[];
  // One load of each page goes untimed, so the cost of first use does not fall on whichever page
  // comes first.
  for (const name of names) await startupTime(context, pages[name]);
  for (let i = 0; i < STARTUP_RUNS; i++) {
    // The pages take turns within each round instead of running in blocks, so a slow spell of the
    // machine weighs on all three alike.
    for (const name of names) times[name].push(await startupTime(context, pages[name]));
  }
  await context.close();
  rmSync(withMarkupFile);
  addRatio("start-up (median)", median(times.ours), median(times.reference), TARGETS.startup);
  addRatio("  against the typesetter page with the screen's markup", median(times.ours), median(times.withMarkup), undefined);
}

/** The markup that a plain page would write for a question: stem, option rows, analysis. */
function referenceMarkup(question: Question): { stem: string; options: string; analysis: string } {
  // Options that are not an array give no rows. The class name follows the question type, and the
  // attributes and spans are written out so that the reference builds the same kind of rows as the
  // screen. A null or missing stem becomes empty text, while a missing or empty analysis gets the
  // placeholder sentence.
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

/** Installs, in the question page, the hook that tells when a typesetting pass has ended. */
async function installPassHook(page: Page): Promise<void> {
  // Call this once the typesetter exists, and once per page, since a second call would wrap the
  // wrapper. It replaces the method on the typesetter object, so it sees the passes that are
  // started through that object. The original stays reachable in __pass, which lets a caller run a
  // pass without waking the waiters.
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
        // The list is swapped for an empty one before anyone is called, so a waiter added from now
        // on belongs to the next pass. All waiters of this pass get the same end time.
        const waiters = w.__pass.waiters;
        w.__pass.waiters = [];
        for (const waiter of waiters) waiter(end);
      });
  });
}

/**
 * Milliseconds for one question, each counted from the start of its own half. The two longer times
 * include the shorter ones: toFormulas contains call, and refToFormulas contains refWrite and the
 * 10 ms wait.
 */
interface QuestionTimes {
  call: number;
  toFormulas: number;
  refWrite: number;
  refToFormulas: number;
}

/**
 * Times our call and the plain writes in turn, in one page and on the same elements, so both work
 * under the same stylesheets and page size. The splits by question type rest on the times having
 * the same order as the questions.
 */
async function benchQuestions(browser: Browser, server: StaticServer, questions: Question[]): Promise<void> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(server.url("dist/source/question.html"), { waitUntil: "load" });
  // Without isolation the clock is too coarse for times below a millisecond, so the run stops here
  // instead of reporting rounded figures.
  if (!(await page.evaluate(() => window.crossOriginIsolated))) throw new Error("the page is not cross-origin isolated: its clock is coarse");
  await page.evaluate(() => (window as unknown as { typesetter: { startup: Promise<void> } }).typesetter.startup);
  await installPassHook(page);

  // The first short answer loads and creates the editor after the call; let
  // that happen before anything is timed.
  const firstShort = questions.find((q) => q.questionType === 4);
  if (firstShort) {
    await page.evaluate((q) => (window as unknown as { examData(q: unknown): void }).examData(q), firstShort);
    await page.waitForTimeout(1500);
  }

  const markup = questions.map(referenceMarkup);
  // The whole loop runs inside one evaluate call, so no message between this process and the page
  // falls into a timed stretch. The function is sent as source text, so its helpers have to be
  // defined inside it and its data passed as arguments.
  const times: QuestionTimes[] = await page.evaluate(
    async ([qs, refs]) => {
      const w = window as unknown as {
        examData(q: unknown): void;
        __pass: { original: () => Promise<void>; waiters: ((t: number) => void)[] };
      };
      const nextPass = () => new Promise<number>((resolve) => w.__pass.waiters.push(resolve));
      const stem = document.getElementsByClassName("title")[0] as HTMLElement;
      const options = document.getElementById("id_main_answer") as HTMLElement;
      const analysis = document.getElementsByClassName("analysis_Main")[0] as HTMLElement;
      // Each write starts from the same state: the question before it typeset
      // and laid out, as a student saw it before moving on.
      const settle = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));
      const out: QuestionTimes[] = [];
      for (let i = 0; i < qs.length; i++) {
        // A fresh copy per call keeps the shared records unchanged whatever the page does with
        // them, and it is made before the clock starts.
        const record = JSON.parse(JSON.stringify(qs[i]));
        // The waiter is registered before the call, so the pass that the call leads to cannot end
        // unnoticed.
        const passed = nextPass();
        const t0 = performance.now();
        w.examData(record);
        const t1 = performance.now();
        const t2 = await passed;
        await settle();

        const ref = refs[i];
        const r0 = performance.now();
        stem.innerHTML = ref.stem;
        options.innerHTML = ref.options;
        analysis.innerHTML = ref.analysis;
        const r1 = performance.now();
        await new Promise((resolve) => setTimeout(resolve, 10));
        // The unhooked function is used here, so the reference pass does not go through the waiter
        // list.
        await w.__pass.original();
        const r2 = performance.now();
        await settle();
        // With t0 at 100, t1 at 100.4 and t2 at 118, the call took 0.4 ms and the formulas were
        // ready after 18 ms.
        out.push({ call: t1 - t0, toFormulas: t2 - t0, refWrite: r1 - r0, refToFormulas: r2 - r0 });
      }
      return out;
    },
    [questions, markup] as const,
  );
  await context.close();

  const calls = times.map((t) => t.call);
  const refWrites = times.map((t) => t.refWrite);
  addRatio("one question, median", median(calls), median(refWrites), TARGETS.oneQuestion);
  addRatio("one question, 95th percentile", quantile(calls, 0.95), quantile(refWrites, 0.95), TARGETS.oneQuestion);
  // The loop adds one record per question in order, so index i means the same question in both
  // lists.
  const choice = times.filter((_t, i) => questions[i].questionType !== 4);
  const short = times.filter((_t, i) => questions[i].questionType === 4);
  addRatio("  choice questions, median", median(choice.map((t) => t.call)), median(choice.map((t) => t.refWrite)), undefined);
  addRatio(
    "  choice questions, 95th percentile",
    quantile(choice.map((t) => t.call), 0.95),
    quantile(choice.map((t) => t.refWrite), 0.95),
    undefined,
  );
  // Fixtures without short answers would give quantile an empty list, and formatting its undefined
  // result would throw.
  if (short.length) {
    addRatio("  short answers, median", median(short.map((t) => t.call)), median(short.map((t) => t.refWrite)), undefined);
    addRatio(
      "  short answers, 95th percentile",
      quantile(short.map((t) => t.call), 0.95),
      quantile(short.map((t) => t.refWrite), 0.95),
      undefined,
    );
  }
  addRatio(
    "question to formulas, median",
    median(times.map((t) => t.toFormulas)),
    median(times.map((t) => t.refToFormulas)),
    TARGETS.toFormulas,
  );
  addRatio(
    "question to formulas, 95th percentile",
    quantile(times.map((t) => t.toFormulas), 0.95),
    quantile(times.map((t) => t.refToFormulas), 0.95),
    TARGETS.toFormulas,
  );

  // MathJax 4 on the same markup, the same 10 ms and one pass, for comparison.
  const mathjax = await benchMathJax(browser, server, markup);
  // The first column holds MathJax's time here, not ours. Both MathJax and our screen are divided
  // by the same reference, so their ratios can be compared with each other.
  addRatio("MathJax 4 reference, question to formulas, median", mathjax, median(times.map((t) => t.refToFormulas)), undefined);
}

/**
 * Repeats the reference half of the question loop with MathJax: the same markup, the same 10 ms
 * and one pass, timed from before the first write. Returns the median in milliseconds.
 */
async function benchMathJax(
  browser: Browser,
  server: StaticServer,
  markup: { stem: string; options: string; analysis: string }[],
): Promise<number> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(server.url("bench/pages/mathjax.html"), { waitUntil: "load" });
  // A MathJax global that holds only configuration has no start-up promise yet, so the wait looks
  // for the promise and not just for the global.
  await page.waitForFunction(() => {
    const mj = (window as unknown as { MathJax?: { startup?: { promise?: Promise<void> } } }).MathJax;
    return !!(mj && mj.startup && mj.startup.promise);
  });
  await page.evaluate(() => (window as unknown as { MathJax: { startup: { promise: Promise<void> } } }).MathJax.startup.promise);
  const times = await page.evaluate(async (refs) => {
    const mj = (window as unknown as { MathJax: { typesetPromise(): Promise<void>; typesetClear(): void } }).MathJax;
    const stem = document.getElementsByClassName("title")[0] as HTMLElement;
    const options = document.getElementsByClassName("main_answer")[0] as HTMLElement;
    const analysis = document.getElementsByClassName("analysis_Main")[0] as HTMLElement;
    const out: number[] = [];
    for (const ref of refs) {
      // Makes MathJax forget the formulas of the previous question before their elements are
      // replaced. This happens before the clock starts.
      mj.typesetClear();
      const t0 = performance.now();
      stem.innerHTML = ref.stem;
      options.innerHTML = ref.options;
      analysis.innerHTML = ref.analysis;
      await new Promise((resolve) => setTimeout(resolve, 10));
      await mj.typesetPromise();
      out.push(performance.now() - t0);
    }
    return out;
  }, markup);
  await context.close();
  return median(times);
}

interface MemorySample {
  heap: number;
  nodes: number;
  listeners: number;
}

/** The question types of a session in turn: the editor is there from the first calls on. */
const SESSION_TYPES = [1, 1, 2, 4];

/**
 * The records of a long session: the fixture questions of each type in turn,
 * with the display flags varied.
 */
function sessionRecord(questions: Question[], i: number): Question {
  // The type follows i modulo 4 and the question advances once per round of four. Call 6 has type
  // 2 and takes the second question of that type, wrapping round when there are fewer. The
  // fixtures must hold at least one question of each session type, or the copy below fails.
  const type = SESSION_TYPES[i % SESSION_TYPES.length];
  const ofType = questions.filter((q) => q.questionType === type);
  const q = JSON.parse(JSON.stringify(ofType[Math.floor(i / SESSION_TYPES.length) % ofType.length])) as Question;
  const options = Array.isArray(q.questionOptions) ? (q.questionOptions as Question[]) : [];
  q.optionEnable = 1;
  q.showAnalysisButton = 1;
  // The flags repeat with periods of 3 and 5 against the 4 of the types, so the combinations keep
  // changing. Call 9 shows the analysis, uses font 1 and leaves colorMode at 0.
  q.showAnalysis = i % 3 === 0 ? 1 : 0;
  q.textFont = (i % 3) + 1;
  q.colorMode = i % 5 === 0 ? 1 : 0;
  if (q.questionType === 4) q.answers = i % 2 ? ["<p>答：第 " + i + " 次作答</p>"] : [];
  else if (options.length) q.answers = i % 2 ? [options[i % options.length].optionId] : [];
  // Every seventh record gets a video. The analysis is spread into a new object, which also works
  // when the question has none.
  if (i % 7 === 0) q.analysis = { ...(q.analysis as Question), analysisVideo: ["v" + i, i] };
  return q;
}

async function benchMemory(browser: Browser, server: StaticServer, questions: Question[]): Promise<void> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url("dist/source/question.html"), { waitUntil: "load" });
  await installPassHook(page);

  // All records are built and handed to the page before the first call, so their memory is in both
  // samples and cancels out of the growth.
  const records = Array.from({ length: MEMORY_CALLS }, (_v, i) => sessionRecord(questions, i));
  await page.evaluate((rs) => {
    (window as unknown as { __records: unknown[] }).__records = rs;
  }, records);

  // Runs the calls from a up to but not including b, waiting for each one's typesetting pass
  // before counting nodes. It returns the node count of the page frame and the largest count seen
  // in each rewritten area.
  const runCalls = (from: number, to: number) =>
    page.evaluate(
      async ([a, b]) => {
        const w = window as unknown as {
          examData(q: unknown): void;
          __records: unknown[];
          __pass: { waiters: ((t: number) => void)[] };
        };
        const areas = () =>
          [
            document.getElementsByClassName("title")[0],
            document.getElementById("id_main_answer"),
            document.getElementById("id_editor_outer"),
            document.getElementsByClassName("analysis_Main")[0],
            document.getElementsByClassName("playerMain")[0],
          ] as Element[];
        // Counting starts at 1 because the walker does not return its own root.
        const count = (root: Node) => {
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
          let n = 1;
          while (walker.nextNode()) n++;
          return n;
        };
        // Everything outside the five areas, as the last call of the range left it: 900 nodes in
        // all with 600 in the areas give 300. The areas must all exist and must not contain one
        // another, or nodes would be subtracted twice.
        let frame = 0;
        const areaMax = [0, 0, 0, 0, 0];
        for (let i = a; i < b; i++) {
          const passed = new Promise((resolve) => w.__pass.waiters.push(resolve));
          w.examData(JSON.parse(JSON.stringify(w.__records[i])));
          await passed;
          const total = count(document);
          const inAreas = areas().map(count);
          inAreas.forEach((n, k) => (areaMax[k] = Math.max(areaMax[k], n)));
          frame = total - inAreas.reduce((s, n) => s + n, 0);
        }
        return { frame, areaMax };
      },
      [from, to] as const,
    );

  const sample = async (): Promise<MemorySample> => {
    // Collection is forced before reading, so garbage that merely awaits collection does not look
    // like growth.
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    // These counters also include nodes that are detached from the document but still held by
    // script, which the tree walk above cannot see.
    const counters = await cdp.send("Memory.getDOMCounters");
    return { heap, nodes: counters.nodes, listeners: counters.jsEventListeners };
  };

  // The order matters: the baseline is taken after the first calls, when the editor has been
  // created, and the second range carries on in the same page with the next record.
  const first = await runCalls(0, MEMORY_BASELINE_CALLS);
  const baseline = await sample();
  const rest = await runCalls(MEMORY_BASELINE_CALLS, MEMORY_CALLS);
  const end = await sample();
  await context.close();

  // A heap that shrank gives a negative growth, which passes.
  const growth = end.heap - baseline.heap;
  rows.push({
    figure: `JS heap after ${MEMORY_CALLS} calls − after ${MEMORY_BASELINE_CALLS}`,
    ours: kib(growth),
    reference: kib(baseline.heap) + " at " + MEMORY_BASELINE_CALLS,
    ratio: (end.heap / baseline.heap).toFixed(2),
    target: "≤ +2048 KiB",
    ok: growth <= HEAP_GROWTH_LIMIT,
  });
  // The page frame plus, for each area a call rewrites, the most that any one question put there.
  const areaMax = first.areaMax.map((n, k) => Math.max(n, rest.areaMax[k]));
  // With frames of 300 and 302 and area maxima adding up to 500, the bound is 802. Old questions
  // kept alive in memory would push the counted nodes beyond it.
  const bound = Math.max(first.frame, rest.frame) + areaMax.reduce((s, n) => s + n, 0);
  rows.push({
    figure: `nodes after ${MEMORY_CALLS} calls (after collection)`,
    ours: String(end.nodes),
    reference: "bound " + bound,
    ratio: (end.nodes / bound).toFixed(2),
    target: "≤ bound",
    ok: end.nodes <= bound,
  });
  rows.push({
    figure: "  page frame nodes, after 50 / after 1000",
    ours: String(rest.frame),
    reference: String(first.frame),
    ratio: (rest.frame / first.frame).toFixed(2),
    target: "flat",
    ok: rest.frame === first.frame,
  });
  rows.push({
    figure: "  event listeners, after 50 / after 1000",
    ours: String(end.listeners),
    reference: String(baseline.listeners),
    ratio: (end.listeners / baseline.listeners).toFixed(2),
    target: "",
    ok: undefined,
  });
}

function packageBytes(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stat = statSync(path);
    total += stat.isDirectory() ? packageBytes(path) : stat.size;
  }
  return total;
}

/**
 * Collects the local files that the page asks for and adds up their sizes on disk. The set counts
 * a file once however often it is requested, and the listener is in place before navigation so the
 * page itself is included.
 */
async function benchSize(browser: Browser): Promise<{ startup: number; whole: number }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const files = new Set<string>();
  page.on("request", (request) => {
    if (request.url().startsWith("file:")) files.add(fileURLToPath(request.url()));
  });
  await page.goto(packageUrl("source/question.html"), { waitUntil: "load" });
  await page.evaluate(() => (window as unknown as { typesetter: { startup: Promise<void> } }).typesetter.startup);
  // Leaves time for requests that begin just after the start-up pass.
  await page.waitForTimeout(200);
  await context.close();
  let startup = 0;
  for (const file of files) startup += statSync(file).size;
  const whole = packageBytes(DIST);
  rows.push({ figure: "bytes loaded at start-up", ours: kib(startup), reference: files.size + " files", ratio: "", target: "", ok: undefined });
  rows.push({ figure: "bytes of the whole package", ours: kib(whole), reference: "", ratio: "", target: "", ok: undefined });
  return { startup, whole };
}

/**
 * The header goes through the same width calculation as the rows, so a column is never narrower
 * than its title. It is recognised by identity and gets no verdict.
 */
function printTable(): void {
  const header: Row = { figure: "figure", ours: "ours", reference: "reference", ratio: "ratio", target: "target", ok: undefined };
  const all = [header, ...rows];
  const width = (key: keyof Row) => Math.max(...all.map((r) => String(r[key]).length));
  const keys: (keyof Row)[] = ["figure", "ours", "reference", "ratio", "target"];
  for (const row of all) {
    const verdict = row === header ? "" : row.ok === undefined ? "" : row.ok ? "ok" : "MISSED";
    console.log(keys.map((k) => String(row[k]).padEnd(width(k))).join("  ") + "  " + verdict);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const questions = loadFixtureQuestions();
  const args = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
  // Chromium does not start as root with its sandbox on. The optional call covers platforms
  // without getuid.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const server = await serveFolder(ROOT);
  // A comma-separated choice of phases: "startup,memory" skips the questions. An unset or empty
  // variable runs everything, and the size phase runs in any case because the closing line needs
  // its result.
  const only = (process.env.BENCH_ONLY || "").split(",").filter(Boolean);
  const wanted = (name: string) => only.length === 0 || only.indexOf(name) > -1;
  try {
    // Phases are awaited one after another, so they do not compete for the processor. Progress
    // goes to stderr, which keeps the table on stdout clean.
    const phase = async <T>(name: string, run: () => Promise<T>): Promise<T> => {
      const t0 = Date.now();
      process.stderr.write(name + " … ");
      const result = await run();
      process.stderr.write(((Date.now() - t0) / 1000).toFixed(1) + " s\n");
      return result;
    };
    if (wanted("startup")) await phase("start-up", () => benchStartup(browser));
    if (wanted("questions")) await phase("questions", () => benchQuestions(browser, server, questions));
    if (wanted("memory")) await phase("memory", () => benchMemory(browser, server, questions));
    const size = await phase("size", () => benchSize(browser));
    printTable();
    // Rows are found by their exact figure text, so a renamed label must be changed here too. The
    // rows of a skipped phase are not there, and their ratio prints as undefined.
    const pick = (name: string) => rows.find((r) => r.figure === name);
    const key = [
      "start-up " + pick("start-up (median)")?.ratio,
      "question " + pick("one question, median")?.ratio + "/" + pick("one question, 95th percentile")?.ratio,
      "to-formulas " + pick("question to formulas, median")?.ratio,
      "heap " + rows.find((r) => r.figure.startsWith("JS heap"))?.ours,
      "nodes " + rows.find((r) => r.figure.startsWith("nodes after"))?.ratio,
      "startup-bytes " + kib(size.startup),
      "package " + kib(size.whole),
      "all-targets " + (rows.every((r) => r.ok !== false) ? "met" : "MISSED"),
      "time " + ((Date.now() - started) / 1000).toFixed(0) + " s",
    ];
    console.log("");
    console.log("key figures: " + key.join(" · "));
  } finally {
    await server.close();
    await browser.close();
  }
}

// Exit code 1 stands for an error that was thrown. A missed target shows in the table and the
// closing line only.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
