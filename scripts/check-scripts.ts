// Checks the built package's scripts against the runtime floor (see
// ./shipped-scripts.ts): npm run check:scripts, after npm run build.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { DIST as dist, EDITOR_POLYFILLED, EDITOR_SCRIPT, esCheck, files, inlineScripts, lint } from "./shipped-scripts";
import type { Script } from "./shipped-scripts";

async function main(): Promise<void> {
  // Names are kept relative to dist so that they compare with EDITOR_SCRIPT; `read` joins dist
  // back on.
  const shipped = files(dist, ".js").map((path) => relative(dist, path));
  if (shipped.indexOf(EDITOR_SCRIPT) < 0) throw new Error("no " + EDITOR_SCRIPT + " in dist/: run npm run build first");
  const inline = inlineScripts();
  const read = (name: string): Script => ({ name, code: readFileSync(join(dist, name), "utf8") });

  // es-check takes files: the scripts written into the pages go to a folder of their own.
  const scratch = mkdtempSync(join(tmpdir(), "shipped-scripts-"));
  let parsed: boolean;
  try {
    const inlineFiles = inline.map((script, i) => {
      // The index keeps the files apart: inline-0.js, then inline-1.js.
      const path = join(scratch, "inline-" + i + ".js");
      writeFileSync(path, script.code);
      return path;
    });
    const others = shipped.filter((name) => name !== EDITOR_SCRIPT).map((name) => join(dist, name));
    parsed = esCheck(others.concat(inlineFiles));
    // The editor's script goes separately, with a second argument of its own. The call stands
    // before `&& parsed` so that it runs even after the first check has failed.
    parsed = esCheck([join(dist, EDITOR_SCRIPT)], EDITOR_POLYFILLED.esCheck) && parsed;
  } finally {
    // Also runs when a check throws. The process.exit below must stay outside this try, or the
    // folder would be left behind.
    rmSync(scratch, { recursive: true, force: true });
  }

  // Linting takes code from memory, so the inline scripts go in without their scratch files.
  const problems = (await lint(shipped.filter((name) => name !== EDITOR_SCRIPT).map(read).concat(inline))).concat(
    await lint([read(EDITOR_SCRIPT)], EDITOR_POLYFILLED.globals),
  );
  for (const problem of problems) console.error(problem);

  const checked = shipped.length + inline.length;
  // Either failure is enough: a failed parse without lint problems prints "0 problem(s) on the
  // floor; es-check failed" and exits with 1.
  if (!parsed || problems.length) {
    console.error("shipped scripts: " + problems.length + " problem(s) on the floor" + (parsed ? "" : "; es-check failed"));
    process.exit(1);
  }
  console.log("shipped scripts: " + checked + " checked against Android System WebView 64 and iOS Safari 12.0");
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
