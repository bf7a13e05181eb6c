// Memory: the heap and the nodes after 1,000 examData calls over every
// question type, against after the first 50.

import { newContext, newPage, openQuestionPage } from "../lib/browser";
import type { Bench, Question } from "../lib/browser";
import { kib } from "../lib/report";

const CALLS = 1000;
const BASELINE_CALLS = 50;
/**
 * Must stay in step with the "≤ +2048 KiB" text of the heap row, which is written by hand: 2 *
 * 1024 * 1024 bytes are 2048 KiB.
 */
const HEAP_GROWTH_LIMIT = 2 * 1024 * 1024;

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
  // The index picks the type by its remainder and the question by its quotient: i = 6 gives
  // SESSION_TYPES[2], type 2, and floor(6 / 4) = 1, the second question of that type, wrapping
  // round at the end. The fixture must hold each of these types, since an empty `ofType` yields
  // undefined and JSON.parse throws.
  const type = SESSION_TYPES[i % SESSION_TYPES.length];
  const ofType = questions.filter((q) => q.questionType === type);
  const q = JSON.parse(JSON.stringify(ofType[Math.floor(i / SESSION_TYPES.length) % ofType.length])) as Question;
  const options = Array.isArray(q.questionOptions) ? (q.questionOptions as Question[]) : [];
  q.optionEnable = 1;
  q.showAnalysisButton = 1;
  q.showAnalysis = i % 3 === 0 ? 1 : 0;
  q.textFont = (i % 3) + 1;
  q.colorMode = i % 5 === 0 ? 1 : 0;
  if (q.questionType === 4) q.answers = i % 2 ? ["<p>答：第 " + i + " 次作答</p>"] : [];
  else if (options.length) q.answers = i % 2 ? [options[i % options.length].optionId] : [];
  // Spreading copies the analysis before the video is added; a question without one gets an
  // analysis that holds only the video.
  if (i % 7 === 0) q.analysis = { ...(q.analysis as Question), analysisVideo: ["v" + i, i] };
  return q;
}

export async function benchMemory({ browser, server, questions, cpuSlowdown, table }: Bench): Promise<void> {
  const context = await newContext(browser);
  const page = await newPage(context, cpuSlowdown);
  const cdp = await context.newCDPSession(page);
  await openQuestionPage(page, server);

  // All the records are put into the page before the baseline, so their own memory is in both
  // samples and cancels out of the growth.
  const records = Array.from({ length: CALLS }, (_v, i) => sessionRecord(questions, i));
  await page.evaluate((rs) => {
    (window as unknown as { __records: unknown[] }).__records = rs;
  }, records);

  // Runs the half-open range from `from` up to but not including `to`, so calls 0 to 49 and then
  // 50 to 999 follow on without overlap.
  const runCalls = (from: number, to: number) =>
    page.evaluate(
      async ([a, b]) => {
        const w = window as unknown as {
          examData(q: unknown): void;
          __records: unknown[];
          __pass: { waiters: ((t: number) => void)[] };
        };
        // The order fixes the slots of `areaMax`. No area may contain another, or its nodes would
        // be subtracted from the frame twice.
        const areas = () =>
          [
            document.getElementsByClassName("title")[0],
            document.getElementById("id_main_answer"),
            document.getElementById("id_editor_outer"),
            document.getElementsByClassName("analysis_Main")[0],
            document.getElementsByClassName("playerMain")[0],
          ] as Element[];
        // Starts at 1 because nextNode never returns the root itself. Text and comment nodes count
        // too.
        const count = (root: Node) => {
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
          let n = 1;
          while (walker.nextNode()) n++;
          return n;
        };
        let frame = 0;
        const areaMax = [0, 0, 0, 0, 0];
        for (let i = a; i < b; i++) {
          // The waiter goes in before the call: the hook empties the list as a pass ends, so one
          // added too late would wait for a further pass.
          const passed = new Promise((resolve) => w.__pass.waiters.push(resolve));
          w.examData(JSON.parse(JSON.stringify(w.__records[i])));
          await passed;
          const total = count(document);
          const inAreas = areas().map(count);
          inAreas.forEach((n, k) => (areaMax[k] = Math.max(areaMax[k], n)));
          // Overwritten on each call, so the last one's value is returned, while `areaMax` keeps
          // maxima. With 500 nodes in all and 200 in the areas, the frame is 300.
          frame = total - inAreas.reduce((s, n) => s + n, 0);
        }
        return { frame, areaMax };
      },
      [from, to] as const,
    );

  // Collects garbage first, so that the heap and the counters show what is still held and not what
  // merely awaits collection.
  const sample = async (): Promise<MemorySample> => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    const counters = await cdp.send("Memory.getDOMCounters");
    return { heap, nodes: counters.nodes, listeners: counters.jsEventListeners };
  };

  const first = await runCalls(0, BASELINE_CALLS);
  const baseline = await sample();
  const rest = await runCalls(BASELINE_CALLS, CALLS);
  const end = await sample();
  await context.close();

  const growth = end.heap - baseline.heap;
  table.add({
    figure: `JS heap after ${CALLS} calls − after ${BASELINE_CALLS}`,
    ours: kib(growth),
    reference: kib(baseline.heap) + " at " + BASELINE_CALLS,
    ratio: (end.heap / baseline.heap).toFixed(2),
    target: "≤ +2048 KiB",
    ok: growth <= HEAP_GROWTH_LIMIT,
  });
  // The page frame plus, for each area a call rewrites, the most that any one question put there.
  const areaMax = first.areaMax.map((n, k) => Math.max(n, rest.areaMax[k]));
  // The maxima may come from different questions, so the bound can exceed any single page. The
  // counter it is held against also includes detached nodes, which `count` cannot reach, so old
  // renderings kept alive push it over.
  const bound = Math.max(first.frame, rest.frame) + areaMax.reduce((s, n) => s + n, 0);
  table.add({
    figure: `nodes after ${CALLS} calls (after collection)`,
    ours: String(end.nodes),
    reference: "bound " + bound,
    ratio: (end.nodes / bound).toFixed(2),
    target: "≤ bound",
    ok: end.nodes <= bound,
  });
  // The frame must match exactly: a single node left outside the areas misses the target.
  table.add({
    figure: "  page frame nodes, after 50 / after 1000",
    ours: String(rest.frame),
    reference: String(first.frame),
    ratio: (rest.frame / first.frame).toFixed(2),
    target: "flat",
    ok: rest.frame === first.frame,
  });
  table.add({
    figure: "  event listeners, after 50 / after 1000",
    ours: String(end.listeners),
    reference: String(baseline.listeners),
    ratio: (end.listeners / baseline.listeners).toFixed(2),
    target: "",
    ok: undefined,
  });
}
