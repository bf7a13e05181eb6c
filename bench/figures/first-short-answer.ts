// The first short answer: on a question page that has not made its editor
// yet, from the examData call of a short answer until the editor area is
// shown and holds the earlier answer, against a page that loads the same
// editor script and stylesheet the same way and creates a bare editor on an
// empty element. Each run is a new page, ours and the reference in turn.

import type { Page } from "playwright-core";
import { newContext, newPage, typesetterStarted } from "../lib/browser";
import type { Bench, Question } from "../lib/browser";
import { median } from "../lib/stats";

/** Runs of each page: fewer on the slowed-down CPU, where one takes over a second. */
const runsAt = (cpuSlowdown: number): number => (cpuSlowdown === 1 ? 12 : 8);
export const TARGET = 1.2;
export const FIGURE = "first short answer (median)";

const ANSWER = "<p>答：数列的通项公式为 a<sub>n</sub> = 2<sup>2n-1</sup>。</p>";

async function ours(page: Page, record: Question): Promise<number> {
  return page.evaluate((q) => {
    const outer = document.getElementById("id_editor_outer") as HTMLElement;
    const w = window as unknown as { examData(q: unknown): void; editor?: { value: string } };
    return new Promise<number>((resolve, reject) => {
      let t0 = 0;
      const observer = new MutationObserver(() => {
        if (outer.style.display === "none" || !w.editor) return;
        const t1 = performance.now();
        observer.disconnect();
        if (w.editor.value.indexOf("答：") < 0) reject(new Error("the editor was shown without the earlier answer"));
        else resolve(t1 - t0);
      });
      observer.observe(outer, { attributes: true, attributeFilter: ["style"] });
      t0 = performance.now();
      w.examData(q);
    });
  }, record);
}

async function reference(page: Page): Promise<number> {
  return page.evaluate(() => {
    const t0 = performance.now();
    return (window as unknown as { createBareEditor(): Promise<unknown> }).createBareEditor().then(() => performance.now() - t0);
  });
}

export async function benchFirstShortAnswer({ browser, server, questions, cpuSlowdown, table }: Bench): Promise<void> {
  const first = questions.find((q) => q.questionType === 4);
  if (!first) return;
  const record: Question = { ...first, optionEnable: 1, answers: [ANSWER] };
  const context = await newContext(browser);
  const run = async (which: "ours" | "reference"): Promise<number> => {
    const page = await newPage(context, cpuSlowdown);
    try {
      if (which === "ours") {
        await page.goto(server.url("dist/source/question.html"), { waitUntil: "load" });
        await typesetterStarted(page);
        return await ours(page, record);
      }
      await page.goto(server.url("bench/pages/editor-only.html"), { waitUntil: "load" });
      return await reference(page);
    } finally {
      await page.close();
    }
  };
  const times = { ours: [] as number[], reference: [] as number[] };
  try {
    await run("ours");
    await run("reference");
    for (let i = 0; i < runsAt(cpuSlowdown); i++) {
      times.ours.push(await run("ours"));
      times.reference.push(await run("reference"));
    }
  } finally {
    await context.close();
  }
  table.ratio(FIGURE, median(times.ours), median(times.reference), TARGET);
}
