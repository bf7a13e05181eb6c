// The short-answer editor of the question screen: loaded with the first short
// answer, reused for every later one, filled from the earlier answer, switched
// read-only by optionEnable, and handing every change to the host.
import { describe, expect, it } from "vitest";
import { openPage, USER_AGENTS, type OpenOptions, type PageHandle } from "./harness";
import { calls, CHOICE, PAGE, saves, shortAnswer, waitForEditor } from "./editor-page";

/**
 * One snapshot of the page, built by `state` inside a single `evaluate`, so the fields all belong
 * to the same moment. Tests usually match it with `toMatchObject` and name just the fields that
 * matter to them.
 */
interface EditorState {
  /** The host methods called so far. */
  reports: string[];
  /**
   * The five visibility flags look at the computed `display` of the element itself. An element
   * inside a hidden parent therefore still counts as shown.
   */
  shown: boolean;
  note: boolean;
  answerBlock: boolean;
  options: boolean;
  /**
   * Undefined as long as `window.editor` is unset. That differs from the empty string, which means
   * an editor exists and holds nothing, so tests can tell "not created" from "created but empty".
   */
  content: string | undefined;
  placeholder: boolean;
  /**
   * The three counts reveal a second editor, or a second load, where the page should have reused
   * the first.
   */
  editors: number;
  /**
   * Matched by the end of the address, so a script element pointing to another file, as in the
   * failed-load test below, is not counted.
   */
  scripts: number;
  stylesheets: number;
}

/**
 * What the screen shows of the editor; with `call`, right after that page
 * function has returned, before the page can take up any other task (such
 * as the load of the editor's script).
 */
function state(h: PageHandle, call?: [string, ...unknown[]]): Promise<EditorState> {
  // The call and the snapshot share one synchronous function in the page. With a separate `h.call`
  // followed by `state`, the script's load event could run in between and the snapshot would no
  // longer show the state at return.
  return h.page.evaluate((before) => {
    // The first entry names a function on `window` and the rest are its arguments: `["examData",
    // q]` becomes `window.examData(q)`. Its return value is dropped.
    if (before) (window as unknown as Record<string, (...a: unknown[]) => void>)[before[0] as string](...before.slice(1));
    // A missing element counts as hidden, so `placeholder` is simply false before any editor
    // exists.
    const shown = (el: Element | null): boolean => !!el && getComputedStyle(el).display !== "none";
    return {
      reports: (window as unknown as { __hostCalls: { method: string }[] }).__hostCalls.map((c) => c.method),
      shown: shown(document.getElementById("id_editor_outer")),
      note: shown(document.querySelector(".jianda_note")),
      answerBlock: shown(document.querySelector(".checkParsing_choose")),
      options: shown(document.getElementById("id_main_answer")),
      content: window.editor ? window.editor.value : undefined,
      placeholder: shown(document.querySelector("#id_editor_outer .jodit-placeholder")),
      editors: document.querySelectorAll(".jodit-container").length,
      scripts: document.querySelectorAll('script[src$="jodit.min.js"]').length,
      stylesheets: document.querySelectorAll('link[href$="jodit.min.css"]').length,
    };
  }, call);
}

/** Records, at each `hiddenLoading`, whether the editor area was shown. */
function spyOnReport(h: PageHandle): Promise<void> {
  // Call this after the page is open and before the `examData` call to be observed, because
  // reports made earlier are not in the list.
  return h.page.evaluate(() => {
    const host = window.justTest!;
    const report = host.hiddenLoading;
    const seen: boolean[] = [];
    // The list hangs on `window` because the test runs outside the page and can fetch it only
    // through a later `evaluate`.
    (window as unknown as { shownAtReport: boolean[] }).shownAtReport = seen;
    host.hiddenLoading = function () {
      // Visibility is read before the original method runs, so the entry describes the screen at
      // the very moment the page reports. The call is then passed on, which keeps the host's own
      // record, read by `calls`, complete.
      seen.push(getComputedStyle(document.getElementById("id_editor_outer")!).display !== "none");
      return report.call(this);
    };
  });
}

/**
 * Needs `spyOnReport` on the same page first. The list has one entry for each `hiddenLoading`
 * since then, in call order.
 */
function shownAtReport(h: PageHandle): Promise<boolean[]> {
  return h.page.evaluate(() => (window as unknown as { shownAtReport: boolean[] }).shownAtReport);
}

/**
 * The tap gives the editing area the focus, without which the keys would go elsewhere. Where the
 * caret lands depends on the tapped spot, so callers check that the text is contained rather than
 * comparing the whole value.
 */
async function typeIntoEditor(h: PageHandle, text: string): Promise<void> {
  await h.page.tap("#id_editor_outer .jodit-wysiwyg");
  await h.page.keyboard.type(text);
}

/**
 * Changes the editor's factory once its script defines it: the first
 * creation throws, never becomes ready, becomes ready only after 300 ms, or
 * gives an editor whose read-only switch fails once. Later creations (after a
 * new load, too) work.
 */
function breakFirstCreation(h: PageHandle, kind: "throws" | "never ready" | "slow" | "switch fails"): Promise<void> {
  // Must run before the first short answer, since it works by catching the moment when the
  // editor's script assigns `window.Jodit`.
  return h.page.evaluate((how) => {
    type Instance = { waitForReady(): Promise<unknown>; setReadOnly(on: boolean): void };
    type Factory = { make(el: HTMLElement, options: unknown): Instance };
    let factory: Factory | undefined;
    // Kept outside the setter on purpose. If the script loads again, the setter runs again and
    // wraps `make` anew, but the flag is already false and the new factory works normally.
    let first = true;
    // An accessor in place of a plain value lets the setter patch the factory as soon as the
    // script defines it, before the page can use it. The getter then hands out the patched object.
    Object.defineProperty(window, "Jodit", {
      configurable: true,
      get: () => factory,
      set(value: Factory) {
        factory = value;
        const make = value.make;
        value.make = function (this: Factory, el: HTMLElement, options: unknown) {
          if (!first) return make.call(this, el, options);
          first = false;
          if (how === "throws") throw new Error("编辑器创建失败");
          // In the remaining kinds the real editor is built first, so its elements are already in
          // the document when the fault shows. That is what makes the later check for zero
          // leftover editors meaningful.
          const instance = make.call(this, el, options);
          if (how === "never ready") {
            // "Never ready" is played by a promise that rejects, not by one that stays pending, so
            // the page learns of the failure at once and the test needs no long wait.
            instance.waitForReady = () => Promise.reject(new Error("编辑器没有就绪"));
          } else if (how === "slow") {
            // Opens a gap of 300 ms in which the editor's container is in the document but the
            // creation is not finished. The joining test sends its second question into that gap.
            instance.waitForReady = () => new Promise((resolve) => setTimeout(() => resolve(instance), 300));
          } else {
            const setReadOnly = instance.setReadOnly;
            // Only the first switch on this instance throws. The same editor, once kept by the
            // page, can be switched normally for the next short answer.
            let once = true;
            instance.setReadOnly = function (on: boolean) {
              if (once) {
                once = false;
                throw new Error("只读开关失败");
              }
              return setReadOnly.call(this, on);
            };
          }
          return instance;
        };
      },
    });
  }, kind);
}

describe("the first and later short answers", () => {
  it("loads nothing at page start; the first short answer reports first and shows the filled editor afterwards", async () => {
    const h = await openPage(PAGE);
    expect(await state(h)).toMatchObject({ shown: false, content: undefined, editors: 0, scripts: 0, stylesheets: 0 });

    await spyOnReport(h);
    // The snapshot is taken in the same task as the call. The script element is already in the
    // document, but its code cannot have run yet, hence one script and still no content.
    const atCall = await state(h, ["examData", shortAnswer(["<p>早先的回答</p>"])]);
    expect(atCall.reports).toEqual(["hiddenLoading"]);
    // For the first short answer the report does not wait for the editor: the area is still hidden
    // when `hiddenLoading` is called.
    expect(await shownAtReport(h)).toEqual([false]);
    // The script and its stylesheet are on their way; the note stands in the answer block's place.
    expect(atCall).toMatchObject({
      shown: false,
      note: true,
      answerBlock: false,
      options: false,
      content: undefined,
      scripts: 1,
      stylesheets: 1,
    });

    await waitForEditor(h);
    // The fill reaches the host as a save of its own after the report, and exactly once. A first
    // fill has no emptying save before it, unlike the later ones.
    expect(await calls(h)).toEqual([["hiddenLoading"], ["saveShortAnswer", "<p>早先的回答</p>"]]);
    expect(await state(h)).toMatchObject({ shown: true, content: "<p>早先的回答</p>", placeholder: false, editors: 1 });
    // The toolbar stands above the editing area, both inside the editor area.
    const layout = await h.page.evaluate(() => {
      const box = document.querySelector(".jodit-container")!;
      // `querySelectorAll` returns elements in document order, so the order of the class names
      // proves that the toolbar comes before the editing area.
      return [box.parentElement!.id, Array.from(box.querySelectorAll(".jodit-toolbar__box, .jodit-wysiwyg"), (el) => el.className)];
    });
    expect(layout).toEqual(["id_editor_outer", ["jodit-toolbar__box", "jodit-wysiwyg"]]);
  });

  it("runs a later short answer inside the call: emptied, filled and shown before hiddenLoading", async () => {
    const h = await openPage(PAGE);
    await h.call("examData", shortAnswer(["<p>第一题的回答</p>"]));
    await waitForEditor(h);
    // The choice question hides the editor area first. Without this step the area would still be
    // visible from the first question, and the `true` seen at the report would prove nothing.
    await h.call("examData", CHOICE);
    await h.clearHostCalls();
    await spyOnReport(h);

    await h.call("examData", shortAnswer(["<p>第二题的回答</p>"]));
    // No waiting is needed here, since the editor exists and everything happens inside the call.
    // The order matters: the emptying save, then the new answer, and the report last.
    expect(await calls(h)).toEqual([
      ["saveShortAnswer", ""],
      ["saveShortAnswer", "<p>第二题的回答</p>"],
      ["hiddenLoading"],
    ]);
    expect(await shownAtReport(h)).toEqual([true]);
    expect(await state(h)).toMatchObject({
      shown: true,
      note: true,
      answerBlock: false,
      options: false,
      content: "<p>第二题的回答</p>",
      editors: 1,
      scripts: 1,
      stylesheets: 1,
    });
  });

  // Each row gives the answers and the content expected from them. Element 0 is used and the rest
  // ignored, so two paragraphs in two elements leave just the first; a missing or empty list
  // leaves the empty string.
  it.each([
    ["missing", undefined, ""],
    ["an empty list", [], ""],
    ["several elements", ["<p>第一个</p>", "<p>第二个</p>"], "<p>第一个</p>"],
  ])("answers %s: the editor holds element 0 or shows the placeholder, first and later", async (_label, answers, expected) => {
    const h = await openPage(PAGE);
    await h.call("examData", shortAnswer(answers));
    await waitForEditor(h);
    expect(await calls(h)).toEqual([["hiddenLoading"], ["saveShortAnswer", expected]]);
    expect(await state(h)).toMatchObject({ shown: true, content: expected });
    await expect.poll(async () => (await state(h)).placeholder).toBe(expected === "");

    // A later one while the editor holds the user's text: whenever the
    // editor reads the typing, it reaches the host before the next question.
    await h.clearHostCalls();
    await typeIntoEditor(h, "abc");
    // Waits until the editor has taken the typing into its value. Otherwise the next question
    // could arrive before there is anything to hand over.
    await expect.poll(() => h.page.evaluate(() => window.editor!.value)).toContain("abc");
    await h.call("examData", shortAnswer(answers));
    const log = await calls(h);
    expect(log.slice(-3)).toEqual([["saveShortAnswer", ""], ["saveShortAnswer", expected], ["hiddenLoading"]]);
    // The last three calls belong to the new question, so what comes before them is the typing.
    // With five calls in the log, the first two are typing reports. Their number is not fixed, as
    // the editor may report in several steps, so only the last one must hold the full text.
    const typing = log.slice(0, -3);
    expect(typing.length).toBeGreaterThan(0);
    expect(typing.every((c) => c[0] === "saveShortAnswer")).toBe(true);
    expect(typing[typing.length - 1][1]).toContain("abc");
    expect(await state(h)).toMatchObject({ shown: true, content: expected });
    // The editor settles its placeholder a moment after the fill.
    await expect.poll(async () => (await state(h)).placeholder).toBe(expected === "");

    // And once more while it holds just that: each fill still reaches the host once.
    await h.clearHostCalls();
    await h.call("examData", shortAnswer(answers));
    // For a missing answer this means two saves of the empty string in a row. The fill is reported
    // even though the content ends up as it was.
    expect(await calls(h)).toEqual([["saveShortAnswer", ""], ["saveShortAnswer", expected], ["hiddenLoading"]]);
  });

  it("shows the placeholder text of the empty editor", async () => {
    const h = await openPage(PAGE);
    await h.call("examData", shortAnswer());
    await waitForEditor(h);
    expect(await h.page.textContent("#id_editor_outer .jodit-placeholder")).toBe("请在这里开始作答…");
  });

  // Hiding the area does not empty the editor, and the choice question causes no save, because the
  // answer was not changed since it was filled in.
  it("hides the area for a choice question after a short answer, and the editor keeps its content", async () => {
    const h = await openPage(PAGE);
    await h.call("examData", shortAnswer(["<p>保留的回答</p>"]));
    await waitForEditor(h);
    await h.clearHostCalls();

    await h.call("examData", CHOICE);
    expect(await calls(h)).toEqual([["hiddenLoading"]]);
    expect(await state(h)).toMatchObject({
      shown: false,
      note: false,
      answerBlock: true,
      options: true,
      content: "<p>保留的回答</p>",
    });
  });
});

describe("read-only by optionEnable", () => {
  // The editor is created read-only, then switched from one short answer to the next.
  const cases: [unknown, boolean][] = [
    [undefined, false],
    [1, true],
    [null, false],
    ["0", true],
    [false, false],
    [true, true],
    [0, false],
    ["否", true],
    ["", false],
  ];

  // The value counts by JavaScript truthiness. The texts "0" and "否" are non-empty and make the
  // editor editable, while 0, the empty string, null, false and undefined leave it read-only. From
  // the second row on, each row flips the mode of the one before, so a switch that did nothing
  // would be noticed.
  it("is read-only exactly when optionEnable is not set, and the page still fills it", async () => {
    const h = await openPage(PAGE);
    await h.call("examData", shortAnswer(["<p>首次</p>"], { optionEnable: 0 }));
    await waitForEditor(h);
    expect(await state(h)).toMatchObject({ shown: true, content: "<p>首次</p>" });

    for (const [optionEnable, editable] of cases) {
      const label = "optionEnable " + JSON.stringify(optionEnable);
      await h.call("examData", shortAnswer(["<p>回答</p>"], { optionEnable }));
      expect((await state(h)).content, label).toBe("<p>回答</p>");
      // Drops the saves made by the fill, so that whatever is recorded afterwards can come only
      // from the typing.
      await h.clearHostCalls();
      await typeIntoEditor(h, "x");
      if (editable) {
        await expect.poll(() => saves(h), { message: label }).not.toEqual([]);
        expect((await saves(h)).pop(), label).toContain("x");
      } else {
        // That nothing happens cannot be polled for. The pause gives a wrong save time to arrive
        // before the empty list is checked.
        await h.page.waitForTimeout(300);
        expect(await saves(h), label).toEqual([]);
        expect((await state(h)).content, label).toBe("<p>回答</p>");
      }
    }
  });
});

describe("the toolbar", () => {
  // Both lists are in display order and compared as a whole, so a moved button fails as well as a
  // missing one. The phone list folds the four alignments into one item: its other nine entries
  // plus four single buttons make the thirteen of the iPad list.
  const PHONE = ["特殊符号", "字号", "粗体", "斜体", "下划线", "撤销", "重做", "减少缩进", "增加缩进", "对齐方式"];
  const IPAD = [
    "字号",
    "粗体",
    "斜体",
    "下划线",
    "左对齐",
    "右对齐",
    "居中",
    "对齐文本",
    "特殊符号",
    "减少缩进",
    "增加缩进",
    "撤销",
    "重做",
  ];
  // Holds "Macintosh" and "Mobile" but none of the words android, iphone and ipad. The table below
  // expects the phone toolbar for it, even with the iPad's device settings.
  const DESKTOP_MODE_IPAD =
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_6) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.6 Mobile/15E148 Safari/604.1";

  // The row in capitals keeps the Android device and changes only its user agent. Getting the iPad
  // toolbar there shows that the user agent decides, and that the case of its letters does not
  // matter.
  it.each<[string, OpenOptions, string[]]>([
    ["an Android phone", { device: "android" }, PHONE],
    ["an iPhone", { device: "iphone" }, PHONE],
    ["an iPad", { device: "ipad" }, IPAD],
    ["a user agent naming IPAD in capitals", { device: "android", userAgent: USER_AGENTS.ipad.replace("iPad", "IPAD") }, IPAD],
    ["an iPad naming none of android, iphone and ipad", { device: "ipad", userAgent: DESKTOP_MODE_IPAD }, PHONE],
  ])("%s gets exactly its toolbar, in Chinese", async (_label, options, labels) => {
    const h = await openPage(PAGE, options);
    await h.call("examData", shortAnswer());
    await waitForEditor(h);
    const items = await h.page.$$eval("#id_editor_outer .jodit-toolbar__box .jodit-toolbar-button", (buttons) =>
      buttons.map((b) => b.getAttribute("aria-label")),
    );
    expect(items).toEqual(labels);
  });

  it("offers the default size and 12 to 28 px, and one alignment item with four alignments", async () => {
    const h = await openPage(PAGE);
    await h.call("examData", shortAnswer(["<p>一段文字</p>"]));
    await waitForEditor(h);
    // Selects the content of the paragraph through a DOM range. It is called again before each
    // size choice, because applying a size rewrites the elements inside the paragraph and the
    // earlier range cannot be relied on.
    const selectAll = (): Promise<void> =>
      h.page.evaluate(() => {
        const range = document.createRange();
        range.selectNodeContents(document.querySelector("#id_editor_outer .jodit-wysiwyg p")!);
        getSelection()!.removeAllRanges();
        getSelection()!.addRange(range);
      });
    // Falls back to the visible text for items without an `aria-label`, so that both sorts can be
    // compared in one list.
    const popupItems = (): Promise<string[]> =>
      h.page.$$eval(".jodit-popup .jodit-toolbar-button", (items) =>
        items.map((item) => item.getAttribute("aria-label") || (item.textContent || "").trim()),
      );
    const chooseSize = async (label: string): Promise<void> => {
      await selectAll();
      await h.page.tap(".jodit-toolbar-button_fontsize .jodit-toolbar-button__trigger");
      await h.page.tap(`.jodit-popup .jodit-toolbar-button:has-text("${label}")`);
    };

    await selectAll();
    await h.page.tap(".jodit-toolbar-button_fontsize .jodit-toolbar-button__trigger");
    expect(await popupItems()).toEqual(["默认", "12px", "14px", "16px", "18px", "20px", "24px", "28px"]);
    // Closes the list, so that `chooseSize` starts with no popup open when it taps the same
    // trigger.
    await h.page.keyboard.press("Escape");

    await chooseSize("20px");
    expect(await h.page.evaluate(() => window.editor!.value)).toBe('<p><span style="font-size: 20px;">一段文字</span></p>');
    await chooseSize("默认");
    // The default size removes the `span` altogether instead of writing a size into it, so the
    // content is again exactly what was filled in.
    expect(await h.page.evaluate(() => window.editor!.value)).toBe("<p>一段文字</p>");

    await h.page.tap('.jodit-toolbar__box .jodit-toolbar-button[aria-label="对齐方式"] .jodit-toolbar-button__trigger');
    expect(await popupItems()).toEqual(["居中", "左对齐", "右对齐", "对齐文本"]);
  });
});

describe("hideAndShowSwitch", () => {
  // Only the exact text "4" selects the short-answer form. The number 4, "04" and " 4" would all
  // pass a loose comparison, so these rows pin down a strict one. Arguments are given as a list so
  // that "no value" really passes none, which is not the same as null.
  it.each<[string, "short answer" | "choice", unknown[]]>([
    ["the text 4", "short answer", ["4"]],
    ["the number 4", "choice", [4]],
    ["the text 04", "choice", ["04"]],
    ["the text 4 with a space", "choice", [" 4"]],
    ["null", "choice", [null]],
    ["no value", "choice", []],
  ])("with %s shows the %s form and changes nothing else", async (_label, form, args) => {
    const h = await openPage(PAGE);
    await h.call("examData", CHOICE);
    // Start from the other form.
    await h.call("hideAndShowSwitch", form === "choice" ? "4" : "1");
    // Gathers what the switch must leave alone: the display of five other areas and the current
    // question as JSON. The note and the answer block are left out because they are the two things
    // expected to change.
    const others = (): Promise<unknown> =>
      h.page.evaluate(() => ({
        areas: ["#id_main_answer", "#id_editor_outer", ".checkParsing", ".triangle-outer", ".analysis"].map(
          (selector) => getComputedStyle(document.querySelector(selector)!).display,
        ),
        current: JSON.stringify(window.currentQuestion),
      }));
    const before = await others();
    await h.clearHostCalls();

    await h.call("hideAndShowSwitch", ...args);
    const now = await state(h);
    expect({ note: now.note, answerBlock: now.answerBlock }).toEqual(
      form === "short answer" ? { note: true, answerBlock: false } : { note: false, answerBlock: true },
    );
    expect(await others()).toEqual(before);
    expect(await calls(h)).toEqual([]);
  });
});

describe("requests while the editor is loading or being created", () => {
  it("two short answers before the script has loaded: one load, one editor, filled from the latest", async () => {
    const h = await openPage(PAGE);
    // Both questions are sent from one function in the page. No load event can come between them,
    // so the second certainly arrives while the script is still loading.
    await h.page.evaluate(
      ([first, second]) => {
        window.examData(first);
        window.examData(second);
      },
      [shortAnswer(["<p>甲</p>"], { optionEnable: 0 }), shortAnswer(["<p>乙</p>"])],
    );
    expect(await state(h)).toMatchObject({ scripts: 1, stylesheets: 1, shown: false });
    await waitForEditor(h);
    // Each question is reported, yet there is one save. The first answer, 甲, never gets into the
    // editor, because the fill uses the latest request when the editor becomes ready.
    expect(await calls(h)).toEqual([["hiddenLoading"], ["hiddenLoading"], ["saveShortAnswer", "<p>乙</p>"]]);
    expect(await state(h)).toMatchObject({ shown: true, content: "<p>乙</p>", editors: 1, scripts: 1, stylesheets: 1 });
    // Editable, as the latest request asks.
    await h.clearHostCalls();
    await typeIntoEditor(h, "y");
    await expect.poll(() => saves(h)).not.toEqual([]);
  });

  it("a choice question before the editor is ready: the editor is filled but its area stays hidden", async () => {
    const h = await openPage(PAGE);
    await h.page.evaluate(
      ([first, second]) => {
        window.examData(first);
        window.examData(second);
      },
      [shortAnswer(["<p>甲</p>"]), CHOICE],
    );
    // This wait has to end although the area stays hidden, so it cannot stand for "the editor is
    // visible". Visibility is checked separately in the next line.
    await waitForEditor(h);
    expect(await state(h)).toMatchObject({ shown: false, options: true, answerBlock: true, note: false, content: "<p>甲</p>" });

    await h.clearHostCalls();
    await h.call("examData", shortAnswer(["<p>丙</p>"]));
    expect(await calls(h)).toEqual([["saveShortAnswer", ""], ["saveShortAnswer", "<p>丙</p>"], ["hiddenLoading"]]);
    expect(await state(h)).toMatchObject({ shown: true, content: "<p>丙</p>", editors: 1, scripts: 1 });
  });

  it("a short answer while the editor is being created joins that creation", async () => {
    const h = await openPage(PAGE);
    await breakFirstCreation(h, "slow");
    await h.call("examData", shortAnswer(["<p>甲</p>"]));
    // Waits for `attached`, not for visible, since the area is still hidden. Once the container is
    // there, `make` has been called while readiness is still 300 ms away, which is the moment the
    // second question has to hit.
    await h.page.waitForSelector(".jodit-container", { state: "attached" });
    await h.call("examData", shortAnswer(["<p>乙</p>"]));
    await waitForEditor(h);
    expect(await calls(h)).toEqual([["hiddenLoading"], ["hiddenLoading"], ["saveShortAnswer", "<p>乙</p>"]]);
    expect(await state(h)).toMatchObject({ shown: true, content: "<p>乙</p>", editors: 1, scripts: 1 });
  });
});

describe("failures", () => {
  it("a failed load writes nothing, keeps the area hidden, and the next short answer loads again", async () => {
    const h = await openPage(PAGE);
    // The first load of the editor's script asks for a file the package does not hold.
    await h.page.evaluate(() => {
      // The `src` accessor lives on the prototype, so replacing it there catches every script
      // element the page creates. The original getter and setter are kept and still do the work.
      const src = Object.getOwnPropertyDescriptor(HTMLScriptElement.prototype, "src")!;
      let first = true;
      Object.defineProperty(HTMLScriptElement.prototype, "src", {
        configurable: true,
        get() {
          return src.get!.call(this);
        },
        set(value: string) {
          // The flag is used up only by an address that contains "jodit". Other scripts pass
          // unchanged and do not spoil the one planned failure.
          const failing = first && /jodit/.test(value);
          if (failing) first = false;
          src.set!.call(this, failing ? "editor/missing.js" : value);
        },
      });
    });
    await h.call("examData", shortAnswer(["<p>甲</p>"]));
    // The call has already added the script element when it returns, so its absence means the page
    // has noticed the failed load and removed it.
    await h.page.waitForFunction(() => document.querySelectorAll('script[src*="editor/"]').length === 0);
    expect(await state(h)).toMatchObject({ shown: false, note: true, content: undefined, editors: 0 });
    expect(await calls(h)).toEqual([["hiddenLoading"]]);
    // Only the web view's own note of the missing file, nothing from the page.
    expect(h.consoleMessages.filter((m) => !/Failed to load resource/.test(m.text))).toEqual([]);

    await h.call("examData", shortAnswer(["<p>乙</p>"]));
    await waitForEditor(h);
    expect(await state(h)).toMatchObject({ shown: true, content: "<p>乙</p>", editors: 1, scripts: 1, stylesheets: 1 });
    expect(await saves(h)).toEqual(["<p>乙</p>"]);
  });

  it.each([
    ["the editor's creation throws", "throws", "编辑器创建失败"],
    ["the editor never becomes ready", "never ready", "编辑器没有就绪"],
  ] as const)("%s: one console error with the stack, no editor, and the next short answer creates one", async (_label, kind, message) => {
    const h = await openPage(PAGE);
    await breakFirstCreation(h, kind);
    await h.call("examData", shortAnswer(["<p>甲</p>"]));
    await expect.poll(() => h.consoleMessages.length).toBe(1);
    expect(h.consoleMessages[0].type).toBe("error");
    expect(h.consoleMessages[0].text).toContain("Error: " + message);
    // A stack line starts with "at" on a new line. The check makes sure the page writes the error
    // with its stack and not just the message.
    expect(h.consoleMessages[0].text).toMatch(/\n\s+at /);
    // Nothing of a half-made editor is left behind.
    expect(await state(h)).toMatchObject({ shown: false, note: true, content: undefined, editors: 0 });
    expect(await saves(h)).toEqual([]);

    await h.call("examData", shortAnswer(["<p>乙</p>"]));
    await waitForEditor(h);
    expect(await state(h)).toMatchObject({ shown: true, content: "<p>乙</p>", editors: 1, scripts: 1, stylesheets: 1 });
    expect(await saves(h)).toEqual(["<p>乙</p>"]);
    // Still the one message from the failed attempt: the second creation added none.
    expect(h.consoleMessages).toHaveLength(1);
  });

  it("a failure after the editor is stored keeps it, hidden until the next short answer shows it", async () => {
    const h = await openPage(PAGE);
    await breakFirstCreation(h, "switch fails");
    await h.call("examData", shortAnswer(["<p>甲</p>"]));
    // The wait ends although the switch failed, because the editor was already stored on `window`
    // by then. That is the difference from the two failures above, which leave no editor at all.
    await waitForEditor(h);
    await expect.poll(() => h.consoleMessages.length).toBe(1);
    expect(h.consoleMessages[0]).toMatchObject({ type: "error" });
    expect(h.consoleMessages[0].text).toContain("只读开关失败");
    expect(await state(h)).toMatchObject({ shown: false, editors: 1 });

    await h.clearHostCalls();
    await h.call("examData", shortAnswer(["<p>乙</p>"]));
    // The emptying save and the report in last place show that the kept editor is reused as for
    // any later short answer, with no new creation.
    expect(await calls(h)).toEqual([["saveShortAnswer", ""], ["saveShortAnswer", "<p>乙</p>"], ["hiddenLoading"]]);
    expect(await state(h)).toMatchObject({ shown: true, content: "<p>乙</p>", editors: 1, scripts: 1 });
  });

  it("a failing host call for the short answer is written to the console; rendering and typing go on", async () => {
    const h = await openPage(PAGE, { failingMethods: ["saveShortAnswer"] });
    await h.call("examData", shortAnswer(["<p>甲</p>"]));
    await waitForEditor(h);
    await h.call("examData", shortAnswer(["<p>乙</p>"]));
    expect(await h.page.textContent(".title")).toBe("简述光合作用的过程。");
    expect(await state(h)).toMatchObject({ shown: true, content: "<p>乙</p>" });
    await typeIntoEditor(h, "z");
    await expect.poll(() => h.page.evaluate(() => window.editor!.value)).toContain("z");
    expect(h.consoleMessages.length).toBeGreaterThan(0);
    // The failing host method is written as a plain `log`, not as an `error`, and nothing else may
    // appear in the console.
    expect(h.consoleMessages.every((m) => m.type === "log" && /saveShortAnswer failed/.test(m.text))).toBe(true);
  });
});

describe("the short answer's content", () => {
  it("hands what the user types to saveShortAnswer on Android", async () => {
    const h = await openPage(PAGE, { device: "android" });
    await h.call("examData", shortAnswer());
    await waitForEditor(h);
    await h.clearHostCalls();
    await typeIntoEditor(h, "abc");
    await expect.poll(async () => (await saves(h)).pop()).toContain("abc");
    // The last save must equal the editor's current value, so the host is not left with an
    // intermediate state of the typing.
    expect((await saves(h)).pop()).toBe(await h.page.evaluate(() => window.editor!.value));
  });

  it("keeps TeX in an earlier answer as typed: the typesetter passes the editor by", async () => {
    const h = await openPage(PAGE);
    const answer = "<p>设 \\(x^2 = 1\\)，则 \\(x\\) 为</p>";
    await h.call("examData", shortAnswer([answer], { questionContent: "求 \\(x\\)" }));
    await waitForEditor(h);
    // A later rendering typesets the whole document while the editor holds the answer.
    await h.call("examData", shortAnswer([answer], { questionContent: "求 \\(y\\)" }));
    await h.page.waitForSelector(".title .katex");
    await h.page.waitForTimeout(50);
    // The formula in the title shows that the typesetter has run over the document. Finding none
    // of its output in the editor then means the editor was skipped, not that typesetting was
    // still to come.
    expect(await h.page.$$eval("#id_editor_outer .katex", (found) => found.length)).toBe(0);
    expect(await state(h)).toMatchObject({ content: answer });

    // A tap changes nothing, so it reports nothing; typing reports the TeX unchanged.
    await h.clearHostCalls();
    await h.page.tap("#id_editor_outer .jodit-wysiwyg");
    await h.page.waitForTimeout(300);
    expect(await saves(h)).toEqual([]);
    // Moves the caret to the end of the line, so that the typed digit does not land inside one of
    // the formulas and change the TeX being checked.
    await h.page.keyboard.press("End");
    await h.page.keyboard.type("1");
    await expect.poll(() => saves(h)).not.toEqual([]);
    const saved = (await saves(h)).pop() as string;
    expect(saved).toContain("\\(x^2 = 1\\)");
    expect(saved).toContain("\\(x\\)");
  });

  it("keeps the pictures of an earlier answer and their addresses", async () => {
    const h = await openPage(PAGE);
    await h.call(
      "examData",
      shortAnswer(["<p>如图{7pic}所示<img src=\"image/video.svg\" onerror=\"nofindImg(this)\"></p>"], {
        authorities: [{ attachmentMark: "\\{7pic\\}", attachmentUrl: "image/noImg.svg" }],
      }),
    );
    await waitForEditor(h);
    // Reads the `src` attribute and not the property, which would give the resolved address. The
    // class tells the two apart: the picture put in for the mark carries `attachmentUrl`, the
    // answer's own has none.
    const pictures = await h.page.$$eval("#id_editor_outer .jodit-wysiwyg img", (imgs) =>
      imgs.map((img) => [img.getAttribute("src"), img.className]),
    );
    expect(pictures).toEqual([
      ["image/noImg.svg", "attachmentUrl"],
      ["image/video.svg", ""],
    ]);
    const saved = (await saves(h))[0] as string;
    expect(saved).toContain('src="image/noImg.svg"');
    expect(saved).toContain('src="image/video.svg"');
  });
});

describe("undo", () => {
  // A later fill changes the content twice, first to empty and then to the new answer. One undo
  // might reach only the empty state; two could get back to the question before.
  const undoTwice = (h: PageHandle) =>
    h.page.evaluate(() => {
      const editor = window.editor as unknown as { execCommand(command: string): void };
      editor.execCommand("undo");
      editor.execCommand("undo");
    });

  it("never brings back the answer of the question before", async () => {
    const h = await openPage(PAGE, { device: "android" });
    await h.call("examData", shortAnswer(["<p>first question</p>"]));
    await waitForEditor(h);
    await h.call("examData", shortAnswer(["<p>second question</p>"]));
    await h.clearHostCalls();
    await undoTwice(h);
    await h.page.waitForTimeout(100);
    expect(await h.page.evaluate(() => window.editor!.value)).toBe("<p>second question</p>");
    expect(await saves(h)).toEqual([]);
  });

  it("never brings back the typing of the question before when the next one holds the same answer", async () => {
    const h = await openPage(PAGE, { device: "android" });
    await h.call("examData", shortAnswer(["<p>answer</p>"]));
    await waitForEditor(h);
    await typeIntoEditor(h, "xyz");
    await expect.poll(() => h.page.evaluate(() => window.editor!.value)).toContain("xyz");
    await h.page.waitForTimeout(1100);
    const typed = await h.page.evaluate(() => window.editor!.value);
    // The next question holds exactly what the editor already shows. A history reset that depended
    // on the content being different would be missed here, and the undo would bring back "answer"
    // without the typed letters.
    await h.call("examData", shortAnswer([typed]));
    await h.clearHostCalls();
    await undoTwice(h);
    await h.page.waitForTimeout(100);
    expect(await h.page.evaluate(() => window.editor!.value)).toBe(typed);
    expect(await saves(h)).toEqual([]);
  });

  it("takes back what the user typed", async () => {
    const h = await openPage(PAGE, { device: "android" });
    await h.call("examData", shortAnswer(["<p>first question</p>"]));
    await waitForEditor(h);
    await h.call("examData", shortAnswer(["<p>answer</p>"]));
    await typeIntoEditor(h, "xyz");
    await expect.poll(() => h.page.evaluate(() => window.editor!.value)).toContain("xyz");
    // One undo is expected to take back all three letters at once, so the editor gets time to
    // record the typing first.
    await h.page.waitForTimeout(1100);
    await h.page.evaluate(() => (window.editor as unknown as { execCommand(command: string): void }).execCommand("undo"));
    await expect.poll(() => h.page.evaluate(() => window.editor!.value)).toBe("<p>answer</p>");
  });
});

describe("a long press", () => {
  it.each(["android", "iphone"] as const)("on %s keeps the system menu inside the editor and blocks it outside", async (device) => {
    const h = await openPage(PAGE, { device });
    await h.call("examData", shortAnswer(["<p>回答</p>"]));
    await waitForEditor(h);
    const prevented = await h.page.evaluate(() => {
      // `dispatchEvent` returns false when a handler has prevented the default, so the negation
      // gives true for "menu blocked". The event must bubble to reach handlers further up and be
      // cancelable for the prevention to count.
      const press = (selector: string): boolean =>
        !document.querySelector(selector)!.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
      return {
        text: press("#id_editor_outer .jodit-wysiwyg p"),
        toolbar: press("#id_editor_outer .jodit-toolbar-button"),
        stem: press(".title"),
        note: press(".jianda_note"),
      };
    });
    expect(prevented).toEqual({ text: false, toolbar: false, stem: true, note: true });
  });
});
