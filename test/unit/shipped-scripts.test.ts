// The check of the shipped scripts against the runtime floor: which code it
// lets through and which it stops, on small scripts of each kind.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { esCheck, lint } from "../../scripts/shipped-scripts";

/** The problems in a script that declares `f` and `p` and then runs `code`. */
async function problems(code: string, extraGlobals: string[] = []): Promise<string[]> {
  // The two declarations keep `f` and `p` from being reported as unknown globals, so whatever is
  // found comes from `code`.
  return lint([{ name: "fixture.js", code: "function f() {}\nvar p = {};\n" + code }], extraGlobals);
}

describe("the ESLint pass", () => {
  // In the row that tests another name, the typeof check of ResizeObserver does not excuse
  // IntersectionObserver. The second lookbehind is inside a string, so looking at regular
  // expression literals would not be enough to find it.
  it.each([
    ["a constructor the floor lacks", "new ResizeObserver(f);", "'ResizeObserver' is not on the floor"],
    ["a function the floor lacks", "queueMicrotask(f);", "'queueMicrotask' is not on the floor"],
    ["globalThis", "globalThis.x = 1;", "'globalThis' is not on the floor"],
    ["a global of no platform", "Bun.version;", "'Bun' is not on the floor"],
    ["a test of another name", "typeof ResizeObserver == 'function' && new IntersectionObserver(f);", "'IntersectionObserver' is not on the floor"],
    ["a lookbehind", "var r = /(?<=a)b/;", "lookbehind"],
    ["a negative lookbehind built from text", "var r = new RegExp('(?<!a)b');", "lookbehind"],
    ["syntax after ES2018 (optional catch binding)", "try { f(); } catch { }", "Parsing error"],
    ["syntax after ES2018 (optional chaining)", "var x = a?.b;", "Parsing error"],
  ])("stops %s", async (_name, code, expected) => {
    const found = await problems(code);
    // Exactly one problem, so a harmless part of the script that was reported as well would fail
    // the case.
    expect(found.length).toBe(1);
    expect(found[0]).toContain(expected);
  });

  // A test of a name excuses its use in the code that the test guards. In the fallback row the
  // right side of || runs only when globalThis exists. The loader row goes further: `module` is
  // used after a test of `exports` alone.
  it.each([
    ["a read inside typeof", "var ok = typeof ResizeObserver !== 'undefined';"],
    ["a use after a typeof test", "if (typeof ResizeObserver === 'function') { new ResizeObserver(f); }"],
    ["a use after a property test", "if (window.ResizeObserver) new ResizeObserver(f);"],
    ["a use after an in test", "var o = 'ResizeObserver' in window ? new ResizeObserver(f) : null;"],
    ["a fallback after ||", "var g = typeof globalThis === 'undefined' || globalThis;"],
    ["a module loader's wrapper", "typeof define == 'function' && define.amd ? define([], f) : typeof exports == 'object' ? module.exports = f() : f();"],
    ["what the floor has", "fetch('x').then(function (r) { return r.text(); }).finally(f); new MutationObserver(f); Promise.resolve(); /(?<name>a)\\k<name>/s;"],
    ["names declared by the script", "var Jodit = {}; Jodit.make = f;"],
  ])("lets through %s", async (_name, code) => {
    expect(await problems(code)).toEqual([]);
  });

  it("lets through the globals the script supplies itself (the editor's polyfills)", async () => {
    // Both names are missing from the floor, and queueMicrotask is stopped above when the list is
    // empty; passing them as extra globals is what makes the difference.
    expect(await problems("queueMicrotask(f); new AbortController();", ["queueMicrotask", "AbortController"])).toEqual([]);
  });
});

describe("the es-check pass", () => {
  // The first and third rows run the same code and differ only in the ignore list, which shows
  // that "ArrayFlat" alone turns the failure into a pass.
  it.each([
    ["Array.prototype.flat", "var a = [[1]].flat();", [], false],
    ["Object.fromEntries", "var o = Object.fromEntries([]);", [], false],
    ["Array.prototype.flat, polyfilled", "var a = [[1]].flat();", ["ArrayFlat"], true],
    ["ES2018 (spread properties, finally)", "var o = { ...p }; Promise.resolve().finally(f);", [], true],
  ] as const)("%s", (_name, code, ignore, passes) => {
    // esCheck takes file paths where lint takes text, so each case writes its script to a
    // directory of its own.
    const dir = mkdtempSync(join(tmpdir(), "es-check-fixture-"));
    try {
      const file = join(dir, "fixture.js");
      writeFileSync(file, code);
      // The table is `as const`, which makes the ignore lists readonly; the spread makes a mutable
      // copy.
      expect(esCheck([file], [...ignore], true)).toBe(passes);
    } finally {
      // In a finally block so that the directory is removed even when the expectation throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
