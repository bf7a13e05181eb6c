// Size: the bytes the question page loads at start-up, and the bytes of the
// whole package. No reference and no target: they are reported to be watched.

import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { DIST, packageUrl } from "../../test/browser/harness";
import { newContext, typesetterStarted } from "../lib/browser";
import type { Bench } from "../lib/browser";
import { kib } from "../lib/report";

/**
 * Adds up file sizes through all subdirectories; an empty directory adds 0.
 */
function packageBytes(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stat = statSync(path);
    total += stat.isDirectory() ? packageBytes(path) : stat.size;
  }
  return total;
}

export async function benchSize({ browser, table }: Bench): Promise<{ startup: number; whole: number }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  // A set, so a file requested twice is counted once.
  const files = new Set<string>();
  // Registered before the navigation, so that the page's own HTML file is counted as well.
  page.on("request", (request) => {
    // Other schemes, such as data:, have no file to measure and are passed over.
    if (request.url().startsWith("file:")) files.add(fileURLToPath(request.url()));
  });
  await page.goto(packageUrl("source/question.html"), { waitUntil: "load" });
  await typesetterStarted(page);
  // Leaves time for requests that start only after the typesetter's first pass.
  await page.waitForTimeout(200);
  await context.close();
  let startup = 0;
  // Sizes are read from disk, so a requested file that does not exist makes statSync throw and
  // ends the figure.
  for (const file of files) startup += statSync(file).size;
  const whole = packageBytes(DIST);
  table.add({ figure: "bytes loaded at start-up", ours: kib(startup), reference: files.size + " files", ratio: "", target: "", ok: undefined });
  table.add({ figure: "bytes of the whole package", ours: kib(whole), reference: "", ratio: "", target: "", ok: undefined });
  return { startup, whole };
}
