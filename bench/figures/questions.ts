// One question and question to formulas, taken in the same loop over every
// fixture question on the question page:
//   one question          the synchronous examData call, against writing the same stem, option and
//                         analysis markup with innerHTML alone (median and 95th percentile, and the
//                         choice questions and short answers apart)
//   question to formulas  examData until the typesetting pass after it has run, against the same
//                         markup written with innerHTML, 10 ms and one typesetting pass; MathJax 4 on
//                         the same markup is reported beside it

import { newContext, newPage, openQuestionPage, sampledQuestions, plainMarkup } from "../lib/browser";
import type { Bench, PlainMarkup } from "../lib/browser";
import { median, p95 } from "../lib/stats";

export const TARGETS = { oneQuestion: 2, shortAnswers: 2, toFormulas: 1.2 };

interface QuestionTimes {
  call: number;
  toFormulas: number;
  refWrite: number;
  refToFormulas: number;
}

export async function benchQuestions(bench: Bench): Promise<void> {
  const { browser, server, cpuSlowdown, table } = bench;
  const questions = sampledQuestions(bench);
  const context = await newContext(browser);
  const page = await newPage(context, cpuSlowdown);
  await openQuestionPage(page, server);

  // The first short answer loads and creates the editor after the call; let
  // that happen before anything is timed.
  const firstShort = questions.find((q) => q.questionType === 4);
  if (firstShort) {
    await page.evaluate((q) => (window as unknown as { examData(q: unknown): void }).examData(q), firstShort);
    await page.waitForFunction(() => !!(window as unknown as { editor?: unknown }).editor);
    await page.waitForTimeout(200);
  }

  const markup = questions.map(plainMarkup);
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
        const record = JSON.parse(JSON.stringify(qs[i]));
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
        await w.__pass.original();
        const r2 = performance.now();
        await settle();
        out.push({ call: t1 - t0, toFormulas: t2 - t0, refWrite: r1 - r0, refToFormulas: r2 - r0 });
      }
      return out;
    },
    [questions, markup] as const,
  );
  await context.close();

  const calls = times.map((t) => t.call);
  const refWrites = times.map((t) => t.refWrite);
  table.ratio("one question, median", median(calls), median(refWrites), TARGETS.oneQuestion);
  table.ratio("one question, 95th percentile", p95(calls), p95(refWrites), TARGETS.oneQuestion);
  const choice = times.filter((_t, i) => questions[i].questionType !== 4);
  const short = times.filter((_t, i) => questions[i].questionType === 4);
  table.ratio("  choice questions, median", median(choice.map((t) => t.call)), median(choice.map((t) => t.refWrite)), undefined);
  table.ratio("  choice questions, 95th percentile", p95(choice.map((t) => t.call)), p95(choice.map((t) => t.refWrite)), undefined);
  if (short.length) {
    table.ratio("  short answers, median", median(short.map((t) => t.call)), median(short.map((t) => t.refWrite)), TARGETS.shortAnswers);
    table.ratio("  short answers, 95th percentile", p95(short.map((t) => t.call)), p95(short.map((t) => t.refWrite)), undefined);
  }
  const refToFormulas = times.map((t) => t.refToFormulas);
  table.ratio("question to formulas, median", median(times.map((t) => t.toFormulas)), median(refToFormulas), TARGETS.toFormulas);
  table.ratio("question to formulas, 95th percentile", p95(times.map((t) => t.toFormulas)), p95(refToFormulas), TARGETS.toFormulas);

  // MathJax 4 on the same markup, the same 10 ms and one pass, for comparison.
  const mathjax = await mathJaxToFormulas(bench, markup);
  table.ratio("MathJax 4 reference, question to formulas, median", mathjax, median(refToFormulas), undefined);
}

/** The median time of MathJax 4 from writing the markup, 10 ms and one pass. */
async function mathJaxToFormulas({ browser, server, cpuSlowdown }: Bench, markup: PlainMarkup[]): Promise<number> {
  const context = await newContext(browser);
  const page = await newPage(context, cpuSlowdown);
  await page.goto(server.url("bench/pages/mathjax.html"), { waitUntil: "load" });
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
