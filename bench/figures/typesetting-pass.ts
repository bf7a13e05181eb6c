// The typesetting pass alone: the pass that follows a rendering on the
// question page (our layer: joining formulas over line breaks, skipping the
// editor, then KaTeX's auto-render), against KaTeX's own
// renderMathInElement with the same delimiters and options over the same
// markup, in the same page. Each question is rendered twice, its timer
// cancelled, once for each pass; which pass goes first alternates.

import { delimitersFor } from "../../src/common/typesetter";
import type { TypesetterConfig } from "../../src/common/typesetter";
import { newContext, newPage, openQuestionPage, sampledQuestions } from "../lib/browser";
import type { Bench } from "../lib/browser";
import { median, p95 } from "../lib/stats";

export const TARGET = 1.1;
export const FIGURE = "typesetting pass, median";

export async function benchTypesettingPass(bench: Bench): Promise<void> {
  const { browser, server, cpuSlowdown, table } = bench;
  const questions = sampledQuestions(bench);
  const context = await newContext(browser);
  const page = await newPage(context, cpuSlowdown);
  await openQuestionPage(page, server);
  await page.addScriptTag({ url: server.url("node_modules/katex/dist/katex.min.js") });
  await page.addScriptTag({ url: server.url("node_modules/katex/dist/contrib/auto-render.min.js") });

  const config = await page.evaluate(() => (window as unknown as { typesetterConfig: TypesetterConfig }).typesetterConfig);
  const options = {
    delimiters: delimitersFor(config),
    ignoredTags: config.skipTags,
    ignoredClasses: config.skipClasses,
    throwOnError: false,
    strict: "ignore",
  };

  // The editor exists from the first short answer on; let it come first.
  const firstShort = questions.find((q) => q.questionType === 4);
  if (firstShort) {
    await page.evaluate((q) => (window as unknown as { examData(q: unknown): void }).examData(q), firstShort);
    await page.waitForFunction(() => !!(window as unknown as { editor?: unknown }).editor);
  }

  const times = await page.evaluate(
    ([qs, opts]) => {
      const w = window as unknown as {
        examData(q: unknown): void;
        pendingTypesetting: number | undefined;
        renderMathInElement(root: Element, options: unknown): void;
        __pass: { original: () => Promise<void> };
      };
      // A rendering whose own pass never runs, laid out before the pass is timed.
      const render = (record: unknown) => {
        w.examData(JSON.parse(JSON.stringify(record)));
        clearTimeout(w.pendingTypesetting);
        w.pendingTypesetting = undefined;
        return document.body.offsetHeight;
      };
      const ours = () => {
        const t0 = performance.now();
        // The pass is synchronous; its promise only reports the outcome.
        w.__pass.original();
        return performance.now() - t0;
      };
      const reference = () => {
        const t0 = performance.now();
        w.renderMathInElement(document.documentElement, opts);
        return performance.now() - t0;
      };
      const out: { ours: number; reference: number }[] = [];
      for (let i = 0; i < qs.length; i++) {
        const sample = { ours: 0, reference: 0 };
        const order: ("ours" | "reference")[] = i % 2 ? ["ours", "reference"] : ["reference", "ours"];
        for (const which of order) {
          render(qs[i]);
          sample[which] = which === "ours" ? ours() : reference();
        }
        out.push(sample);
      }
      return out;
    },
    [questions, options] as const,
  );
  await context.close();

  const ours = times.map((t) => t.ours);
  const reference = times.map((t) => t.reference);
  table.ratio(FIGURE, median(ours), median(reference), TARGET);
  table.ratio("typesetting pass, 95th percentile", p95(ours), p95(reference), undefined);
}
