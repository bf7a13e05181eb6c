// The single-choice and multiple-choice screens: one family of pages that
// render a record without reading its display flags, answer on every
// release, and report to the host on Android.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loadFixtureQuestions, openPage } from "./harness";
import type { Device, PageHandle } from "./harness";

/**
 * `variant` picks the scroll expectation in the toggle test, and `button` is compared exactly, so
 * the spaces count: the multiple-choice label ends in one and the single-choice label does not.
 */
const SCREENS = [
  { variant: "single", path: "source/singleChoice.html", title: "单选", button: " 查看解析" },
  { variant: "multiple", path: "source/multipleChoice.html", title: "多选", button: " 查看解析 " },
] as const;

const SINGLE = SCREENS[0].path;
const MULTIPLE = SCREENS[1].path;

type Screen = (typeof SCREENS)[number];

/** Four options with ids of both forms and every form of `answer`. */
function record(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // B and C are the options both screens take as correct; A (0) and D ("01") are not. That gives
  // "C" on the single-choice screen and "B C" on the multiple-choice one. `extra` is spread last
  // and replaces top-level fields whole, so a test that passes its own `analysis` also loses the
  // videos v1 and 2 unless it lists them again.
  return {
    questionContent: "stem \\(x^2\\) and $y$ <tab1>",
    questionOptions: [
      { option: "A", optionId: 11, optionContent: "a <b>bold</b> <tab1>", answer: 0 },
      { option: "B", optionId: "12", optionContent: "b", answer: "1" },
      { option: "C", optionId: 13, optionContent: "c", answer: 1 },
      { option: "D", optionId: 14, optionContent: "d", answer: "01" },
    ],
    analysis: { analysisText: "why \\(z\\)", analysisVideo: ["v1", 2] },
    ...extra,
  };
}

/**
 * The mark is the source of a regular expression, not plain text. Its value is `\{1pic\}`, with
 * the braces escaped so that it matches the literal `{1pic}` that `withPicture` puts in the stem
 * or the option.
 */
const MARK = "\\{1pic\\}";

function withPicture(url: string, where: "stem" | "option" = "stem"): Record<string, unknown> {
  // `record` builds new objects on each call, so changing `base` in place cannot leak into another
  // test. With "option" the picture goes into row A alone and the stem keeps its formula.
  const base = record({ authorities: [{ attachmentMark: MARK, attachmentUrl: url }] });
  if (where === "stem") base.questionContent = "stem {1pic}";
  else (base.questionOptions as Record<string, unknown>[])[0].optionContent = "a {1pic}";
  return base;
}

function text(page: Page, selector: string): Promise<string> {
  // This reads `textContent`, so it returns text from hidden elements as well and keeps white
  // space as written. The closed analysis panel can therefore be checked without opening it.
  return page.locator(selector).first().evaluate((el) => el.textContent || "");
}

function visible(page: Page, selector: string): Promise<boolean> {
  // Looks at the element's own computed `display` and nothing else. A hidden ancestor or a low
  // opacity still counts as visible, which is why the tests on fading read the opacity separately.
  return page.locator(selector).first().evaluate((el) => getComputedStyle(el).display !== "none");
}

function release(handle: PageHandle, index: number): Promise<void> {
  // `index` counts from zero over all rows in document order. This works after a choice because
  // chosen rows keep the class `answer` beside `answer_ratio`; if they lost it, later indexes
  // would shift. A tap also needs the row to be visible.
  return handle.page.locator(".main_answer > .answer").nth(index).tap();
}

async function chosenLetters(page: Page): Promise<string[]> {
  // The letters come back in row order, not in the order of the taps, so expectations such as
  // ["A", "C"] hold whichever row was chosen first.
  return page.$$eval(".main_answer > .answer_ratio", (rows) => rows.map((r) => r.getAttribute("answer") || ""));
}

async function calls(handle: PageHandle, method?: string): Promise<unknown[][]> {
  // Each call is flattened to its name followed by its arguments, for example ["choose", "11"].
  // Without `method` the picture's `CGSizeMake` calls are in the list too, so tests with pictures
  // either expect them, clear them or filter by name.
  return (await handle.hostCalls()).filter((c) => !method || c.method === method).map((c) => [c.method, ...c.args]);
}

/** Opens the screen with the typesetter's script held back until `release` is called. */
async function openWithTypesetterHeld(path: string): Promise<{ handle: PageHandle; release: () => void }> {
  // The first load runs with the typesetter as usual. The route has to be in place before the
  // reload, because only a request made after that can be held; the reload then starts a new
  // document without the typesetter.
  const handle = await openPage(path);
  // The promise's executor runs synchronously, so `release` already holds the real resolver when
  // the function returns. The empty function merely satisfies the compiler until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await handle.page.route(/\/typesetter\/tex-html\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // A script that is still loading delays the `load` event, even when it is asynchronous. Waiting
  // for `load` here would hang, since the script is let go only after this function has returned.
  await handle.page.reload({ waitUntil: "domcontentloaded" });
  return { handle, release };
}

/** A record whose analysis makes the document much taller than the view. */
function tallRecord(): Record<string, unknown> {
  // Eighty lines joined by `<br>` leave room to scroll, without which the scroll checks would have
  // nothing to measure. The replaced `analysis` has no video list.
  return record({ analysis: { analysisText: new Array(80).fill("解析的一行").join("<br>") } });
}

describe.each(SCREENS.map((screen) => [screen.path, screen] as const))("%s", (_path, screen: Screen) => {
  it("shows its frame at load: the sample row, the button, the unanswered text, the panel hidden", async () => {
    const { page } = await openPage(screen.path);
    expect(await page.title()).toBe(screen.title);
    expect(await text(page, ".analysis")).toBe(screen.button);
    expect(await visible(page, ".analysis")).toBe(true);
    expect(await text(page, ".ourConnect_letter")).toBe("本题未作答");
    expect(await visible(page, ".checkParsing")).toBe(false);
    expect(await visible(page, ".videoParsing")).toBe(false);
    expect(await page.$eval(".main_answer", (el) => el.innerHTML)).toBe('<div class="answer" answer=""><span></span><span></span></div>');
    // The pointer sits inside the card and stays shown.
    expect(await page.$eval(".container > .triangle", (el) => getComputedStyle(el).display)).not.toBe("none");
  });

  it("renders stem, rows and analysis, and reads none of the record's flags", async () => {
    const handle = await openPage(screen.path);
    const { page } = handle;
    // Each extra field would leave a visible trace if the page obeyed it: a chosen row A, an open
    // panel, locked rows, a hidden button or a class on the document. The checks below look for
    // those traces.
    await handle.call(
      "examData",
      record({
        answers: [11],
        showAnalysis: true,
        optionEnable: false,
        showAnalysisButton: false,
        autoShowAnalysis: true,
        textFont: 3,
        colorMode: 1,
        questionType: 4,
        child: [{}],
      }),
    );
    // Child nodes are listed rather than child elements, so a stray text node between the two
    // spans would show up. Attributes are text, so the number 11 and the text "12" both come back
    // as strings.
    const rows = await page.$$eval(".main_answer > *", (els) =>
      els.map((el) => ({
        className: el.className,
        answer: el.getAttribute("answer"),
        optionIds: el.getAttribute("optionIds"),
        spans: Array.prototype.map.call(el.childNodes, (n: Element) => [n.nodeName, n.className]),
        content: el.lastElementChild!.innerHTML,
      })),
    );
    // The parser takes `<tab1>` for an unknown element and closes it, so the content reads back as
    // `<tab1></tab1>`.
    expect(rows).toEqual([
      { className: "answer", answer: "A", optionIds: "11", spans: [["SPAN", ""], ["SPAN", ""]], content: "a <b>bold</b> <tab1></tab1>" },
      { className: "answer", answer: "B", optionIds: "12", spans: [["SPAN", ""], ["SPAN", ""]], content: "b" },
      { className: "answer", answer: "C", optionIds: "13", spans: [["SPAN", ""], ["SPAN", ""]], content: "c" },
      { className: "answer", answer: "D", optionIds: "14", spans: [["SPAN", ""], ["SPAN", ""]], content: "d" },
    ]);
    // Nothing stands between the rows, tab markers stay unexpanded.
    expect(await page.$eval(".main_answer", (el) => el.childNodes.length)).toBe(4);
    expect(await page.$eval(".title", (el) => el.innerHTML)).not.toMatch(/<br>|&nbsp;/);
    // No flag is honoured: nothing chosen, panel closed, button shown, no classes.
    expect(await chosenLetters(page)).toEqual([]);
    expect(await text(page, ".ourConnect_letter")).toBe("本题未作答");
    expect(await visible(page, ".checkParsing")).toBe(false);
    expect(await visible(page, ".analysis")).toBe(true);
    expect(await page.evaluate(() => document.documentElement.className + document.body.className)).toBe("");
    expect(await handle.hostMethods()).toEqual([]);
    // Rows answer although optionEnable is not set.
    await release(handle, 0);
    expect(await chosenLetters(page)).toEqual(["A"]);
    // The answer line is orange, whatever it holds.
    expect(await page.$eval(".ourConnect_letter", (el) => getComputedStyle(el).color)).toBe("rgb(250, 100, 0)");
    // Formulas between \( \) are typeset, text between dollar signs is not.
    await page.waitForSelector(".title .katex");
    expect(await page.locator(".title .katex").count()).toBe(1);
    expect(await text(page, ".title")).toContain("$y$");
    // The panel is still closed at this point, and the default wait is for a visible element, so
    // it would time out. `attached` proves that formulas are typeset inside the hidden panel.
    await page.waitForSelector(".analysis_Main .katex", { state: "attached" });
  });

  it.each([[""], [null], [undefined]])("shows 略。 for the analysis text %j", async (analysisText) => {
    const handle = await openPage(screen.path);
    // The earlier text has to be there first: if the page skipped an empty value instead of
    // writing the placeholder, "earlier" would remain and the check would fail.
    await handle.call("examData", record({ analysis: { analysisText: "earlier" } }));
    await handle.call("examData", record({ analysis: { analysisText } }));
    expect(await text(handle.page, ".analysis_Main")).toBe("略。");
  });

  it("shows the video label for a list, even an empty one, and never hides what it showed", async () => {
    const handle = await openPage(screen.path);
    const { page } = handle;
    // The tiles share one `id`, "player", so the `videoId` attribute is what tells them apart. It
    // is text, hence the number 2 in the record is expected as "2".
    const tiles = () => page.$$eval(".playerMain > *", (els) => els.map((el) => [el.className, el.id, el.getAttribute("videoId")]));

    await handle.call("examData", record({ analysis: { analysisText: "x", analysisVideo: [] } }));
    expect(await visible(page, ".videoParsing")).toBe(true);
    expect(await text(page, ".videoParsing")).toBe("视频解析");
    expect(await tiles()).toEqual([]);

    await handle.call("examData", record());
    expect(await tiles()).toEqual([
      ["prism", "player", "v1"],
      ["prism", "player", "2"],
    ]);

    // A later record without videos leaves label and tiles as they were.
    for (const analysis of [{ analysisText: "y" }, { analysisText: "y", analysisVideo: null }]) {
      // A missing list and a null list are treated alike, and both differ from the empty list
      // above, which does reveal the label.
      await handle.call("examData", record({ analysis }));
      expect(await visible(page, ".videoParsing")).toBe(true);
      expect(await tiles()).toHaveLength(2);
    }

    // The panel must be open before a tile can be tapped. This call opens it without the scroll
    // and the `clickAnalysis` report that a tap on the button brings.
    await handle.call("showAllAnalyAsis");
    await page.locator(".prism").nth(1).tap();
    expect(await calls(handle, "clickVideo")).toEqual([["clickVideo", "2"]]);
  });

  it("toggles the panel alone on each click of the button, scrolls and reports every time", async () => {
    const handle = await openPage(screen.path);
    const { page } = handle;
    await handle.call("examData", tallRecord());
    // The target is computed in the page because it depends on layout. The multiple-choice screen
    // goes to the greatest possible scroll position, the single-choice one to the height of
    // `.container`.
    const scrollTarget = () =>
      page.evaluate((variant) => {
        const max = document.documentElement.scrollHeight - window.innerHeight;
        const container = parseFloat(getComputedStyle(document.querySelector(".container")!).height);
        return variant === "multiple" ? max : container;
      }, screen.variant);
    // Scrolling is animated and heights can be fractional, so this polls until the position is
    // within two pixels instead of asking for an exact match.
    const settle = (y: number) => page.waitForFunction((target) => Math.abs(window.scrollY - target) < 2, y);

    await page.locator(".analysis").tap();
    expect(await visible(page, ".checkParsing")).toBe(true);
    // Measure after the panel is displayed: its height is part of the document's, so an earlier
    // reading of the maximum would be too small.
    const target = await scrollTarget();
    await settle(target);
    // The single-choice screen stops at the panel's top, the multiple-choice one at the end.
    const max = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
    if (screen.variant === "single") expect(target).toBeLessThan(max - 100);
    else expect(target).toBe(max);
    // The fade sets an inline opacity and removes it at the end. Waiting for the empty value keeps
    // the second tap from landing in the middle of the animation.
    await page.waitForFunction(() => (document.querySelector(".checkParsing") as HTMLElement).style.opacity === "");
    // The pointer is not part of the toggle.
    expect(await page.$eval(".triangle", (el) => [getComputedStyle(el).display, (el as HTMLElement).style.opacity])).toEqual(["block", ""]);

    // The click that closes the panel scrolls down again too.
    await page.evaluate(() => {
      // The listener records the highest position reached instead of the final one. Closing the
      // panel shortens the document and can pull the view back up, so the end position alone would
      // not prove that a scroll took place. The event from this reset adds at most a zero.
      window.scrollTo(0, 0);
      const seen = { top: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      window.addEventListener("scroll", () => (seen.top = Math.max(seen.top, window.scrollY)));
    });
    await page.locator(".analysis").tap();
    await page.waitForFunction(() => getComputedStyle(document.querySelector(".checkParsing")!).display === "none");
    expect(await page.evaluate(() => (window as unknown as { seen: { top: number } }).seen.top)).toBeGreaterThan(0);
    // One report for opening and one for closing; the report does not say which of the two
    // happened.
    expect(await handle.hostMethods()).toEqual(["clickAnalysis", "clickAnalysis"]);
  });

  it("gives replaced pictures 20 × 40 and the load hook, and reports a tap on one inside a row after the choice", async () => {
    const handle = await openPage(screen.path);
    const { page } = handle;
    await handle.call("examData", withPicture("image/video.svg", "option"));
    const img = page.locator(".answer img.attachmentUrl");
    // `complete` is also true for a picture that failed. The `src` in the `CGSizeMake` call below
    // is what shows that the original picture loaded and was not exchanged for noImg.
    await page.waitForFunction(() => (document.querySelector("img.attachmentUrl") as HTMLImageElement).complete);
    expect(await img.evaluate((el: HTMLImageElement) => [el.getAttribute("width"), el.getAttribute("height"), el.getAttribute("onload"), el.offsetWidth, el.offsetHeight])).toEqual(["20", "40", "CGSizeMake(this)", 20, 40]);
    expect(await calls(handle)).toEqual([["CGSizeMake", { element: "img", src: "image/video.svg" }]]);

    // Dropping the call made on load leaves just what the tap itself causes, so the order of the
    // two reports can be compared exactly.
    await handle.clearHostCalls();
    await img.tap();
    // One tap acts twice: the row is chosen and reports its id, then the picture reports its
    // address as written in `src`. Tapping a picture in an option therefore answers the question
    // as well.
    expect(await calls(handle)).toEqual([
      ["choose", "11"],
      ["clickImage", "image/video.svg"],
    ]);
    expect(await chosenLetters(page)).toEqual(["A"]);
  });

  it("shows noImg for a picture that fails, tells CGSizeMake only of noImg, and reports its address", async () => {
    const handle = await openPage(screen.path);
    const { page } = handle;
    await handle.call("examData", withPicture("missing.png"));
    // Both conditions are needed. The failed picture is already `complete` before its `src` is
    // exchanged, and the new `src` is set before noImg has loaded.
    await page.waitForFunction(() => {
      const img = document.querySelector("img.attachmentUrl") as HTMLImageElement;
      return img.getAttribute("src") === "image/noImg.svg" && img.complete;
    });
    // The error hook must be gone after the exchange. If it stayed, a noImg that failed too would
    // start the handler again.
    expect(await page.$eval("img.attachmentUrl", (el) => el.hasAttribute("onerror"))).toBe(false);
    // A failed picture fires no load event, so the hook runs once, for the replacement, and
    // missing.png does not appear in the calls.
    expect(await calls(handle)).toEqual([["CGSizeMake", { element: "img", src: "image/noImg.svg" }]]);
    await page.locator("img.attachmentUrl").tap();
    expect(await calls(handle, "clickImage")).toEqual([["clickImage", "image/noImg.svg"]]);
  });

  it("keeps a picture at 20 × 40 where the host has no CGSizeMake", async () => {
    const handle = await openPage(screen.path, { cgSizeMake: false });
    const { page } = handle;
    // The size comes from the `width` and `height` attributes, so it holds although the load hook
    // throws when it finds no such global function.
    await handle.call("examData", withPicture("image/video.svg"));
    await page.waitForFunction(() => (document.querySelector("img.attachmentUrl") as HTMLImageElement).complete);
    expect(await page.$eval("img.attachmentUrl", (el: HTMLImageElement) => [el.offsetWidth, el.offsetHeight])).toEqual([20, 40]);
    // The load hook can run slightly after `complete` turns true; the pause lets its error arrive
    // before the errors are collected.
    await page.waitForTimeout(50);
    const errors = handle.takePageErrors();
    expect(errors.map((e) => e.message)).toEqual([expect.stringMatching(/CGSizeMake is not defined/)]);
  });

  it("locks every row with showAllAnalyAsis, opens the panel and the tiles at once, and hides the button for good", async () => {
    const handle = await openPage(screen.path);
    const { page } = handle;
    await handle.call("examData", tallRecord());
    // Starting away from the top makes the later wait for position 0 meaningful. The tall record
    // is what allows a scroll of 300.
    await page.evaluate(() => window.scrollTo(0, 300));
    await handle.call("showAllAnalyAsis");
    // Read straight after the call, with no wait: display is `block` and there is no inline
    // opacity, so no fade is running here, unlike after a tap on the button.
    expect(await page.$eval(".checkParsing", (el) => [getComputedStyle(el).display, (el as HTMLElement).style.opacity])).toEqual(["block", ""]);
    expect(await visible(page, ".playerMain")).toBe(true);
    expect(await visible(page, ".analysis")).toBe(false);
    await page.waitForFunction(() => window.scrollY === 0);

    // Locked rows ignore the tap altogether: no class, no change to the answer line, no report.
    for (const index of [0, 1, 3]) await release(handle, index);
    expect(await chosenLetters(page)).toEqual([]);
    expect(await text(page, ".ourConnect_letter")).toBe("本题未作答");
    expect(await handle.hostMethods()).toEqual([]);

    // The rows of a later rendering answer again; the button stays hidden.
    await handle.call("examData", record());
    // The lock belongs to the rows that existed at the time of the call. New rows from `examData`
    // answer, while nothing in `examData` brings the button back.
    await release(handle, 2);
    expect(await chosenLetters(page)).toEqual(["C"]);
    expect(await visible(page, ".analysis")).toBe(false);
  });

  it("reports nothing off Android, and a failing report leaves the document as its handler changed it", async () => {
    const offAndroid = await openPage(screen.path, { device: "iphone" });
    await offAndroid.call("examData", withPicture("image/video.svg"));
    await release(offAndroid, 1);
    await offAndroid.page.locator(".analysis").tap();
    await offAndroid.page.locator("img.attachmentUrl").tap();
    expect(await text(offAndroid.page, ".ourConnect_letter")).toBe("B");
    // The load hook is an attribute on the picture and calls `CGSizeMake` on every device, so it
    // is filtered out. The choice, the button and the picture tap must report nothing here.
    expect((await offAndroid.hostMethods()).filter((m) => m !== "CGSizeMake")).toEqual([]);

    const noHost = await openPage(screen.path, { host: "absent" });
    await noHost.call("examData", record());
    // With no host object the report throws. Row and answer line are nevertheless updated, which
    // shows that the handler changes the document first and reports last; the other order would
    // lose the choice.
    await release(noHost, 1);
    expect(await chosenLetters(noHost.page)).toEqual(["B"]);
    expect(await text(noHost.page, ".ourConnect_letter")).toBe("B");
    expect(noHost.takePageErrors().map((e) => e.message)).toEqual([expect.stringMatching(/choose/)]);
  });

  // The four cases trace the order of work in `examData`: stem, analysis text, rows, videos. A bad
  // mark stops it before the stem, so everything is old. A missing analysis leaves a new stem, a
  // bad option list adds the new analysis, and a bad video value fails last, after row N is
  // written. What was written before the failure stays.
  it.each([
    ["a mark that is no pattern", { authorities: [{ attachmentMark: "{12}", attachmentUrl: "p.png" }] }, { stem: "old stem", analysis: "old", rows: "A" }],
    ["no analysis", { analysis: undefined }, { stem: "new stem", analysis: "old", rows: "A" }],
    ["no option list", { questionOptions: "A" }, { stem: "new stem", analysis: "new", rows: "A" }],
    ["a video value that is no list", { analysis: { analysisText: "new", analysisVideo: "v9" } }, { stem: "new stem", analysis: "new", rows: "N" }],
  ])("ends examData where it fails on %s, and renders the next record", async (_name, broken, after) => {
    const handle = await openPage(screen.path);
    const { page } = handle;
    // The video v1 is given here because no case gets as far as replacing it, so the same tile is
    // expected after each failure.
    const first = record({ questionContent: "old stem", analysis: { analysisText: "old", analysisVideo: ["v1"] } });
    await handle.call("examData", first);
    // `broken` is spread last so that it overrides the valid fields, including with an explicit
    // `undefined` for the analysis.
    const next = record({
      questionContent: "new stem",
      questionOptions: [{ option: "N", optionId: 1, optionContent: "n", answer: 1 }],
      analysis: { analysisText: "new" },
      ...broken,
    });
    await expect(handle.call("examData", next)).rejects.toThrow();
    expect(await text(page, ".title")).toBe(after.stem);
    expect(await text(page, ".analysis_Main")).toBe(after.analysis);
    expect(await page.$eval(".main_answer > .answer", (el) => el.getAttribute("answer"))).toBe(after.rows);
    expect(await page.$$eval(".prism", (els) => els.map((el) => el.getAttribute("videoId")))).toEqual(["v1"]);
    // Rows written before the failure answer.
    await release(handle, 0);
    expect(await calls(handle, "choose")).toHaveLength(1);

    // A failure must leave no state behind that blocks later work: the same document takes a full
    // record and shows its four rows.
    await handle.call("examData", record());
    expect(await text(page, ".title")).toContain("stem");
    expect(await page.locator(".main_answer > .answer").count()).toBe(4);
  });

  it("typesets a rendering that came before the typesetter had loaded, once it has", async () => {
    // The resolver is renamed to `load` so that it does not hide the `release` helper that taps a
    // row.
    const { handle, release: load } = await openWithTypesetterHeld(screen.path);
    const { page } = handle;
    // Confirms that the script really is held. Otherwise the missing formulas below could just be
    // typesetting that is still running.
    expect(await page.evaluate(() => typeof window.typesetter)).toBe("undefined");
    await handle.call("examData", record());
    expect(await text(page, ".title")).toContain("stem");
    expect(await page.locator(".katex").count()).toBe(0);
    load();
    await page.waitForSelector(".title .katex");
    await page.waitForSelector(".analysis_Main .katex", { state: "attached" });
  });

  // The expected sizes are 48 pixels for a width of 360 and 102.4 for 768. The inline style on the
  // root element is read, and the comparison allows for rounding.
  it.each<[Device, number]>([
    ["android", 360 / 7.5],
    ["ipad", 768 / 7.5],
  ])("sets one rem to a 7.5th of the width on %s", async (device, size) => {
    const { page } = await openPage(screen.path, { device });
    expect(await page.evaluate(() => parseFloat(document.documentElement.style.fontSize))).toBeCloseTo(size, 5);
  });
});

describe("the single-type screens' typesetter", () => {
  it.each([
    [SINGLE, ["defaultReady"]],
    [MULTIPLE, ["defaultReady", "typesetDocument"]],
    ["source/slideChoice.html", ["defaultReady", "typesetDocument"]],
  ])("%s: loads asynchronously, \\( \\) only, no font cache, passes at ready %j", async (path, passes) => {
    const { page } = await openPage(path, { device: "iphone" });
    const seen = await page.evaluate(async () => {
      const config = window.typesetterConfig!;
      const steps: string[] = [];
      config.ready!({
        // The promise is already resolved, so a hook that chains a pass onto it runs that pass as
        // a microtask.
        defaultReady: () => steps.push("defaultReady"),
        promise: Promise.resolve(),
        typesetDocument: () => {
          steps.push("typesetDocument");
          return Promise.resolve();
        },
      });
      // A timer fires after all pending microtasks. Without this pause, `steps` could be read
      // before the chained `typesetDocument` call had been recorded.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const script = document.getElementById("Typesetter-script") as HTMLScriptElement;
      return {
        steps,
        async: script.async && script.parentNode === document.head,
        inlineMath: config.inlineMath,
        skipTags: config.skipTags,
        svgFontCache: config.svgFontCache,
        typesetAtStartup: config.typesetAtStartup,
      };
    });
    expect(seen).toEqual({
      steps: passes,
      async: true,
      inlineMath: [["\\(", "\\)"]],
      skipTags: ["script", "style", "head"],
      svgFontCache: undefined,
      typesetAtStartup: true,
    });
    // The formula rule of the page's own style sheet.
    await page.evaluate(() => {
      // A bare element with the class `katex` picks up the style rule without depending on a
      // typeset formula, so the check works before any record is rendered.
      const probe = document.createElement("span");
      probe.className = "katex";
      probe.id = "probe";
      document.body.appendChild(probe);
    });
    expect(await page.$eval("#probe", (el) => [getComputedStyle(el).lineHeight, getComputedStyle(el).whiteSpace])).toEqual(["5px", "normal"]);
  });
});

describe("the single-choice screen", () => {
  it("shows the last correct letter by the 1-or-\"1\" test, and keeps it when no option is correct", async () => {
    const handle = await openPage(SINGLE);
    const letter = () => text(handle.page, ".correct_letter");
    // The letter also serves as id and content, since these records differ just in `answer`.
    const option = (letterText: string, answer: unknown) => ({ option: letterText, optionId: letterText, optionContent: letterText, answer });

    // None of these counts as correct. Comparing with the text "1" explains the results: "01" and
    // " 1" differ from it as strings, while 1 and `true` equal it under loose comparison, which is
    // why `true` makes A correct further down.
    await handle.call("examData", record({ questionOptions: [option("A", 0), option("B", "01"), option("C", " 1")] }));
    expect(await letter()).toBe("");
    await handle.call("examData", record());
    expect(await letter()).toBe("C");
    await handle.call("examData", record({ questionOptions: [option("A", true), option("B", 0)] }));
    expect(await letter()).toBe("A");
    // With no correct option the letter is not written at all, so the previous record's "A"
    // remains. The multiple-choice screen empties its letters in the same situation.
    await handle.call("examData", record({ questionOptions: [option("A", 0), option("B", "2")] }));
    expect(await letter()).toBe("A");
  });

  it("moves the choice on every release and reports it at once, the same row again too", async () => {
    const handle = await openPage(SINGLE);
    const { page } = handle;
    await handle.call("examData", record());
    await release(handle, 1);
    expect(await calls(handle)).toEqual([["choose", "12"]]);
    await release(handle, 0);
    // A second tap on the chosen row neither clears it nor goes unreported, so the host gets "11"
    // twice.
    await release(handle, 0);
    expect(await chosenLetters(page)).toEqual(["A"]);
    expect(await text(page, ".ourConnect_letter")).toBe("A");
    expect(await calls(handle)).toEqual([
      ["choose", "12"],
      ["choose", "11"],
      ["choose", "11"],
    ]);
    // The single-choice screen writes nothing to the console, whereas the multiple-choice one logs
    // each choice it reports.
    expect(handle.consoleMessages).toEqual([]);
    // The answer line stays as the user left it when the next record comes.
    await handle.call("examData", record());
    expect(await text(page, ".ourConnect_letter")).toBe("A");
    expect(await chosenLetters(page)).toEqual([]);
  });

  // Numbers and their plain text match in both directions. A leading space or a list does not
  // match, even though [12] turns into "12" as text. Every D in the table is the choice made just
  // before, so an id without a match changes nothing.
  it.each([
    ["the number of a text id", 12, ["B"], "B"],
    ["the text of a number id", "13", ["C"], "C"],
    ["a number for a number id", 11, ["A"], "A"],
    ["an id that matches nothing", 99, ["D"], "D"],
    ["a text with white space", " 12", ["D"], "D"],
    ["a list", [12], ["D"], "D"],
  ])("setOption with %s", async (_name, argument, chosen, line) => {
    const handle = await openPage(SINGLE);
    await handle.call("examData", record());
    // Row D is chosen first to make a miss visible: it would be lost if `setOption` cleared the
    // old choice before looking for a match.
    await handle.call("setOption", 14);
    await handle.call("setOption", argument);
    expect(await chosenLetters(handle.page)).toEqual(chosen);
    expect(await text(handle.page, ".ourConnect_letter")).toBe(line);
    expect(await handle.hostMethods()).toEqual([]);
  });

  it("setOption leaves the last of several matching rows chosen, and a fresh page's sample row alone", async () => {
    const fresh = await openPage(SINGLE);
    // The sample row has an empty `answer` and no option id, so an empty argument must not select
    // it.
    await fresh.call("setOption", "");
    expect(await chosenLetters(fresh.page)).toEqual([]);
    expect(await text(fresh.page, ".ourConnect_letter")).toBe("本题未作答");

    const handle = await openPage(SINGLE);
    await handle.call("examData", record({
      questionOptions: [
        { option: "A", optionId: 5, optionContent: "a" },
        { option: "B", optionId: "5", optionContent: "b" },
        { option: "C", optionId: 6, optionContent: "c" },
      ],
    }));
    // The number 5 matches both A and B. One row at most stays chosen, so B, the later match,
    // replaces A.
    await handle.call("setOption", 5);
    expect(await chosenLetters(handle.page)).toEqual(["B"]);
    expect(await text(handle.page, ".ourConnect_letter")).toBe("B");
  });
});

describe("the multiple-choice screen", () => {
  it("shows every correct letter, empties them when none is correct, and keeps them without options", async () => {
    const handle = await openPage(MULTIPLE);
    const letters = () => text(handle.page, ".correct_letter");
    await handle.call("examData", record());
    expect(await letters()).toBe("B C");
    // An empty list removes the rows but leaves the letters alone. A list that has options and no
    // correct one clears them, as the last step here shows.
    await handle.call("examData", record({ questionOptions: [] }));
    expect(await letters()).toBe("B C");
    expect(await handle.page.locator(".main_answer > *").count()).toBe(0);
    await handle.call("examData", record({ questionOptions: [{ option: "A", optionId: 1, optionContent: "a", answer: "01" }, { option: "B", optionId: 2, optionContent: "b", answer: true }] }));
    expect(await letters()).toBe("B");
    await handle.call("examData", record({ questionOptions: [{ option: "A", optionId: 1, optionContent: "a", answer: 0 }] }));
    expect(await letters()).toBe("");
  });

  it("toggles each released row, reports the chosen ids, and writes 本题未作答 when none is left", async () => {
    const handle = await openPage(MULTIPLE);
    const { page } = handle;
    await handle.call("examData", record());
    // Each step gives the row tapped, the answer line and the chosen letters afterwards. Row C is
    // switched on and off again, then A is switched off, which leaves nothing chosen.
    const steps: [number, string, string[]][] = [
      [0, "A", ["A"]],
      [2, "A C", ["A", "C"]],
      [2, "A", ["A"]],
      [0, "本题未作答", []],
    ];
    for (const [index, line, chosen] of steps) {
      await release(handle, index);
      expect(await text(page, ".ourConnect_letter")).toBe(line);
      expect(await chosenLetters(page)).toEqual(chosen);
    }
    // Four taps give three reports: the one that empties the choice sends none. Ids are joined by
    // commas without spaces, while the letters on the page are joined by spaces.
    expect(await calls(handle)).toEqual([
      ["choose", "11"],
      ["choose", "11,13"],
      ["choose", "11"],
    ]);
    expect(handle.consoleMessages.map((m) => m.text)).toEqual(["11", "11,13", "11"]);
  });

  it("writes each choice to the console off Android too, where the host hears nothing", async () => {
    const handle = await openPage(MULTIPLE, { device: "iphone" });
    await handle.call("examData", record());
    // Row B gives "12"; row D is then added and the whole choice is written again as "12,14", not
    // just the new id.
    await release(handle, 1);
    await release(handle, 3);
    expect(handle.consoleMessages.map((m) => m.text)).toEqual(["12", "12,14"]);
    expect(await handle.hostMethods()).toEqual([]);
  });

  // Row A is tapped first and stays chosen in each case. The line, however, is rebuilt from the
  // argument alone: [12, "13"] gives "B C" without A. Letters follow row order and repeat with the
  // ids, so ["13", 11, 11] gives "A A C". A list without matches empties the line, and a value
  // that is no list leaves it untouched.
  it.each([
    ["ids of both forms", [12, "13"], ["A", "B", "C"], "B C"],
    ["ids in another order, one twice", ["13", 11, 11], ["A", "C"], "A A C"],
    ["ids that match no row", [99, "x"], ["A"], ""],
    ["an empty list", [], ["A"], ""],
    ["no list", "12", ["A"], "A"],
  ])("setOption with %s only ever adds to the chosen rows", async (_name, argument, chosen, line) => {
    const handle = await openPage(MULTIPLE);
    await handle.call("examData", record());
    await release(handle, 0);
    // The tap has already reported a choice; clearing it lets the last check show that `setOption`
    // itself reports nothing.
    await handle.clearHostCalls();
    await handle.call("setOption", argument);
    expect(await chosenLetters(handle.page)).toEqual(chosen);
    expect(await text(handle.page, ".ourConnect_letter")).toBe(line);
    expect(await handle.hostMethods()).toEqual([]);
  });

  it("offers getAnswer to the page", async () => {
    const handle = await openPage(MULTIPLE);
    await handle.call("examData", record());
    // The ids are given in reverse, yet both the line "B D" and the reported "12,14" follow row
    // order. The single `choose` call comes from `getAnswer`.
    await handle.call("setOption", [14, 12]);
    await handle.call("getAnswer");
    expect(await text(handle.page, ".ourConnect_letter")).toBe("B D");
    expect(await calls(handle)).toEqual([["choose", "12,14"]]);
  });
});

describe("real questions in a row", () => {
  // Loaded once while the tests are collected, and shared by both cases, which filter it without
  // changing it.
  const questions = loadFixtureQuestions();
  it.each([
    [SINGLE, 1],
    [MULTIPLE, 2],
  ])("%s renders every real question of its type on one document", async (path, type) => {
    const handle = await openPage(path);
    const { page } = handle;
    const ofType = questions.filter((q) => q.questionType === type).slice(0, 150);
    // Guards against an empty pass: `every` is true for an empty list, so a fixture without
    // questions of this type would otherwise succeed.
    expect(ofType.length).toBeGreaterThan(10);
    // All records are rendered in one synchronous run, with no pause for typesetting between them.
    // Comparing the row count after each one catches rows left over from the previous question,
    // and an exception in `examData` fails the test.
    const results = await page.evaluate((records) => {
      return records.map((r) => {
        window.examData(r as never);
        const rows = document.querySelectorAll(".main_answer > .answer").length;
        return rows === (r.questionOptions as unknown[]).length;
      });
    }, ofType);
    expect(results.every(Boolean)).toBe(true);
    // The last question's formulas are typeset: no delimiter is left in the text.
    expect(await page.locator(".katex").count()).toBeGreaterThan(0);
    expect(await text(page, ".container")).not.toContain("\\(");
  });
});
