// The question screen's frame: what the user agent decides (stylesheet, root
// font size, typesetter setting, host reports, context-menu binding), the
// document as it loads, the analysis button, the host's whole-page calls,
// the picture fallback and the bridge functions.

import { describe, expect, it } from "vitest";
import { sleep } from "./harness";
import type { OpenOptions, PageHandle } from "./harness";
import { choiceRecord, openQuestion, release, screen, scrollState, tall } from "./question-page";

/**
 * Rows are the page function, its arguments and the host method it ends in. The two names agree
 * except in the first row, where canShowContent arrives as hiddenLoading. Order matters:
 * callBridge records the calls in this sequence, and the failure test below matches its outcomes
 * by position, with saveShortAnswer last.
 */
const BRIDGE_CALLS: [string, unknown[], string][] = [
  ["canShowContent", [], "hiddenLoading"],
  ["choose", ["12,13"], "choose"],
  ["clickAnalysis", [], "clickAnalysis"],
  ["clickVideo", ["v7"], "clickVideo"],
  ["clickImage", ["image/a.png"], "clickImage"],
  ["saveShortAnswer", ["<p>x</p>"], "saveShortAnswer"],
];

/** Calls every bridge function in the page and gives what reached the host. */
async function callBridge(handle: PageHandle): Promise<{ method: string; args: unknown[] }[]> {
  // Awaited one after another, so the host's record has the order of the table and can be compared
  // with toEqual, which is strict about order.
  for (const [name, args] of BRIDGE_CALLS) await handle.call(name, ...args);
  // Keeps the method and its arguments; any further field of a recorded call would make the exact
  // comparison in the callers fail.
  return (await handle.hostCalls()).map((c) => ({ method: c.method, args: c.args }));
}

/**
 * What a context-menu press does in three places, and how the block is attached. A listener added
 * with addEventListener does not show up in document.oncontextmenu, so handlerProperty tells the
 * two ways of binding apart.
 */
interface ContextMenuState {
  handlerProperty: boolean;
  stemPrevented: boolean;
  optionPrevented: boolean;
  editorPrevented: boolean;
}

/** Dispatches a cancelable context-menu event on the stem, an option row and inside the editor area. */
function contextMenus(handle: PageHandle): Promise<ContextMenuState> {
  // Needs a rendered record, since the option row is looked up without a null check. The editor
  // area may be hidden at this point: dispatching an event straight to an element does not depend
  // on its being visible.
  return handle.page.evaluate(() => {
    const press = (el: Element): boolean => {
      // Both flags are needed. Without bubbles a handler on the document would not see the event,
      // and without cancelable preventDefault has no effect, so defaultPrevented would stay false
      // whatever the page does.
      const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      el.dispatchEvent(event);
      // dispatchEvent runs the handlers synchronously, so the flag is final when it is read here.
      return event.defaultPrevented;
    };
    return {
      handlerProperty: typeof document.oncontextmenu === "function",
      stemPrevented: press(document.querySelector(".title")!),
      optionPrevented: press(document.querySelector("#id_main_answer .answer_content")!),
      editorPrevented: press(document.getElementById("id_editor")!),
    };
  });
}

/**
 * Names Adr but neither Android nor an Apple device. The table expects the iPad sheet together
 * with working host reports, so the two decisions do not rest on the same test of the user agent.
 */
const ADR_ONLY = "Mozilla/5.0 (Linux; U; Adr 9.0; HM NOTE 1S Build/KTU84P) AppleWebKit/537.36 Mobile Safari/537.36";
/**
 * The counterpart of the string above: the sheet is chosen without regard to case, so this gets
 * the Android one, while the reports need the capitalised name and stay off.
 */
const LOWER_ANDROID = "mozilla/5.0 (linux; android 12; sm-a525f) applewebkit/537.36 mobile safari/537.36";
/**
 * Matches two devices at once and pins the precedence: Android wins over iPhone for the sheet, the
 * divisor and the typesetter setting.
 */
const IPHONE_AND_ANDROID = "Mozilla/5.0 (iPhone; CPU iPhone OS 15_6 like Mac OS X; Android 12) AppleWebKit/605.1.15 Mobile";
/**
 * Also matches two devices: iPhone wins over iPad. With the tablet viewport of its row, the root
 * font size becomes 768 / 7.5 = 102.4px instead of the 76.8px of a plain iPad.
 */
const IPAD_NAMING_IPHONE = "Mozilla/5.0 (iPad; CPU iPhone OS 15_6 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

describe("what the user agent decides", () => {
  // The expected root font size is width / divisor: 360 / 7.5 = 48px for Android, 375 / 7.5 = 50px
  // for iPhone, 768 / 10 = 76.8px for iPad. The sheet, svg and reports columns are separate
  // because the odd user agents combine them differently.
  it.each<[string, OpenOptions, { sheet: string; width: number; divisor: number; svg: boolean; reports: boolean }]>([
    ["Android", { device: "android" }, { sheet: "question_android", width: 360, divisor: 7.5, svg: false, reports: true }],
    ["iPhone", { device: "iphone" }, { sheet: "question_ios", width: 375, divisor: 7.5, svg: true, reports: false }],
    ["iPad", { device: "ipad" }, { sheet: "question_ipad", width: 768, divisor: 10, svg: true, reports: false }],
    ["a desktop browser", { device: "desktop" }, { sheet: "question_ipad", width: 1280, divisor: 10, svg: true, reports: false }],
    ["Adr only", { userAgent: ADR_ONLY }, { sheet: "question_ipad", width: 360, divisor: 10, svg: true, reports: true }],
    ["android in lower case", { userAgent: LOWER_ANDROID }, { sheet: "question_android", width: 360, divisor: 7.5, svg: false, reports: false }],
    ["iPhone and Android", { userAgent: IPHONE_AND_ANDROID }, { sheet: "question_android", width: 360, divisor: 7.5, svg: false, reports: true }],
    [
      "an iPad naming iPhone",
      { userAgent: IPAD_NAMING_IPHONE, viewport: { width: 768, height: 1024 } },
      { sheet: "question_ios", width: 768, divisor: 7.5, svg: true, reports: false },
    ],
  ])("%s", async (_name, options, expected) => {
    const handle = await openQuestion(options);
    const head = await handle.page.evaluate(() => {
      // The pattern picks out the question sheets, so other stylesheet links in the document do
      // not disturb the count of exactly one.
      const links = Array.prototype.filter.call(
        document.querySelectorAll("link"),
        (l: HTMLLinkElement) => /css\/question_/.test(l.getAttribute("href") || ""),
      ) as HTMLLinkElement[];
      const link = links[0];
      const config = (window as unknown as { typesetterConfig: { svgFontCache?: string } }).typesetterConfig;
      // The parent, the previous sibling and the position bit together pin the place of the link:
      // a child of the root element, directly after the head and before the body. The FOLLOWING
      // bit is set when the body comes after the link.
      return {
        links: links.length,
        href: link.getAttribute("href"),
        parent: link.parentElement!.tagName,
        afterHead: link.previousElementSibling!.tagName,
        beforeBody: !!(link.compareDocumentPosition(document.body) & Node.DOCUMENT_POSITION_FOLLOWING),
        sheetApplied: getComputedStyle(document.querySelector(".checkParsing")!).display === "none",
        fontSize: document.documentElement.style.fontSize,
        svgFontCache: config.svgFontCache,
      };
    });
    // toEqual treats an undefined property like a missing one, so the Android rows pass when
    // svgFontCache was not set at all.
    expect(head).toEqual({
      links: 1,
      href: "css/" + expected.sheet + ".css",
      parent: "HTML",
      afterHead: "HEAD",
      beforeBody: true,
      sheetApplied: true,
      fontSize: expected.width / expected.divisor + "px",
      svgFontCache: expected.svg ? "global" : undefined,
    });

    // The page reports nothing at start-up; afterwards every bridge function
    // reaches the host with its argument unchanged, or nothing does.
    expect(await handle.hostCalls()).toEqual([]);
    await handle.call("examData", choiceRecord(1));
    // Rendering a record can itself report to the host, as hiddenLoading does on Android, so the
    // record of calls is emptied before the bridge functions are counted.
    await handle.clearHostCalls();
    const calls = await callBridge(handle);
    // Turns a table row into a host call by dropping the page function's name: ["canShowContent",
    // [], "hiddenLoading"] becomes method hiddenLoading with no arguments.
    expect(calls).toEqual(expected.reports ? BRIDGE_CALLS.map(([, args, method]) => ({ method, args })) : []);

    // The context-menu block: a listener where reports reach the host, the
    // document's own handler elsewhere; the editor area keeps its menu.
    expect(await contextMenus(handle)).toEqual({
      handlerProperty: !expected.reports,
      stemPrevented: true,
      optionPrevented: true,
      editorPrevented: false,
    });
  });

  it("keeps the root font size when the device rotates", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.page.setViewportSize({ width: 740, height: 360 });
    // Leaves time for a resize handler to run, so that an unchanged size means something. A
    // recalculation would give 740 / 7.5, about 98.7px, instead of the 48px that came from the
    // starting width of 360.
    await sleep(100);
    expect(await handle.page.evaluate(() => [document.documentElement.clientWidth, document.documentElement.style.fontSize])).toEqual([
      740,
      "48px",
    ]);
  });
});

describe("the document as it loads", () => {
  it("has the head, the body tree, the static texts and the start visibility", async () => {
    const handle = await openQuestion({ device: "android" });
    const doc = await handle.page.evaluate(() => {
      // The cast hides a possible null, so a missing element makes the reads below throw and the
      // test fail there. The checks written with !! turn a missing element into false instead.
      const q = (s: string): HTMLElement => document.querySelector(s) as HTMLElement;
      // Looks at the element's own computed display. An element inside a hidden ancestor still
      // counts as shown, so these values describe the separate switches, not what the user sees.
      const shown = (s: string): boolean => getComputedStyle(q(s)).display !== "none";
      const typesetter = document.getElementById("Typesetter-script") as HTMLScriptElement;
      return {
        lang: document.documentElement.getAttribute("lang"),
        title: document.title,
        charset: document.characterSet,
        viewport: document.getElementById("viewport")!.getAttribute("content"),
        typesetter: [typesetter.getAttribute("src"), typesetter.async, typesetter.defer],
        // The head's own children in order (the typesetter adds its stylesheet after them).
        head: Array.prototype.map.call(document.head.children, (el: Element) => el.tagName + (el.id ? "#" + el.id : "")),
        main: Array.prototype.map.call(q(".container > .main").children, (el: Element) => el.tagName + "." + (el.id || el.className)),
        button: q(".analysis").textContent,
        correct: q(".correct").textContent,
        ourConnect: q(".ourConnect").textContent,
        note: q(".jianda_note").textContent,
        noteIcon: !!q(".jianda_note > span.icon_note"),
        details: q(".parsingDetails").textContent,
        videoImg: q(".videoParsing > img.videoImg").getAttribute("src"),
        triangle: !!q(".triangle-outer > p.triangle"),
        editor: !!q("#id_editor_outer > #id_editor"),
        shown: {
          stem: shown(".title"),
          options: shown("#id_main_answer"),
          editor: shown("#id_editor_outer"),
          button: shown(".analysis"),
          strip: shown(".triangle-outer"),
          panel: shown(".checkParsing"),
          note: shown(".jianda_note"),
          videoLabel: shown(".videoParsing"),
        },
      };
    });
    // toMatchObject ignores properties that are not listed, which leaves head and details to the
    // two checks after it.
    expect(doc).toMatchObject({
      lang: "zh-CN",
      title: "试题页面",
      charset: "UTF-8",
      viewport: expect.stringMatching(/width=device-width.*initial-scale=1\.0.*minimum-scale=1\.0.*maximum-scale=1\.0.*user-scalable=no/),
      typesetter: ["typesetter/tex-html.js", false, false],
      button: " 查看解析",
      correct: "正确答案 : ",
      ourConnect: "您的答案 : 【未作答】",
      note: " 简答题只要作答系统默认判定为正确，具体请参考解析",
      noteIcon: true,
      videoImg: "image/video.svg",
      triangle: true,
      editor: true,
      main: ["P.title", "DIV.id_main_answer", "DIV.id_editor_outer", "DIV.analysis"],
      shown: { stem: true, options: true, editor: false, button: false, strip: true, panel: false, note: false, videoLabel: false },
    });
    expect(doc.head.slice(0, 7)).toEqual(["META", "META#viewport", "TITLE", "STYLE", "SCRIPT", "SCRIPT", "SCRIPT#Typesetter-script"]);
    // White space is removed first, so the indentation of the markup between the two labels does
    // not count.
    expect(doc.details.replace(/\s+/g, "")).toBe("解析：视频解析");
  });
});

/** A tall single-choice question with the analysis button, so the page can scroll to the panel. */
function tallRecord(): Record<string, unknown> {
  return tall(choiceRecord(1, { showAnalysisButton: 1 }));
}

describe("the video label's icon", () => {
  it("is not loaded at start-up, and shows once the analysis shows a video label", async () => {
    const handle = await openQuestion({ device: "android" });
    // An image that has not loaded has a natural width of 0, so this tells whether the icon was
    // fetched without watching the network. It is a function because expect.poll has to read it
    // repeatedly.
    const iconWidth = () => handle.page.$eval(".videoParsing > img.videoImg", (img) => (img as HTMLImageElement).naturalWidth);
    await sleep(200);
    expect(await iconWidth()).toBe(0);

    // A non-empty analysisVideo gives the rendering a video label to show; the panel around it
    // stays closed until the next call opens it.
    await handle.call("examData", choiceRecord(1, { analysis: { analysisText: "x", analysisVideo: ["v1"] } }));
    await handle.call("showAllAnalyAsis");
    await expect.poll(iconWidth).toBeGreaterThan(0);
  });
});

describe("the analysis button", () => {
  it("toggles the panel and the strip with a fade, scrolls to the end of the question and reports each touch", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", tallRecord());
    await handle.clearHostCalls();
    const button = handle.page.locator(".analysis");

    // A tap, not a click: the button answers touch, and the tests further down expect a bare click
    // event to do nothing.
    await button.tap();
    // The fade is under way: shown, not yet opaque.
    expect(await handle.page.evaluate(() => parseFloat((document.querySelector(".checkParsing") as HTMLElement).style.opacity))).toBeLessThan(1);
    // Checked before the wait, so the report must go out with the touch and not at the end of the
    // fade.
    expect(await handle.hostMethods()).toEqual(["clickAnalysis"]);
    await sleep(700);
    let state = await screen(handle);
    expect([state.shown.panel, state.shown.strip]).toEqual([true, true]);
    let scroll = await scrollState(handle);
    // Guards the next check. If the page were too short to scroll, target could be 0 and y would
    // equal it without any scrolling.
    expect(scroll.target).toBeGreaterThan(300);
    expect(scroll.y).toBe(scroll.target);

    // The touch that closes the panel still scrolls and still reports.
    await handle.page.evaluate(() => window.scrollTo(0, 0));
    await button.tap();
    await sleep(700);
    state = await screen(handle);
    expect([state.shown.panel, state.shown.strip]).toEqual([false, false]);
    scroll = await scrollState(handle);
    expect(scroll.target).toBeGreaterThan(300);
    expect(scroll.y).toBe(scroll.target);
    expect(await handle.hostMethods()).toEqual(["clickAnalysis", "clickAnalysis"]);
  });

  it("toggles and scrolls off Android without reporting", async () => {
    const handle = await openQuestion({ device: "iphone" });
    await handle.call("examData", tallRecord());
    await handle.page.locator(".analysis").tap();
    await sleep(700);
    expect((await screen(handle)).shown.panel).toBe(true);
    const scroll = await scrollState(handle);
    expect(scroll.y).toBe(scroll.target);
    expect(await handle.hostCalls()).toEqual([]);
  });

  it.each([
    ["a mouse click", "desktop" as const],
    ["a click event on a touch device", "android" as const],
  ])("does nothing on %s", async (_name, device) => {
    const handle = await openQuestion({ device });
    await handle.call("examData", tallRecord());
    await handle.clearHostCalls();
    const button = handle.page.locator(".analysis");
    // Done before the position is noted, so that bringing the button into view is not mistaken for
    // a scroll by the page.
    await button.scrollIntoViewIfNeeded();
    const before = (await scrollState(handle)).y;
    if (device === "desktop") {
      const box = (await button.boundingBox())!;
      // The mouse works in viewport coordinates, so the centre is computed from the bounding box.
      // This sends real mouse input without any touch events.
      await handle.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    } else {
      await button.dispatchEvent("click");
    }
    // The same wait as in the toggling tests, so a panel that was going to open would have done so
    // by now.
    await sleep(700);
    expect((await screen(handle)).shown.panel).toBe(false);
    expect((await scrollState(handle)).y).toBe(before);
    expect(await handle.hostCalls()).toEqual([]);
  });
});

describe("hideLastPage", () => {
  it("hides the whole page at once until examData shows it again", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", choiceRecord(1));
    await handle.call("hideLastPage");
    expect((await screen(handle)).shown.root).toBe(false);
    // The second look catches anything delayed that would bring the page back without a new
    // record.
    await sleep(200);
    expect((await screen(handle)).shown.root).toBe(false);
    await handle.call("examData", choiceRecord(2));
    expect((await screen(handle)).shown.root).toBe(true);
    // The root font size set at start-up survives the hiding.
    expect(await handle.page.evaluate(() => document.documentElement.style.fontSize)).toBe("48px");
  });
});

describe("showAllAnalyAsis", () => {
  it("shows the panel at once, hides the button, scrolls to the top, and a second call only scrolls again", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", tallRecord());
    await handle.clearHostCalls();
    // Starts away from the top; otherwise a final position of 0 would prove nothing.
    await handle.page.evaluate(() => window.scrollTo(0, 400));

    await handle.call("showAllAnalyAsis");
    // Read without a pause. The empty inline opacity shows that no fade is running, unlike after a
    // touch on the analysis button, where the opacity is below 1 at this moment.
    const atOnce = await handle.page.evaluate(() => {
      const panel = document.querySelector(".checkParsing") as HTMLElement;
      return [getComputedStyle(panel).display, panel.style.opacity];
    });
    expect(atOnce).toEqual(["block", ""]);
    let state = await screen(handle);
    expect(state.shown).toMatchObject({ panel: true, strip: true, button: false, videoLabel: false });
    await sleep(800);
    expect((await scrollState(handle)).y).toBe(0);

    await handle.page.evaluate(() => window.scrollTo(0, 400));
    await handle.call("showAllAnalyAsis");
    await sleep(800);
    expect((await scrollState(handle)).y).toBe(0);
    state = await screen(handle);
    expect(state.shown).toMatchObject({ panel: true, strip: true, button: false, videoLabel: false });
    expect(await handle.hostCalls()).toEqual([]);
  });

  it("leaves the video label and tiles as the rendering set them", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", choiceRecord(1, { analysis: { analysisText: "x", analysisVideo: ["v1"] } }));
    // The second record has no video. One tile is still counted afterwards but hidden, as is the
    // label, and showAllAnalyAsis must not bring them back while it opens the panel.
    await handle.call("examData", choiceRecord(1, { analysis: { analysisText: "y" } }));
    await handle.call("showAllAnalyAsis");
    const state = await screen(handle);
    expect([state.shown.videoLabel, state.shown.tiles, state.tiles.length]).toEqual([false, false, 1]);
  });

  // The first two columns fill the test's title; the third is the question type handed to
  // choiceRecord.
  it.each([
    ["single choice", false, 1],
    ["true/false", false, 3],
    ["multiple choice", true, 2],
  ])("after it, %s options still answer: %s", async (_name, answers, type) => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", choiceRecord(type));
    await handle.call("showAllAnalyAsis");
    await release(handle, "B");
    await sleep(200);
    const state = await screen(handle);
    if (answers) {
      expect(state.answerLine).toBe("B");
      expect(await handle.hostCalls()).toContainEqual(expect.objectContaining({ method: "choose", args: ["12"] }));
    } else {
      expect(state.answerLine).toBe("【未作答】");
      expect(state.rows.map((r) => r.className)).toEqual(["answer", "answer", "answer", "answer"]);
      // The calls were not cleared after rendering, so hiddenLoading from examData is expected
      // here. What matters is that no choose follows it.
      expect(await handle.hostMethods()).toEqual(["hiddenLoading"]);
    }
    // A later rendering writes rows that answer again.
    await handle.call("examData", choiceRecord(type));
    // C instead of B, so the answer line cannot be left over from before. For multiple choice it
    // also shows that the earlier selection is gone, as B and C together would not read as C
    // alone.
    await release(handle, "C");
    await sleep(200);
    expect((await screen(handle)).answerLine).toBe("C");
  });
});

describe("a picture that fails to load", () => {
  it("shows noImg once and then reports the address of noImg", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call(
      "examData",
      choiceRecord(1, {
        questionContent: "look {1pic}",
        authorities: [{ attachmentMark: "\\{1pic\\}", attachmentUrl: "image/does-not-exist.png" }],
      }),
    );
    const img = handle.page.locator(".title img.attachmentUrl");
    // The changed src is not enough: complete is also true for an image that failed, so the
    // natural width is needed to know that the replacement itself has loaded.
    await handle.page.waitForFunction(() => {
      const el = document.querySelector(".title img.attachmentUrl") as HTMLImageElement;
      return el.getAttribute("src") === "image/noImg.svg" && el.complete && el.naturalWidth > 0;
    });
    // Neither the attribute nor the property may remain. A handler still in place would run again
    // if the replacement failed too.
    expect(await img.evaluate((el: HTMLImageElement) => [el.className, el.getAttribute("onerror"), el.onerror])).toEqual([
      "attachmentUrl",
      null,
      null,
    ]);
    await handle.clearHostCalls();
    await img.tap();
    // The tap gives the address the image has now, not the attachmentUrl of the record.
    expect(await handle.hostCalls()).toEqual([expect.objectContaining({ method: "clickImage", args: ["image/noImg.svg"] })]);

    // Swapped once: a picture that fails after the swap stays as it is.
    await img.evaluate((el: HTMLImageElement) => {
      el.src = "image/also-missing.png";
    });
    await sleep(300);
    expect(await img.getAttribute("src")).toBe("image/also-missing.png");
  });
});

describe("the bridge functions", () => {
  // failingMethods takes the third column, the names on the host's side, which for canShowContent
  // is not the name of the page function.
  it.each([
    ["a host method that fails", { failingMethods: BRIDGE_CALLS.map(([, , m]) => m) }],
    ["no host object", { host: "absent" as const }],
  ])("on Android with %s let the failure go to the caller, except saveShortAnswer", async (_name, options) => {
    const handle = await openQuestion({ device: "android", ...options });
    const outcomes = await handle.page.evaluate((calls) => {
      const w = window as unknown as Record<string, (...args: unknown[]) => void>;
      return calls.map(([name, args]) => {
        // Caught inside the page, call by call, so the first failure does not keep the remaining
        // functions from running and each outcome stays at the index of its row.
        try {
          w[name as string](...(args as unknown[]));
          return "returned";
        } catch {
          return "threw";
        }
      });
    }, BRIDGE_CALLS);
    expect(outcomes).toEqual(["threw", "threw", "threw", "threw", "threw", "returned"]);
    // The five thrown errors are caught above and so do not reach the console as uncaught ones; a
    // single message is expected for the whole run of six calls.
    expect(handle.consoleMessages.length).toBe(1);
  });

  // The case with a host object present is covered by the iPhone row of the user agent table,
  // which expects an empty list of calls. Here the object is absent, and a quiet console shows
  // that its absence goes unnoticed.
  it("off Android do nothing, with or without a host object", async () => {
    const handle = await openQuestion({ device: "iphone", host: "absent" });
    for (const [name, args] of BRIDGE_CALLS) await handle.call(name, ...args);
    expect(handle.consoleMessages).toEqual([]);
  });
});
