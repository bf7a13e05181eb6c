// Every page's main scenario on the runtime floor (Android System WebView 64,
// iOS Safari 12.0) and in the current browser: in the floor profile the
// harness takes out of the page, before its scripts run, every API that
// either floor browser lacks (scripts/floor-gaps.ts, from
// @mdn/browser-compat-data). Rows are answered with real touch input.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPage, ROOT } from "./harness";
import type { OpenOptions, PageHandle, Profile } from "./harness";
import { startStudyService } from "./study-service";
import type { StudyService } from "./study-service";
import type { Route } from "playwright-core";
import { sampleTypesetterBaseUrl } from "../../scripts/page-settings";

/**
 * The order sets the order of the test groups: all scenarios run in the browser as it is first,
 * then again with the missing APIs removed.
 */
const PROFILES: Profile[] = ["current", "floor"];

const QUESTION = "source/question.html";
/**
 * A key for replaceFiles, so it is a path inside the built package. openPage resolves it with
 * packageUrl, which throws when dist/ has no such file.
 */
const EDITOR_SCRIPT = "source/editor/jodit.min.js";
/**
 * Serves both as the route prefix in openPage and as the base given to forwardFrom. A request for
 * another http(s) address outside loopback would be aborted and recorded as leaving the package,
 * which fails the test on close.
 */
const NOTE_BASE = "https://www.example.com/";

/**
 * One service for the whole file, shared by the two study-page scenarios. Each of them sets its
 * answer before its page sends a request.
 */
let service: StudyService;
beforeAll(async () => {
  service = await startStudyService();
});
afterAll(async () => {
  await service.close();
});

/**
 * Builds four rows whose ids follow the letters: A is 11, B 12, C 13, D 14. `correct` is a set of
 * letters written as text, so "AC" gives answer "1" to A and C and "0" to B and D. Each row holds
 * exactly one formula, so four rows typeset to four.
 */
function options(correct: string): Record<string, unknown>[] {
  return ["A", "B", "C", "D"].map((letter, i) => ({
    option: letter,
    optionId: 11 + i,
    optionContent: "选项 " + letter + " \\(x_" + i + "\\)",
    answer: correct.indexOf(letter) >= 0 ? "1" : "0",
  }));
}

/**
 * The defaults hold one formula in the question text, one in each option and one in the analysis;
 * the scenarios count on these numbers. `more` is spread last, so it can add a field or replace a
 * default.
 */
function choice(questionType: number, correct: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    questionType,
    questionContent: "已知 \\(f(x)=x^2\\)，下列说法正确的是",
    questionOptions: options(correct),
    analysis: { analysisText: "由 \\(f'(x)=2x\\) 可知。", analysisVideo: [] },
    answers: [],
    optionEnable: 1,
    showAnalysisButton: 1,
    ...more,
  };
}

/**
 * Has no questionOptions, unlike the results of `choice`. Sending it is what brings the editor
 * into the page, so the editor tests below start from it.
 */
const SHORT_ANSWER = {
  questionType: 4,
  questionContent: "简述 \\(\\sqrt{2}\\) 是无理数的证明。",
  analysis: { analysisText: "反证法。" },
  answers: [],
  optionEnable: 1,
};

/** Taps the centre of the first element that matches, as a finger does (CDP touch input). */
async function tap(h: PageHandle, selector: string): Promise<void> {
  // The order matters: boundingBox gives coordinates relative to the viewport, and touchscreen.tap
  // takes the same, so the scroll has to come before the measurement. The touch lands on whatever
  // lies at that point, even an element that covers the target.
  const target = h.page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // boundingBox is null for an element that is not visible. Throwing here names the selector
  // instead of failing on a property of null.
  if (!box) throw new Error("nothing to tap at " + selector);
  await h.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The host calls of one method, each as its argument list. */
async function reports(h: PageHandle, method: string): Promise<unknown[][]> {
  // Reads the whole log again at each call, so the result covers everything since the page opened,
  // in call order. A second report therefore appears after the first and does not replace it.
  return (await h.hostCalls()).filter((call) => call.method === method).map((call) => call.args);
}

/**
 * Waits for at least `count` reports, so a surplus report does not fail here. The scenarios follow
 * it with an exact comparison of the full list, which does catch one.
 */
function waitForReport(h: PageHandle, method: string, count = 1): Promise<unknown> {
  return expect.poll(async () => (await reports(h, method)).length, { timeout: 5000 }).toBeGreaterThanOrEqual(count);
}

/**
 * Counts the KaTeX roots below the selector. The count is 0 until typesetting has run, so callers
 * poll it and do not read it once.
 */
function formulas(h: PageHandle, selector: string): Promise<number> {
  return h.page.evaluate((s) => document.querySelectorAll(s + " .katex").length, selector);
}

/**
 * The check on window.editor lets a poll call this before the editor exists without an error in
 * the page.
 */
function editorValue(h: PageHandle): Promise<string> {
  return h.page.evaluate(() => (window.editor ? window.editor.value : ""));
}

/**
 * `more` is spread after the profile, so a profile given in `more` would win over the argument.
 */
function open(path: string, profile: Profile, more: OpenOptions = {}): Promise<PageHandle> {
  return openPage(path, { profile, ...more });
}

/** The page's console errors: none is expected in any scenario. */
function consoleErrors(h: PageHandle): string[] {
  // Covers console messages alone. Uncaught exceptions are collected separately by the harness and
  // make the handle's close() throw unless the test takes them.
  return h.consoleMessages.filter((m) => m.type === "error").map((m) => m.text);
}

/**
 * Answers the sample screen's CDN from the installed KaTeX, file by file
 * under npm/, with the CORS header a CDN sends (the page asks with
 * crossorigin, to check each file's integrity).
 */
async function katexFromCdn(route: Route): Promise<void> {
  // Maps the address to a file of the installed package: a path
  // /npm/katex@<version>/dist/fonts/x.woff2 becomes fonts/x.woff2. The version in the address is
  // dropped, so the installed KaTeX must have the same bytes as the requested one, or the
  // browser's integrity check refuses the file.
  const path = decodeURIComponent(new URL(route.request().url()).pathname);
  const file = path.replace(/^.*?\/npm\/katex@[^/]+\/dist\//, "");
  const body = readFileSync(join(ROOT, "node_modules/katex/dist", file));
  // Whatever is neither a style sheet nor a script is sent as a woff2 font. A request for another
  // kind of file would get the wrong type.
  const type = file.endsWith(".css") ? "text/css" : file.endsWith(".js") ? "text/javascript" : "font/woff2";
  await route.fulfill({ status: 200, contentType: type, headers: { "Access-Control-Allow-Origin": "*" }, body });
}

/**
 * `run` does its own checks and returns the page still open, because the caller reads the console
 * errors from the handle afterwards.
 */
interface Scenario {
  name: string;
  run(profile: Profile): Promise<PageHandle>;
}

const SCENARIOS: Scenario[] = [
  {
    name: "question screen: a single choice, answered by a tap, opens the analysis by a tap",
    async run(profile) {
      const h = await open(QUESTION, profile);
      await h.call("examData", choice(1, "B"));
      // One formula per option row gives 4. Waiting for them before the tap also keeps typesetting
      // from moving the rows between the measurement and the touch.
      await expect.poll(() => formulas(h, "#id_main_answer")).toBe(4);
      await tap(h, '#id_main_answer > div[answer="B"]');
      await waitForReport(h, "choose");
      // B is the second option, so its id is 11 + 1 = 12. The exact list also shows that one tap
      // made one report, not one for the touch and another for the click.
      expect(await reports(h, "choose")).toEqual([["12"]]);
      expect(await h.page.textContent(".ourConnect_letter")).toContain("B");
      await tap(h, ".analysis");
      await waitForReport(h, "clickAnalysis");
      await expect.poll(() => h.page.isVisible(".checkParsing")).toBe(true);
      return h;
    },
  },
  {
    name: "question screen: a multiple choice, two rows tapped",
    async run(profile) {
      const h = await open(QUESTION, profile);
      await h.call("examData", choice(2, "AC"));
      await tap(h, '#id_main_answer > div[answer="A"]');
      // Waiting for the first report before the second tap keeps the two answers apart, so each
      // report can be compared on its own.
      await waitForReport(h, "choose");
      await tap(h, '#id_main_answer > div[answer="C"]');
      await waitForReport(h, "choose", 2);
      // Each report carries the full selection, not the row just tapped: first A's 11, then A and
      // C together as "11,13".
      expect(await reports(h, "choose")).toEqual([["11"], ["11,13"]]);
      return h;
    },
  },
  {
    name: "question screen: a true/false question, answered by a tap",
    async run(profile) {
      const h = await open(QUESTION, profile);
      // questionOptions stands after the spread, so it replaces the four default rows with the
      // first two, ids 11 and 12.
      await h.call("examData", { ...choice(3, "A"), questionOptions: options("A").slice(0, 2) });
      await tap(h, '#id_main_answer > div[answer="A"]');
      await waitForReport(h, "choose");
      expect(await reports(h, "choose")).toEqual([["11"]]);
      return h;
    },
  },
  {
    name: "question screen: a case stem shows its stem alone, typeset",
    async run(profile) {
      const h = await open(QUESTION, profile);
      await h.call("examData", { ...choice(1, "A"), child: [choice(1, "A")] });
      // The stem's text holds one formula. The checks after this poll thus run once the stem is
      // rendered, so a hidden answer area is not just one that has yet to appear.
      await expect.poll(() => formulas(h, ".title")).toBe(1);
      expect(await h.page.isVisible("#id_main_answer")).toBe(false);
      // One call with an empty argument list: the outer list holds the calls, the inner one the
      // arguments.
      expect(await reports(h, "hiddenLoading")).toEqual([[]]);
      return h;
    },
  },
  {
    name: "question screen: the short-answer editor, typed into, Bold, a font size, a special character",
    async run(profile) {
      const h = await open(QUESTION, profile);
      await h.call("examData", SHORT_ANSWER);
      // The editor arrives after the question, so its global is awaited before any of its elements
      // is touched.
      await h.page.waitForFunction(() => window.editor !== undefined, undefined, { timeout: 10000 });
      await expect.poll(() => h.page.isVisible("#id_editor_outer")).toBe(true);

      // Bold over a selection: the path that reaches Array.prototype.flat.
      await tap(h, "#id_editor_outer .jodit-wysiwyg");
      await h.page.keyboard.type("证明假设");
      // Two presses select the last two of the four characters, so Bold should wrap 假设 and leave
      // 证明 outside.
      await h.page.keyboard.press("Shift+ArrowLeft");
      await h.page.keyboard.press("Shift+ArrowLeft");
      await tap(h, "#id_editor_outer .jodit-toolbar-button_bold .jodit-toolbar-button__button");
      await expect.poll(() => editorValue(h)).toBe("<p>证明<strong>假设</strong></p>");
      // Collapses the selection. Typing over a selection that is still there would replace the
      // bold characters.
      await h.page.keyboard.press("ArrowRight");

      await tap(h, "#id_editor_outer .jodit-toolbar-button_fontsize .jodit-toolbar-button__trigger");
      // The popup is looked up in the whole page, not below #id_editor_outer. With no text
      // selected, the size applies to what is typed next.
      await tap(h, '.jodit-popup .jodit-toolbar-button:has-text("20px")');
      await h.page.keyboard.type("有理");
      await expect.poll(() => editorValue(h)).toContain('<span style="font-size: 20px;">有理</span>');

      await tap(h, "#id_editor_outer .jodit-toolbar-button_symbols .jodit-toolbar-button__button");
      await tap(h, '.jodit-symbols__table a:text-is("²")');
      await expect.poll(() => editorValue(h)).toContain("有理²");

      // The host has every change, the last one with all of it.
      await expect.poll(async () => (await reports(h, "saveShortAnswer")).pop()?.[0]).toBe(await editorValue(h));
      return h;
    },
  },
  {
    name: "single-choice screen: rendered, typeset, answered by a tap",
    async run(profile) {
      const h = await open("source/singleChoice.html", profile);
      await h.call("examData", choice(1, "B"));
      await expect.poll(() => formulas(h, ".main_answer")).toBe(4);
      await tap(h, '.main_answer > .answer[answer="B"]');
      await waitForReport(h, "choose");
      expect(await reports(h, "choose")).toEqual([["12"]]);
      return h;
    },
  },
  {
    name: "multiple-choice screen: rendered, typeset, two rows tapped",
    async run(profile) {
      const h = await open("source/multipleChoice.html", profile);
      await h.call("examData", choice(2, "AC"));
      await expect.poll(() => formulas(h, ".main_answer")).toBe(4);
      await tap(h, '.main_answer > .answer[answer="A"]');
      await waitForReport(h, "choose");
      await tap(h, '.main_answer > .answer[answer="C"]');
      await waitForReport(h, "choose", 2);
      expect(await reports(h, "choose")).toEqual([["11"], ["11,13"]]);
      return h;
    },
  },
  {
    name: "case-stem screen: the stem typeset",
    async run(profile) {
      const h = await open("source/slideChoice.html", profile);
      await h.call("examData", { questionContent: "材料：\\(a^2+b^2=c^2\\)" });
      await expect.poll(() => formulas(h, ".titleMain")).toBe(1);
      return h;
    },
  },
  {
    name: "sample screen: the formulas typeset by KaTeX from the CDN",
    async run(profile) {
      // The key is an address prefix: each request that starts with it goes to katexFromCdn, and
      // any other request to the network is aborted.
      const h = await open("touch.html", profile, { routes: { [sampleTypesetterBaseUrl()]: katexFromCdn } });
      await expect.poll(() => formulas(h, ".title")).toBeGreaterThan(0);
      return h;
    },
  },
  {
    name: "shared-note page: the note fetched from the service and shown",
    async run(profile) {
      // Set before the page opens, since the page fetches the note by itself while loading.
      // noteContent is JSON text inside the JSON reply, hence the inner stringify.
      service.answer("note", {
        json: { state: 1, data: { title: "笔记", noteContent: JSON.stringify([{ type: "0", paragraph: "<b>第一段</b>" }]) } },
      });
      const h = await open("noteShare.html", profile, { query: "id=7", routes: { [NOTE_BASE]: service.forwardFrom(NOTE_BASE) } });
      // innerHTML tells markup from text here: a note inserted as plain text would read back as
      // &lt;b&gt; and not match.
      await expect.poll(() => h.page.evaluate(() => document.getElementById("content")!.innerHTML)).toContain("<b>第一段</b>");
      return h;
    },
  },
  {
    name: "lecture-notes page: the sections fetched from the service and shown",
    async run(profile) {
      service.answer("lecture", {
        json: { state: 1, data: [{ id: "s1", lecturenoteName: "第1节", content: "<p>正文</p>" }] },
      });
      const h = await open("scrollADD.html", profile);
      // The service listens on loopback, which the harness lets through, so this page needs no
      // route.
      await h.call("zarn", service.baseUrl, "cw1", "c1");
      await expect.poll(() => h.page.evaluate(() => document.getElementById("body")!.textContent)).toContain("正文");
      return h;
    },
  },
];

describe.each(PROFILES)("in the %s profile", (profile) => {
  // Each row is a pair so that %s prints the name alone; `as const` keeps the pair's two types
  // apart for the callback.
  it.each(SCENARIOS.map((scenario) => [scenario.name, scenario] as const))("%s", async (_name, scenario) => {
    const h = await scenario.run(profile);
    expect(consoleErrors(h)).toEqual([]);
  });
});

/** Evaluates `code` in a script of the page (one with an address, as the page's own are). */
function readInPage(h: PageHandle, code: string): Promise<unknown> {
  return h.page.evaluate(
    (source) =>
      new Promise<unknown>((resolve) => {
        // The callback has to be in place before the script is appended, as the script calls it
        // when it runs. If the expression throws, the callback is not reached and the promise
        // stays pending until the test times out.
        const w = window as unknown as { __read: (value: unknown) => void };
        w.__read = resolve;
        const script = document.createElement("script");
        // "typeof [].flat" becomes the script __read(typeof [].flat). Encoding keeps characters
        // such as # and % from cutting or changing the address.
        script.src = "data:text/javascript," + encodeURIComponent("__read(" + source + ")");
        document.head.appendChild(script);
      }),
    code,
  );
}

describe("the editor's polyfills", () => {
  it("leave what the browser has as it is", async () => {
    const h = await open(QUESTION, "current");
    await h.call("examData", SHORT_ANSWER);
    await h.page.waitForFunction(() => window.editor !== undefined, undefined, { timeout: 10000 });
    // A built-in function's source text reads like "function flat() { [native code] }", so the
    // marker sits after position 0. A polyfill written in script would show its own source
    // instead.
    const native = (name: string): string => "Function.prototype.toString.call(" + name + ").indexOf('[native code]') > 0";
    const checks = ["queueMicrotask", "AbortController", "AbortSignal", "Array.prototype.flat", "Array.prototype.flatMap"].map(native);
    expect(await readInPage(h, "[" + checks.join(", ") + ", globalThis === window]")).toEqual([true, true, true, true, true, true]);
  });
});

describe("the floor profile", () => {
  // Each row: a name the floor lacks, and how a page script reads it.
  it.each([
    ["PointerEvent", "typeof PointerEvent"],
    ["onpointerup", "typeof window.onpointerup"],
    ["AbortController", "typeof AbortController"],
    ["ResizeObserver", "typeof ResizeObserver"],
    ["queueMicrotask", "typeof queueMicrotask"],
    ["globalThis", "typeof globalThis"],
    ["Array.prototype.flat", "typeof [].flat"],
    ["Object.fromEntries", "typeof Object.fromEntries"],
    ["Element.prototype.toggleAttribute", "typeof document.body.toggleAttribute"],
  ])("takes %s out of the page's scripts", async (_name, expression) => {
    // Opens a fresh page for each profile, because the removal happens before a page's scripts run
    // and cannot be switched on an open page.
    const read = async (profile: Profile): Promise<unknown> => {
      const h = await open("source/slideChoice.html", profile);
      // A script of the page reads it, as the page's own code would.
      const value = await readInPage(h, expression);
      await h.close();
      return value;
    };
    expect(await read("floor")).toBe("undefined");
    // Guards the table itself: a misspelt name would be "undefined" in both profiles and pass the
    // check above without proving anything.
    expect(await read("current")).not.toBe("undefined");
  });

  it("takes out every name it lists but the well-known symbols, which no script can delete", async () => {
    const h = await open("source/slideChoice.html", "floor");
    const kept = (await h.page.evaluate(() => (window as unknown as { __floorKept: string[] }).__floorKept)) as string[];
    expect(kept.filter((label) => label.indexOf("Symbol.") !== 0)).toEqual([]);
  });

  it("gets the editor's polyfills with the editor's first load, not at start-up", async () => {
    const h = await open(QUESTION, "floor");
    // The same expression is read before and after the editor's load, so the two results differ by
    // what that load added.
    const names = "[typeof queueMicrotask, typeof globalThis, typeof AbortController, typeof [].flat, typeof [].flatMap]";
    expect(await readInPage(h, names)).toEqual(["undefined", "undefined", "undefined", "undefined", "undefined"]);
    await h.call("examData", SHORT_ANSWER);
    await h.page.waitForFunction(() => window.editor !== undefined, undefined, { timeout: 10000 });
    expect(await readInPage(h, names)).toEqual(["function", "object", "function", "function", "function"]);
  });

  it("delivers no pointer events to the page, and a tap still clicks", async () => {
    const h = await open(QUESTION, "floor");
    const heard = await h.page.evaluate(() => {
      const types: string[] = [];
      // Listening in the capture phase on the document hears an event even when a handler further
      // in stops it. The pointer types are included so that one being delivered would show up in
      // the list.
      for (const type of ["pointerdown", "pointerup", "touchstart", "touchend", "click"]) {
        document.addEventListener(type, () => types.push(type), true);
      }
      // The array outlives this evaluate call on window, where the later poll reads what the tap
      // added to it.
      (window as unknown as { __heard: string[] }).__heard = types;
    });
    expect(heard).toBeUndefined();
    await tap(h, ".title");
    await expect
      .poll(() => h.page.evaluate(() => (window as unknown as { __heard: string[] }).__heard.join(" ")))
      .toBe("touchstart touchend click");
  });

  it("catches the editor's gaps: without its polyfills the editor is never created", async () => {
    const bare = readFileSync(join(ROOT, "node_modules/jodit/es2018/jodit.min.js"), "utf8");
    const outcome = async (profile: Profile): Promise<{ editor: boolean; errors: string[] }> => {
      const h = await open(QUESTION, profile, { replaceFiles: { [EDITOR_SCRIPT]: bare } });
      await h.call("examData", SHORT_ANSWER);
      // Created, or its creation failed (written to the console as an error).
      await expect
        .poll(async () => (await h.page.evaluate(() => window.editor !== undefined)) || consoleErrors(h).length > 0, { timeout: 10000 })
        .toBe(true);
      // Both values are read before close(), since a closed page can no longer be evaluated.
      const result = { editor: await h.page.evaluate(() => window.editor !== undefined), errors: consoleErrors(h) };
      await h.close();
      return result;
    };
    const floor = await outcome("floor");
    expect(floor.editor).toBe(false);
    // The name is left open: the message carries whichever missing global the script reaches
    // first.
    expect(floor.errors.join("\n")).toMatch(/ReferenceError: \w+ is not defined/);
    // The same script creates the editor where the browser has everything.
    expect(await outcome("current")).toEqual({ editor: true, errors: [] });
  });

  it("catches the gap in Bold: with only flat and flatMap missing, Bold fails without the polyfills", async () => {
    const bare = readFileSync(join(ROOT, "node_modules/jodit/es2018/jodit.min.js"), "utf8");
    const bold = async (polyfilled: boolean): Promise<{ value: string; errors: string[] }> => {
      // Runs in the current browser with just these two methods deleted, so a failure can come
      // from no other floor gap. Without polyfills the package's editor script is swapped for the
      // plain one.
      const h = await open(QUESTION, "current", {
        initScript: "delete Array.prototype.flat; delete Array.prototype.flatMap;",
        replaceFiles: polyfilled ? {} : { [EDITOR_SCRIPT]: bare },
      });
      await h.call("examData", SHORT_ANSWER);
      await h.page.waitForFunction(() => window.editor !== undefined, undefined, { timeout: 10000 });
      await tap(h, "#id_editor_outer .jodit-wysiwyg");
      await h.page.keyboard.type("甲乙");
      await h.page.keyboard.press("Shift+ArrowLeft");
      await tap(h, "#id_editor_outer .jodit-toolbar-button_bold .jodit-toolbar-button__button");
      // Bold made, or failed with an error of the page.
      let errors: string[] = [];
      await expect
        .poll(async () => {
          // takePageErrors empties the handle's list, so each poll has to add to `errors` or lose
          // what an earlier one took. Taking them also keeps the expected error from failing
          // close().
          errors = errors.concat(h.takePageErrors().map((error) => error.message));
          return errors.length > 0 || (await editorValue(h)).indexOf("<strong>") >= 0;
        })
        .toBe(true);
      const value = await editorValue(h);
      await h.close();
      return { value, errors };
    };
    const without = await bold(false);
    expect(without.errors.join("\n")).toMatch(/flat/);
    // One Shift+ArrowLeft selects the second of the two characters, so 乙 alone ends up bold.
    expect(await bold(true)).toEqual({ value: "<p>甲<strong>乙</strong></p>", errors: [] });
  });
});
