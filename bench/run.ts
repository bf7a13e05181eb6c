// The question screen's benchmark, in headless Chromium over the real exam
// questions of the shared fixtures. Every figure is measured against a
// reference in the same run, so the ratio, not the absolute time, is the
// figure; each figure's module (figures/) says what it takes and against
// what. Every timed figure is taken twice: at this machine's speed, and
// with the pages' CPU slowed down four times, as on a cheap phone.
// Run with `npm run bench` (it builds first). The last line holds the key
// figures and the verdict: "all-targets ok", or the missed figures by name.
//
// BENCH_ONLY=startup,questions,pass,short,memory takes only the figures named
// (size is always taken); BENCH_CPU=1 or BENCH_CPU=4 only that CPU condition.

import { loadFixtureQuestions, ROOT } from "../test/browser/harness";
import { launchBrowser } from "./lib/browser";
import type { Bench } from "./lib/browser";
import { kib, Table, verdict } from "./lib/report";
import { serveFolder } from "./static-server";
import * as startup from "./figures/startup";
import { benchQuestions } from "./figures/questions";
import * as pass from "./figures/typesetting-pass";
import * as firstShort from "./figures/first-short-answer";
import { benchMemory } from "./figures/memory";
import { benchSize } from "./figures/size";

/** A cheap phone's CPU, against this machine's. */
const CHEAP_PHONE_SLOWDOWN = 4;

const FIGURES: { name: string; run: (bench: Bench) => Promise<unknown> }[] = [
  { name: "startup", run: startup.benchStartup },
  { name: "questions", run: benchQuestions },
  { name: "pass", run: pass.benchTypesettingPass },
  { name: "short", run: firstShort.benchFirstShortAnswer },
  { name: "memory", run: benchMemory },
];

async function phase<T>(name: string, run: () => Promise<T>): Promise<T> {
  const t0 = Date.now();
  process.stderr.write(name + " … ");
  const result = await run();
  process.stderr.write(((Date.now() - t0) / 1000).toFixed(1) + " s\n");
  return result;
}

/** The key ratios of one table, for the last line: those of the first tables, then the later figures. */
function keyRatios(table: Table, first: string[]): string[] {
  const r = (figure: string) => table.ratioOf(figure);
  return [
    table.prefix + "start-up " + r(startup.FIGURE),
    "question " + r("one question, median") + "/" + r("one question, 95th percentile"),
    "to-formulas " + r("question to formulas, median"),
    ...first,
    "short " + r("  short answers, median"),
    "pass " + r(pass.FIGURE),
    "first-short " + r(firstShort.FIGURE),
  ];
}

async function main(): Promise<void> {
  const started = Date.now();
  const questions = loadFixtureQuestions();
  const only = (process.env.BENCH_ONLY || "").split(",").filter(Boolean);
  const cpu = process.env.BENCH_CPU ? [Number(process.env.BENCH_CPU)] : [1, CHEAP_PHONE_SLOWDOWN];
  const browser = await launchBrowser();
  const server = await serveFolder(ROOT);
  const plain = new Table("At this machine's speed", "");
  const slow = new Table("CPU slowed down " + CHEAP_PHONE_SLOWDOWN + "× (a cheap phone)", CHEAP_PHONE_SLOWDOWN + "× ");
  try {
    for (const cpuSlowdown of cpu) {
      const table = cpuSlowdown === 1 ? plain : slow;
      const bench: Bench = { browser, server, questions, cpuSlowdown, table };
      for (const figure of FIGURES) {
        if (only.length && only.indexOf(figure.name) < 0) continue;
        await phase(table.prefix + figure.name, () => figure.run(bench));
      }
    }
    // Bytes do not depend on the CPU: taken once.
    const size = await phase("size", () => benchSize({ browser, server, questions, cpuSlowdown: 1, table: plain }));
    const tables = cpu.length === 2 ? [plain, slow] : cpu[0] === 1 ? [plain] : [slow, plain];
    for (const table of tables) {
      table.print();
      console.log("");
    }
    const heap = plain.rows.find((r) => r.figure.startsWith("JS heap"));
    const nodes = plain.rows.find((r) => r.figure.startsWith("nodes after"));
    // The figures of the first tables in their order, then the later ones.
    const sizes = [
      "heap " + (heap ? heap.ours : "—"),
      "nodes " + (nodes ? nodes.ratio : "—"),
      "startup-bytes " + kib(size.startup),
      "package " + kib(size.whole),
    ];
    const key = [
      ...(cpu.indexOf(1) > -1 ? keyRatios(plain, sizes) : sizes),
      ...(cpu.indexOf(CHEAP_PHONE_SLOWDOWN) > -1 ? keyRatios(slow, []) : []),
      "time " + ((Date.now() - started) / 1000).toFixed(0) + " s",
      verdict(tables),
    ];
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
