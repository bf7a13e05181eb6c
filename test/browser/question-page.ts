// Helpers for the question screen's page tests: opening the page, small
// records to render, and one snapshot of what the screen shows.

import { openPage } from "./harness";
import type { OpenOptions, PageHandle } from "./harness";

export const QUESTION_PAGE = "source/question.html";

/** The verdict colours as the browser gives an inline colour back. */
export const GREEN = "rgb(52, 170, 68)";
export const ORANGE = "rgb(250, 100, 0)";
export const RED = "rgb(238, 65, 50)";

export const UNANSWERED = "【未作答】";
export const RIGHT = " 【作答正确】";
export const WRONG = " 【作答错误】";

export function openQuestion(options: OpenOptions = {}): Promise<PageHandle> {
  return openPage(QUESTION_PAGE, options);
}

export interface OptionFields {
  option?: string;
  optionId?: unknown;
  optionContent?: string;
  answer?: unknown;
}

/** Options A to D with the ids 11 to 14; `correct` names the letters whose `answer` is "1". */
export function options(correct: string, overrides: Record<string, OptionFields> = {}): OptionFields[] {
  return ["A", "B", "C", "D"].map((letter, i) => ({
    option: letter,
    optionId: 11 + i,
    optionContent: "option " + letter,
    answer: correct.indexOf(letter) > -1 ? "1" : "0",
    ...overrides[letter],
  }));
}

/** A choice record of the given type; D is correct unless the options say otherwise. */
export function choiceRecord(questionType: unknown, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    questionType,
    questionContent: "stem of type " + String(questionType),
    questionOptions: options("D"),
    analysis: { analysisText: "analysis of type " + String(questionType) },
    answers: [],
    optionEnable: 1,
    ...fields,
  };
}

export interface ScreenState {
  stem: string;
  shown: Record<
    "root" | "options" | "editor" | "button" | "panel" | "strip" | "answerBlock" | "note" | "videoLabel" | "tiles",
    boolean
  >;
  rows: { className: string; answer: string | null; id: string | null; html: string }[];
  correct: string;
  answerLine: string;
  answerColour: string;
  analysis: string;
  tiles: { id: string; className: string; videoId: string | null; empty: boolean }[];
}

/** What the screen shows: texts, classes and whether each area's own display is none. */
export function screen(handle: PageHandle): Promise<ScreenState> {
  return handle.page.evaluate(() => {
    const q = (selector: string): HTMLElement => document.querySelector(selector) as HTMLElement;
    const shown = (selector: string): boolean => getComputedStyle(q(selector)).display !== "none";
    return {
      stem: q(".title").innerHTML,
      shown: {
        root: shown("html"),
        options: shown("#id_main_answer"),
        editor: shown("#id_editor_outer"),
        button: shown(".analysis"),
        panel: shown(".checkParsing"),
        strip: shown(".triangle-outer"),
        answerBlock: shown(".checkParsing_choose"),
        note: shown(".jianda_note"),
        videoLabel: shown(".videoParsing"),
        tiles: shown(".playerMain"),
      },
      rows: Array.prototype.map.call(q("#id_main_answer").children, (row: Element) => ({
        className: row.className,
        answer: row.getAttribute("answer"),
        id: row.getAttribute("optionIds"),
        html: row.innerHTML,
      })) as ScreenState["rows"],
      correct: q(".correct_letter").textContent || "",
      answerLine: q(".ourConnect_letter").textContent || "",
      answerColour: q(".ourConnect_letter").style.color,
      analysis: q(".analysis_Main").innerHTML,
      tiles: Array.prototype.map.call(q(".playerMain").children, (tile: Element) => ({
        id: tile.id,
        className: tile.className,
        videoId: tile.getAttribute("videoId"),
        empty: tile.childNodes.length === 0,
      })) as ScreenState["tiles"],
    };
  });
}

/** The class lists of the option rows, in order. */
export async function rowClasses(handle: PageHandle): Promise<string[]> {
  return (await screen(handle)).rows.map((row) => row.className);
}

/** Releases the pointer over the option row with the given letter, as a tap or a click does. */
export async function release(handle: PageHandle, letter: string): Promise<void> {
  const row = handle.page.locator('#id_main_answer > div[answer="' + letter + '"]');
  const mobile = await handle.page.evaluate(() => "ontouchstart" in window);
  if (mobile) await row.tap();
  else await row.click();
}

/** A page global, read by name. */
export function pageGlobal(handle: PageHandle, name: string): Promise<unknown> {
  return handle.page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name);
}

/** Counts the typesetter's passes from now on, each with its time (performance.now()). */
export async function countTypesetting(handle: PageHandle): Promise<() => Promise<number[]>> {
  await handle.page.evaluate(async () => {
    const w = window as unknown as {
      typesetter: { typesetDocument(): Promise<void>; startup: Promise<void> };
      __passes: number[];
    };
    await w.typesetter.startup;
    const original = w.typesetter.typesetDocument;
    w.__passes = [];
    w.typesetter.typesetDocument = function () {
      w.__passes.push(performance.now());
      return original.apply(this);
    };
  });
  return () => handle.page.evaluate(() => (window as unknown as { __passes: number[] }).__passes.slice());
}

/** Calls `examData` from inside the page and returns performance.now() at the call. */
export function examDataAt(handle: PageHandle, record: unknown): Promise<number> {
  return handle.page.evaluate((r) => {
    const t = performance.now();
    (window as unknown as { examData(x: unknown): void }).examData(r);
    return t;
  }, record);
}

export interface ReleaseLog {
  /** performance.now() at each pointer release. */
  times: number[];
  /** The host methods called by the end of each release's dispatch. */
  callsByThen: string[][];
}

/** Records, for each pointer release, its time and what had reached the host once its handlers had run. */
export async function watchReleases(handle: PageHandle): Promise<() => Promise<ReleaseLog>> {
  await handle.page.evaluate(() => {
    const w = window as unknown as { __releases: ReleaseLog; __hostCalls: { method: string }[] };
    w.__releases = { times: [], callsByThen: [] };
    document.addEventListener("pointerup", () => w.__releases.times.push(performance.now()), true);
    window.addEventListener("pointerup", () => w.__releases.callsByThen.push(w.__hostCalls.map((c) => c.method)));
  });
  return () => handle.page.evaluate(() => (window as unknown as { __releases: ReleaseLog }).__releases);
}

/** A record tall enough that the page can scroll down to the analysis panel. */
export function tall(record: Record<string, unknown>): Record<string, unknown> {
  return {
    ...record,
    questionContent: "stem" + "<br>line".repeat(80),
    analysis: { analysisText: "analysis" + "<br>line".repeat(80) },
  };
}

/** Where the page has scrolled to, and where a scroll to the height of `container` ends. */
export function scrollState(handle: PageHandle): Promise<{ y: number; target: number }> {
  return handle.page.evaluate(() => {
    const container = document.querySelector(".container")!.getBoundingClientRect().height;
    const furthest = document.documentElement.scrollHeight - window.innerHeight;
    return { y: Math.round(window.pageYOffset), target: Math.round(Math.min(container, furthest)) };
  });
}
