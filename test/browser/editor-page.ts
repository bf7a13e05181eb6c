// Helpers for the page tests of the short-answer editor: small records, the
// host's log, and input given as a student gives it (keys, input-method
// compositions) through the browser's own input.

import type { CDPSession } from "playwright-core";
import type { PageHandle } from "./harness";

export const PAGE = "source/question.html";

export function shortAnswer(answers?: unknown, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    questionType: 4,
    questionContent: "简述光合作用的过程。",
    analysis: { analysisText: "光反应与暗反应。" },
    optionEnable: 1,
    answers,
    ...more,
  };
}

export const CHOICE = {
  questionType: 1,
  questionContent: "下列说法正确的是",
  questionOptions: [
    { option: "A", optionId: 11, optionContent: "甲", answer: 1 },
    { option: "B", optionId: 12, optionContent: "乙", answer: 0 },
  ],
  analysis: { analysisText: "选 A。" },
  optionEnable: 1,
};

/** A record without a question type: only its stem is written. */
export const STEM_ONLY = { questionContent: "阅读下面的材料。" };

/** A case stem: a record with sub-questions gets its stem and nothing more. */
export const CASE_STEM = { questionContent: "案例：某企业……", child: [{ questionType: 1 }] };

/** Host calls in order, each as [method, ...args]. */
export async function calls(h: PageHandle): Promise<unknown[][]> {
  return (await h.hostCalls()).map((c) => [c.method, ...c.args]);
}

/** The markup of each `saveShortAnswer`, in order. */
export async function saves(h: PageHandle): Promise<unknown[]> {
  return (await h.hostCalls()).filter((c) => c.method === "saveShortAnswer").map((c) => c.args[0]);
}

export async function waitForEditor(h: PageHandle): Promise<void> {
  await h.page.waitForFunction(() => window.editor !== undefined);
}

export function editorValue(h: PageHandle): Promise<string> {
  return h.page.evaluate(() => window.editor!.value);
}

/** Puts the caret at the end of the editor's text: a tap on its last line, then the End key. */
export async function caretToEnd(h: PageHandle): Promise<void> {
  const lines = h.page.locator("#id_editor_outer .jodit-wysiwyg > *");
  if ((await lines.count()) > 0) await lines.last().tap({ position: { x: 2, y: 2 } });
  else await h.page.tap("#id_editor_outer .jodit-wysiwyg");
  await h.page.keyboard.press("End");
}

/** The browser's own input-method events, as an input method sends them. */
export async function inputMethod(h: PageHandle): Promise<{
  compose(text: string): Promise<void>;
  commit(text: string): Promise<void>;
}> {
  const cdp: CDPSession = await h.context.newCDPSession(h.page);
  return {
    compose: async (text) => {
      await cdp.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
    },
    commit: async (text) => {
      await cdp.send("Input.insertText", { text });
    },
  };
}

/**
 * Jodit reads typing at most once per 100 ms: a report that is still to
 * come arrives within this time. Used only to show that nothing more comes.
 */
export const QUIET = 250;

/** Elements of the editor that stand outside the editor area (pop-ups, lists, dialogs) and are shown. */
export function openOverlays(h: PageHandle): Promise<string[]> {
  return h.page.evaluate(() =>
    Array.prototype.filter
      .call(document.querySelectorAll(".jodit-popup, .jodit-dialog"), (el: HTMLElement) => {
        return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
      })
      .map((el: HTMLElement) => el.className.split(" ").slice(0, 2).join(" ")),
  );
}
