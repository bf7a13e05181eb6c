// The short-answer editor when the host turns to another question: what the
// student typed last reaches the host under the question it was typed for,
// and nothing of the editor stays open over the next question.
import { describe, expect, it } from "vitest";
import { openPage, type PageHandle } from "./harness";
import {
  calls,
  caretToEnd,
  CASE_STEM,
  CHOICE,
  editorValue,
  openOverlays,
  PAGE,
  QUIET,
  saves,
  shortAnswer,
  STEM_ONLY,
  waitForEditor,
} from "./editor-page";

interface Switch {
  /** The page function the host calls, and its arguments. */
  call: [string, ...unknown[]];
  /** What the host hears of the next question from that call. */
  reports: unknown[][];
}

const NEXT_ANSWER = "<p>下一题的回答</p>";

const SWITCHES: [string, Switch][] = [
  [
    "a short answer",
    {
      call: ["examData", shortAnswer([NEXT_ANSWER])],
      reports: [["saveShortAnswer", ""], ["saveShortAnswer", NEXT_ANSWER], ["hiddenLoading"]],
    },
  ],
  ["a choice question", { call: ["examData", CHOICE], reports: [["hiddenLoading"]] }],
  ["a record without a type", { call: ["examData", STEM_ONLY], reports: [["hiddenLoading"]] }],
  ["a case stem", { call: ["examData", CASE_STEM], reports: [["hiddenLoading"]] }],
  ["hideLastPage", { call: ["hideLastPage"], reports: [] }],
];

/** Milliseconds between the last key and the host's call: all inside Jodit's 100 ms. */
const DELAYS = [0, 20, 50, 80];

/**
 * Types `text` with the keyboard and makes the host's call `delay` ms after
 * the last key is released, timed inside the page.
 */
async function typeThenSwitch(h: PageHandle, text: string, delay: number, call: Switch["call"]): Promise<void> {
  await h.page.evaluate(
    ([keys, ms, fn, args]) => {
      const w = window as unknown as Record<string, unknown> & { __switched?: boolean };
      let left = keys as number;
      w.__switched = false;
      const onKeyUp = (): void => {
        left -= 1;
        if (left > 0) return;
        window.removeEventListener("keyup", onKeyUp, true);
        setTimeout(() => {
          (w[fn as string] as (...a: unknown[]) => void)(...(args as unknown[]));
          w.__switched = true;
        }, ms as number);
      };
      window.addEventListener("keyup", onKeyUp, true);
    },
    [text.length, delay, call[0], call.slice(1)] as const,
  );
  await h.page.keyboard.type(text);
  await h.page.waitForFunction(() => (window as unknown as { __switched: boolean }).__switched);
}

describe("what was typed last, at a switch", () => {
  it.each(SWITCHES)("reaches saveShortAnswer before anything of the next question: %s", async (_label, next) => {
    const h = await openPage(PAGE);
    await h.call("examData", shortAnswer(["<p>开头</p>"]));
    await waitForEditor(h);

    for (const delay of DELAYS) {
      const label = delay + " ms after the last key";
      const earlier = "<p>第" + delay + "题</p>";
      await h.call("examData", shortAnswer([earlier]));
      await caretToEnd(h);
      await h.clearHostCalls();

      const typed = "ab" + delay;
      await typeThenSwitch(h, typed, delay, next.call);
      await h.page.waitForTimeout(QUIET);

      const log = await calls(h);
      const atSwitch = log.length - next.reports.length;
      expect(log.slice(atSwitch), label).toEqual(next.reports);
      const typing = log.slice(0, atSwitch);
      expect(typing.length, label).toBeGreaterThan(0);
      expect(
        typing.every((c) => c[0] === "saveShortAnswer"),
        label,
      ).toBe(true);
      expect(typing[typing.length - 1], label).toEqual(["saveShortAnswer", earlier.replace("</p>", typed + "</p>")]);
    }
  });

  it("hands over nothing when nothing is pending, and nothing from a read-only editor", async () => {
    const h = await openPage(PAGE);
    await h.call("examData", shortAnswer(["<p>甲</p>"]));
    await waitForEditor(h);
    await caretToEnd(h);
    await h.page.keyboard.type("x");
    await expect.poll(() => saves(h)).toContain("<p>甲x</p>");
    await h.page.waitForTimeout(QUIET);
    await h.clearHostCalls();
    await h.call("hideLastPage");
    await h.call("examData", CHOICE);
    expect(await calls(h)).toEqual([["hiddenLoading"]]);

    // A read-only earlier answer whose picture fell back: the page's own
    // change is not the student's answer.
    await h.call("examData", shortAnswer(['<p>乙<img src="image/missing.png"></p>'], { optionEnable: 0 }));
    await h.page.waitForSelector('#id_editor_outer .jodit-wysiwyg img[src="image/noImg.svg"]', { state: "attached" });
    await h.clearHostCalls();
    await h.call("examData", CHOICE);
    expect(await calls(h)).toEqual([["hiddenLoading"]]);
  });
});

describe("the editor's pop-ups, lists and dialogs at a switch", () => {
  const POPUPS: [string, (h: PageHandle) => Promise<void>][] = [
    ["the special-character dialog", (h) => h.page.tap("#id_editor_outer .jodit-toolbar-button_symbols")],
    ["the font-size list", (h) => h.page.tap("#id_editor_outer .jodit-toolbar-button_fontsize .jodit-toolbar-button__trigger")],
    [
      "the alignment list",
      (h) => h.page.tap('#id_editor_outer .jodit-toolbar-button[aria-label="对齐方式"] .jodit-toolbar-button__trigger'),
    ],
    [
      // Pasting no longer asks; any dialog the editor opens goes the same way.
      "a dialog of the editor's own",
      (h) =>
        h.page.evaluate(() => {
          (window.editor as unknown as { confirm(text: string): void }).confirm("你粘贴的文本是一段html代码");
        }),
    ],
  ];

  /** The middle of the first item that a tap in the open pop-up or dialog would act on. */
  function firstItem(h: PageHandle): Promise<{ x: number; y: number }> {
    return h.page.evaluate(() => {
      const item = document.querySelector(
        ".jodit-symbols__table a, .jodit-popup .jodit-toolbar-button, .jodit-dialog .jodit-ui-button",
      )!;
      const box = item.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
  }

  // With the editor hidden, a tap where the pop-up was must reach nothing
  // of it; with the next short answer, that place may be the toolbar itself.
  const SWITCHES: [string, unknown[], boolean][] = [
    ["hideLastPage", [], true],
    ["examData", [CHOICE], true],
    ["examData", [shortAnswer(["<p>另一题</p>"])], false],
  ];

  it.each(POPUPS)("%s is gone after hideLastPage and examData, and a tap where it was edits nothing", async (_label, open) => {
    const h = await openPage(PAGE);
    await h.call("examData", shortAnswer(["<p>回答</p>"]));
    await waitForEditor(h);

    for (const [fn, args, tapAfter] of SWITCHES) {
      const label = fn + " " + JSON.stringify(args).slice(0, 30);
      await h.call("examData", shortAnswer(["<p>回答</p>"]));
      await caretToEnd(h);
      await open(h);
      await expect.poll(() => openOverlays(h), { message: label }).not.toEqual([]);
      const item = await firstItem(h);

      await h.call(fn, ...args);
      expect(await openOverlays(h), label).toEqual([]);
      if (!tapAfter) continue;
      await h.clearHostCalls();
      await h.page.touchscreen.tap(item.x, item.y);
      await h.page.waitForTimeout(QUIET);
      expect(await saves(h), label).toEqual([]);
      expect(await editorValue(h), label).toBe("<p>回答</p>");
    }
  });
});

describe("the editor's tooltips at a switch", () => {
  const BOLD = "#id_editor_outer .jodit-toolbar-button_bold button";
  const shownTooltips = (h: PageHandle) =>
    h.page.evaluate(() => document.querySelectorAll(".jodit-ui-tooltip_visible_true").length);

  it("a shown tooltip does not stay over the next question, also after a switch without input", async () => {
    const h = await openPage(PAGE);
    await h.call("examData", shortAnswer(["<p>回答</p>"]));
    await waitForEditor(h);
    // A switch with no input before it: the hover below is the only input
    // since, and it alone must make the next switch close the tooltip.
    await h.call("examData", shortAnswer(["<p>回答</p>"]));

    await h.page.hover(BOLD);
    await expect.poll(() => shownTooltips(h)).toBe(1);
    await h.call("examData", CHOICE);
    expect(await shownTooltips(h)).toBe(0);
  });
});

describe("the first short answer's delayed creation", () => {
  it.each([
    ["a choice question", CHOICE],
    ["a record without a type", STEM_ONLY],
  ])("completing after the host moved on to %s fills the editor without a report", async (_label, next) => {
    const h = await openPage(PAGE);
    await h.page.evaluate(
      ([first, second]) => {
        window.examData(first);
        window.examData(second);
      },
      [shortAnswer(["<p>甲</p>"]), next] as const,
    );
    await waitForEditor(h);
    expect(await editorValue(h)).toBe("<p>甲</p>");
    expect(await calls(h)).toEqual([["hiddenLoading"], ["hiddenLoading"]]);

    // Editable and reporting from then on.
    await h.call("examData", shortAnswer(["<p>乙</p>"]));
    await caretToEnd(h);
    await h.page.keyboard.type("y");
    await expect.poll(() => saves(h)).toEqual(["", "<p>乙</p>", "<p>乙y</p>"]);
  });
});

describe("at most one replacement of the content per short answer", () => {
  it("a later short answer sets the editor's content once, or not at all when the editor holds it already, and the host still hears it emptied, then filled", async () => {
    const h = await openPage(PAGE);
    await h.call("examData", shortAnswer(["<p>第一题</p>"]));
    await waitForEditor(h);
    // Counts the page's replacements of the content (Jodit's reads carry no markup).
    await h.page.evaluate(() => {
      const w = window as unknown as { __replacements: unknown[] };
      w.__replacements = [];
      const events = (window.editor as unknown as { events: { on(e: string, f: (v?: string) => void): void } }).events;
      events.on("beforeSetValueToEditor", (value) => {
        if (value !== undefined) w.__replacements.push(value);
      });
    });
    const replacements = (): Promise<unknown[]> =>
      h.page.evaluate(() => (window as unknown as { __replacements: unknown[] }).__replacements.splice(0));

    // Each record with the replacements it makes: none where the content
    // stays as the question before left it.
    const sequence: [string[] | undefined, string[]][] = [
      [["<p>第二题</p>"], ["<p>第二题</p>"]],
      [["<p>第二题</p>"], []],
      [[], [""]],
      [undefined, []],
    ];
    for (const [answers, replaced] of sequence) {
      const label = JSON.stringify(answers);
      const expected = answers && answers.length ? answers[0] : "";
      await h.clearHostCalls();
      await h.call("examData", shortAnswer(answers));
      expect(await calls(h), label).toEqual([["saveShortAnswer", ""], ["saveShortAnswer", expected], ["hiddenLoading"]]);
      expect(await replacements(), label).toEqual(replaced);
    }
  });
});
