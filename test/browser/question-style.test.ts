// The question screen's look, read from computed styles and geometry in
// Chromium: option states in both colour modes, font styles, dark mode and
// the case background, start visibility, pictures, formulas, the editor's
// skin and where text can be selected.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DIST, openPage } from "./harness";
import type { Device, PageHandle } from "./harness";
import { ensureEditor, plainChoice, render, shortAnswer, withPictures } from "./question-scenes";
import type { Record } from "./question-scenes";

/**
 * Lengths built from this constant hold only for pages opened as android. Tests on other devices
 * read the root font size from the page or bring their own figure.
 */
const ROOT_PX = 48; // 360 px wide Android: one rem is 360 / 7.5 px

/**
 * Turns a six-digit colour into the exact string that getComputedStyle gives, since colours are
 * compared as text. "#EA425A" becomes "rgb(234, 66, 90)". The shifts count on six digits: a short
 * "#fff" would come out as "rgb(0, 15, 255)".
 */
function hex(value: string): string {
  const n = parseInt(value.slice(1), 16);
  return "rgb(" + [(n >> 16) & 255, (n >> 8) & 255, n & 255].join(", ") + ")";
}
/** A length as Chrome writes it, free of floating-point noise. */
const px = (n: number): string => +n.toFixed(4) + "px";
/**
 * The alpha goes into the string as JavaScript prints it, so it has to be a number that Chrome
 * prints the same way, such as 0.88 or 0.07.
 */
const white = (alpha: number): string => "rgba(255, 255, 255, " + alpha + ")";
/**
 * This is how the browser reports a transparent colour. It stands for "no fill" as well as for "no
 * visible border".
 */
const NONE = "rgba(0, 0, 0, 0)";
const BLACK = "rgb(0, 0, 0)";
const WHITE = "rgb(255, 255, 255)";
const ACCENT = hex("#EA425A");

/** Computed values of the nth element matching the selector. */
async function styleOf(page: Page, selector: string, props: string[], index = 0): Promise<Record> {
  // The callback runs inside the browser and can't close over variables of the test, so the
  // selector, names and index travel as one serialised argument.
  return page.evaluate(
    (args) => {
      const el = document.querySelectorAll(args.selector)[args.index];
      // A missing element fails here with its selector in the message, rather than later as an
      // unexplained type error.
      if (!el) throw new Error("no element " + args.selector);
      const style = getComputedStyle(el);
      const out: { [key: string]: string } = {};
      // getPropertyValue takes hyphenated CSS names, and callers read the result under the same
      // names, so "font-size" works and "fontSize" would give an empty string.
      for (const prop of args.props) out[prop] = style.getPropertyValue(prop);
      return out;
    },
    { selector, props, index },
  );
}

/**
 * Gives the box of the nth match in viewport coordinates. Two boxes can only be compared when the
 * page hasn't scrolled between the two calls.
 */
async function rect(page: Page, selector: string, index = 0): Promise<DOMRect> {
  return page.evaluate(
    (args) => {
      const el = document.querySelectorAll(args.selector)[args.index];
      if (!el) throw new Error("no element " + args.selector);
      // toJSON turns the rectangle into a plain object whose edges and sizes survive the trip back
      // from the browser.
      return el.getBoundingClientRect().toJSON() as DOMRect;
    },
    { selector, index },
  );
}

async function openQuestion(device: Device = "android"): Promise<PageHandle> {
  return openPage("source/question.html", { device });
}

describe("option rows and letter badges", () => {
  // One option's whole look as strings. A state can then be compared in a single step, and a
  // failure shows every property that differs.
  type Look = { row: string; radius: string; fill: string; border: string; letter: string };
  // The type number goes into the record and the row selector finds the result. The badge's
  // selector is not listed because lookOf derives it from the row's.
  type Kind = { type: 1 | 2; row: string; badgeRadius: string };
  const kinds: [string, Kind][] = [
    ["single choice", { type: 1, row: ".answer", badgeRadius: "50%" }],
    ["multiple choice", { type: 2, row: ".manswer", badgeRadius: px(0.16 * ROOT_PX) }],
  ];
  // 0.16 * 48 gives "7.68px". The multiple-choice badge expects the same length, but the two are
  // separate expectations.
  const plainRadius = px(0.16 * ROOT_PX);
  // 0.33 * 48 gives "15.84px". This is a rem length, unlike the literal "33px" that other states
  // expect, so the two must not be merged.
  const chosenUnderAnalysis = px(0.33 * ROOT_PX);

  /** Expected looks by state, from the table of option looks. */
  function looks(kind: Kind, dark: boolean): { [state: string]: Look } {
    const single = kind.type === 1;
    // Badge colours shared by both correct states. Only the row's background and radius are added
    // to them, into a fresh object each time.
    const right = { fill: hex("#34AA44"), border: NONE, letter: WHITE };
    const text = dark ? white(0.88) : BLACK;
    if (!dark) {
      // In the light mode a chosen row is tinted for single choice only; a chosen multiple-choice
      // row stays transparent and shows the choice by its badge alone.
      return {
        plain: { row: NONE, radius: plainRadius, fill: NONE, border: hex("#D8D8D8"), letter: text },
        chosen: { row: single ? hex("#F9F9F9") : NONE, radius: plainRadius, fill: ACCENT, border: ACCENT, letter: WHITE },
        "correct, not chosen": Object.assign({ row: hex("#E0F7E3"), radius: "33px" }, right),
        "chosen and correct": Object.assign({ row: hex("#E0F7E3"), radius: chosenUnderAnalysis }, right),
        "chosen, not correct": { row: hex("#FFEDE6"), radius: chosenUnderAnalysis, fill: hex("#FF6E3B"), border: NONE, letter: WHITE },
      };
    }
    // In the dark mode both kinds tint the chosen row. The kinds differ in one place, the badge
    // border of a chosen option that is not correct: accent for single choice, transparent for
    // multiple choice.
    return {
      plain: { row: NONE, radius: plainRadius, fill: NONE, border: white(0.26), letter: text },
      chosen: { row: hex("#262626"), radius: "33px", fill: ACCENT, border: ACCENT, letter: WHITE },
      "correct, not chosen": Object.assign({ row: "rgba(52, 170, 68, 0.14)", radius: "33px" }, right),
      "chosen and correct": Object.assign({ row: "rgba(52, 170, 68, 0.14)", radius: "33px" }, right),
      "chosen, not correct": {
        row: "rgba(255, 120, 0, 0.14)",
        radius: "33px",
        fill: hex("#FF6E3B"),
        border: single ? ACCENT : NONE,
        letter: WHITE,
      },
    };
  }

  // Reads the look of the option at a zero-based position. The badge's shape is asserted here and
  // left out of the result, because it belongs to the kind of question and is the same in every
  // state.
  async function lookOf(page: Page, kind: Kind, index: number): Promise<Look> {
    // Longhand names are read, with one corner standing for the row's radius and, below, one edge
    // standing for the badge's border.
    const row = await styleOf(page, kind.row, ["background-color", "border-top-left-radius"], index);
    // ".answer" leads to ".answer_option" and ".manswer" to ".manswer_option". The same index fits
    // both lists as long as each row holds one badge.
    const badge = await styleOf(
      page,
      kind.row + "_option",
      ["background-color", "border-top-color", "color", "border-top-left-radius"],
      index,
    );
    expect(badge["border-top-left-radius"], "badge shape").toBe(kind.badgeRadius);
    return {
      row: row["background-color"] as string,
      radius: row["border-top-left-radius"] as string,
      fill: badge["background-color"] as string,
      border: badge["border-top-color"] as string,
      letter: badge.color as string,
    };
  }

  describe.each(kinds)("%s", (_name, kind) => {
    it.each([
      ["light", {}],
      ["dark", { colorMode: 1 }],
    ])("shows every state in the %s mode", async (mode, colour) => {
      const expected = looks(kind, mode === "dark");
      const handle = await openQuestion();
      const page = handle.page;
      // Maps one letter to the option id in a list, so "B" gives [101]. It takes a single letter:
      // "AB" would be found at position 0 and give [100].
      const ids = (letter: string): number[] => [100 + "ABCD".indexOf(letter)];
      const actual: { [state: string]: Look } = {};

      // Answering: A chosen, C plain.
      await render(handle, plainChoice(kind.type, Object.assign({ answers: ids("A") }, colour)));
      // The looks are read before the next render, which puts the same rows into other states on
      // the same page.
      actual.chosen = await lookOf(page, kind, 0);
      actual.plain = await lookOf(page, kind, 2);
      // Under the analysis, A chosen and wrong, B correct and not chosen.
      await render(handle, plainChoice(kind.type, Object.assign({ answers: ids("A"), showAnalysis: 1 }, colour)));
      actual["chosen, not correct"] = await lookOf(page, kind, 0);
      actual["correct, not chosen"] = await lookOf(page, kind, 1);
      // Under the analysis, B chosen and correct: it carries the chosen, wrong and right classes.
      await render(handle, plainChoice(kind.type, Object.assign({ answers: ids("B"), showAnalysis: 1 }, colour)));
      // The wrong and right classes are both present here, so the stylesheet decides which one
      // wins. Checking the classes first proves that the look read next comes from that contest.
      // The two may stand in either order after the ratio class.
      expect(await page.getAttribute(kind.row + ":nth-child(2)", "class")).toMatch(/_ratio.*-wrong.*-right|_ratio.*-right.*-wrong/);
      actual["chosen and correct"] = await lookOf(page, kind, 1);

      // Comparing the whole map also fails when a state is missing, and one failure shows all five
      // looks together.
      expect(actual).toEqual(expected);
    });
  });

  it.each([
    ["android", 360],
    ["iphone", 375],
    ["ipad", 768],
  ] as [Device, number][])("lays a row out on %s: badge, then text, inside the page", async (device, width) => {
    const handle = await openQuestion(device);
    const record = plainChoice(1);
    // The phrase has 7 characters, so 30 repeats give 210, far more than one line holds on these
    // screens. Only the first option is changed, which is the row measured below.
    (record.questionOptions as Record[])[0].optionContent = "很长的选项文字".repeat(30);
    await render(handle, record);
    const page = handle.page;
    // The page keeps its root size in an inline style on the html element, and the number is read
    // from there so that the checks below work on each device.
    const rem = await page.evaluate(() => parseFloat(document.documentElement.style.fontSize));
    // The design is 7.5 rem wide on phones and 10 rem on the iPad: 360 / 7.5 = 48, 375 / 7.5 = 50
    // and 768 / 10 = 76.8. Two digits in toBeCloseTo allow a difference below 0.005; one digit
    // allows 0.05 and none allows 0.5.
    expect(rem).toBeCloseTo(width / (device === "ipad" ? 10 : 7.5), 2);
    const [row, badge, text, main] = [
      await rect(page, ".answer"),
      await rect(page, ".answer_option"),
      await rect(page, ".answer_content"),
      await rect(page, ".main"),
    ];
    // On the 360 px screen this is 0.57 * 48 = 27.36 px. Equal width and height also show that the
    // long text doesn't squeeze the badge.
    expect(badge.width).toBeCloseTo(0.57 * rem, 1);
    expect(badge.height).toBeCloseTo(0.57 * rem, 1);
    // Centred vertically beside a text of several lines.
    expect(badge.top + badge.height / 2).toBeCloseTo(text.top + text.height / 2, 0);
    expect(text.left - badge.right).toBeCloseTo(0.2 * rem, 1);
    // Taller than two lines of 0.4rem, 38.4 px at a root of 48, proves that the text did wrap.
    // With a single line the centring check above would prove little.
    expect(text.height).toBeGreaterThan(2 * 0.4 * rem);
    expect(row.right).toBeLessThanOrEqual(main.right + 0.5);
    expect(text.right).toBeLessThanOrEqual(row.right);
    // The page keeps 0.4rem free on the right. On android that puts the limit at 360 - 19.2 =
    // 340.8 px, plus half a pixel for rounding.
    expect(main.right).toBeLessThanOrEqual(width - 0.4 * rem + 0.5);
    // The next row starts 0.4rem below.
    const next = await rect(page, ".answer", 1);
    expect(next.top - row.bottom).toBeCloseTo(0.4 * rem, 1);
  });
});

describe("text sizes", () => {
  // Converts design rem to android pixels, so rem(0.28) is 13.44. It rounds to two places because
  // the measured sizes are rounded the same way before an exact comparison.
  const rem = (n: number): number => +(n * ROOT_PX).toFixed(2);
  // The keys must match those of the size tables below exactly, since the measured map is compared
  // with them as a whole.
  const elements = {
    stem: ".title",
    options: ".answer",
    answerBlock: ".checkParsing_choose",
    analysis: ".parsingDetails",
    note: ".jianda_note",
    videoLabel: ".videoParsing",
    editor: ".jodit-wysiwyg",
  };
  // The editor's 16 is plain pixels, not a rem length, and stays the same under every style in
  // these android cases.
  const normal = { stem: rem(0.3), options: rem(0.28), answerBlock: rem(0.28), analysis: rem(0.28), note: rem(0.24), videoLabel: rem(0.26), editor: 16 };
  // The larger styles give the analysis 17 and 19 plain pixels, while its neighbours use rem. The
  // last two cases pass the normal object itself, and the test below recognises it by identity, so
  // a copy would leave out the line height checks there.
  const cases: [string, unknown, { [element: string]: number }][] = [
    ["normal", 1, normal],
    ["medium", 2, { stem: rem(0.34), options: rem(0.32), answerBlock: rem(0.32), analysis: 17, note: rem(0.28), videoLabel: rem(0.26), editor: 16 }],
    ["large", 3, { stem: rem(0.38), options: rem(0.36), answerBlock: rem(0.36), analysis: 19, note: rem(0.32), videoLabel: rem(0.26), editor: 16 }],
    ["an unknown style", 7, normal],
    ["a record without textFont", undefined, normal],
  ];
  // Lines are measured on the option's text element, not on the row used for sizes. The analysis
  // appears twice because its container and its text have different line heights.
  const lineElements = {
    stem: ".title",
    options: ".answer_content",
    answerBlock: ".checkParsing_choose",
    analysis: ".parsingDetails",
    analysisText: ".analysis_Main",
    note: ".jianda_note",
  };
  // The normal style's fixed line heights; the larger styles keep the same
  // ratio of line height to text size (rounded to two places).
  const normalLines = { stem: rem(0.4), options: rem(0.4), answerBlock: rem(0.5), analysis: rem(0.52), analysisText: rem(0.4), note: rem(0.34) };
  // Each factor is the normal line height over the normal text size, such as 0.5 / 0.28 = 1.79 for
  // the answer block. A medium stem of 0.34rem is 16.32 px and so expects 16.32 * 1.34 = 21.87 px.
  // The analysis text has no size entry of its own and uses that of its container.
  const linesFor = (s: { [element: string]: number }): { [element: string]: number } => ({
    stem: s.stem * 1.34,
    options: s.options * 1.43,
    answerBlock: s.answerBlock * 1.79,
    analysis: s.analysis * 1.86,
    analysisText: s.analysis * 1.43,
    note: s.note * 1.42,
  });
  // The medium and large rows pick their sizes from the table above by position, so reordering
  // that table would change what is expected here.
  const lineCases: [string, unknown, { [element: string]: number }][] = [
    ["normal", 1, normalLines],
    ["medium", 2, linesFor(cases[1][2])],
    ["large", 3, linesFor(cases[2][2])],
    ["an unknown style", 7, normalLines],
  ];

  it.each(lineCases)("gives lines that grow with the text under %s", async (_name, textFont, lines) => {
    const handle = await openQuestion();
    await render(handle, plainChoice(1, { textFont, showAnalysis: 1, analysis: { analysisText: "解析", analysisVideo: [] } }));
    const actual: { [element: string]: number } = {};
    const ratios: { [element: string]: number } = {};
    for (const [element, selector] of Object.entries(lineElements)) {
      const style = await styleOf(handle.page, selector, ["line-height", "font-size"]);
      actual[element] = parseFloat(style["line-height"] as string);
      // The ratio uses the measured text size, not the expected one, so the check below holds even
      // if both tables change.
      ratios[element] = actual[element] / parseFloat(style["font-size"] as string);
    }
    // The element's name is passed as the message, since a bare number in a failure wouldn't tell
    // which of the six lines is off.
    for (const element of Object.keys(lines)) expect(actual[element], element).toBeCloseTo(lines[element], 1);
    // However large the text, its lines stand a third of its size apart or more.
    for (const element of Object.keys(ratios)) expect(ratios[element], element).toBeGreaterThanOrEqual(1.33);
  });

  it.each(cases)("under %s", async (_name, textFont, sizes) => {
    const handle = await openQuestion();
    // The editing area is one of the measured elements and styleOf throws for a missing one, so an
    // editor has to exist before the loop. The one video in the record does the same for the label
    // and the tile.
    await ensureEditor(handle, "<p>作答</p>");
    await render(handle, plainChoice(1, { textFont, showAnalysis: 1, analysis: { analysisText: "解析", analysisVideo: ["v1"] } }));
    const page = handle.page;
    const actual: { [element: string]: number } = {};
    for (const [element, selector] of Object.entries(elements)) {
      // Rounding to two places removes floating-point noise, which would otherwise break the exact
      // comparison of the maps.
      actual[element] = +parseFloat((await styleOf(page, selector, ["font-size"]))["font-size"] as string).toFixed(2);
    }
    expect(actual).toEqual(sizes);

    // Besides the text sizes only the line heights change (tested above): badges and tiles stay.
    if (sizes === normal) {
      // The analysis text has a tighter line, 19.2 px, than the container around it, 24.96 px.
      // Both are compared here as exact strings.
      expect(await styleOf(page, ".analysis_Main", ["line-height"])).toEqual({ "line-height": px(0.4 * ROOT_PX) });
      expect(await styleOf(page, ".parsingDetails", ["line-height"])).toEqual({ "line-height": px(0.52 * ROOT_PX) });
    }
    // Checked under every style: the badge stays at 27.36 px and the tile at 200 px, because
    // neither may follow the text size.
    expect((await rect(page, ".answer_option")).height).toBeCloseTo(0.57 * ROOT_PX, 1);
    expect((await rect(page, ".prism")).height).toBe(200);
  });
});

describe("text sizes on the iPad", () => {
  const IPAD_REM = 82; // 820 px wide: one rem is a tenth of the width
  // Measures a font size and gives it back in rem, so the table below can hold design values.
  // 22.96 px / 82 gives 0.28.
  const size = async (page: Page, selector: string): Promise<number> =>
    +(parseFloat((await styleOf(page, selector, ["font-size"]))["font-size"] as string) / IPAD_REM).toFixed(3);

  it.each([
    ["normal", 1, 0.28],
    ["medium", 2, 0.32],
    ["large", 3, 0.36],
  ] as [string, number, number][])("sets the analysis at least as large as the options, and the editor as the options, under %s", async (_name, textFont, analysis) => {
    // The explicit viewport makes the page 820 px wide, which the divisor of 82 depends on.
    // Changing one means changing the other.
    const handle = await openPage("source/question.html", { device: "ipad", viewport: { width: 820, height: 1180 } });
    await ensureEditor(handle, "<p>作答</p>");
    // The inner fraction sits in the numerator of another one, which makes its digits smaller than
    // the text around them. They are the figures measured at the end.
    await render(handle, plainChoice(1, { textFont, showAnalysis: 1, analysis: { analysisText: "由 \\(\\frac{\\frac{1}{2}}{3}\\) 得", analysisVideo: [] } }));
    const page = handle.page;
    const options = await size(page, ".answer");
    expect(await size(page, ".parsingDetails")).toBe(analysis);
    expect(analysis).toBeGreaterThanOrEqual(options);
    // The editor keeps 0.28rem, about 23 px here, under each of the three styles. The phone layout
    // has a fixed 16 px instead.
    expect(await size(page, ".jodit-wysiwyg")).toBe(0.28);
    // The smallest figures of a nested fraction in the analysis stay readable.
    const smallest = await page.evaluate(() => {
      // Collects the spans that hold a digit and no further elements, because only those carry the
      // size at which a figure is drawn. The search stays in the visual tree and so leaves out the
      // MathML copy that KaTeX may add.
      const leaves = Array.prototype.filter.call(document.querySelectorAll(".analysis_Main .katex-html span"), (el: Element) => el.children.length === 0 && /\d/.test(el.textContent || ""));
      return Math.min(...leaves.map((el: Element) => parseFloat(getComputedStyle(el).fontSize)));
    });
    expect(smallest).toBeGreaterThanOrEqual(12);
  });
});

describe("colour modes", () => {
  // Gathers the colours that matter into one flat record whose keys are those of the expected
  // tables. Computed colours can be read from elements that aren't displayed, so the cases needn't
  // open the panel.
  const snapshot = async (page: Page): Promise<Record> => ({
    root: (await styleOf(page, "html", ["background-color"]))["background-color"],
    body: (await styleOf(page, "body", ["background-color"]))["background-color"],
    container: (await styleOf(page, ".container", ["background-color"]))["background-color"],
    strip: (await styleOf(page, ".triangle-outer", ["background-color"]))["background-color"],
    pointer: (await styleOf(page, ".triangle", ["background-color"]))["background-color"],
    panel: (await styleOf(page, ".checkParsing", ["background-color"]))["background-color"],
    ruleBelowAnswer: (await styleOf(page, ".checkParsing_choose", ["border-bottom-color"]))["border-bottom-color"],
    ruleBelowNote: (await styleOf(page, ".jianda_note", ["border-bottom-color"]))["border-bottom-color"],
    stem: (await styleOf(page, ".title", ["color"])).color,
    option: (await styleOf(page, ".answer_content", ["color"])).color,
    answerBlock: (await styleOf(page, ".checkParsing_choose", ["color"])).color,
    analysis: (await styleOf(page, ".analysis_Main", ["color"])).color,
    // Unchanged in the dark mode:
    button: await styleOf(page, ".analysis", ["color", "border-top-color"]),
    videoLabel: await styleOf(page, ".videoParsing", ["color", "background-color"]),
    correctLetters: (await styleOf(page, ".correct_letter", ["color"])).color,
    unanswered: (await styleOf(page, ".ourConnect_letter", ["color"])).color,
    noteText: (await styleOf(page, ".jianda_note", ["color"])).color,
  });
  // These go into the light table, and the dark tables start from a copy of that one. Every mode
  // therefore checks that the colours stay as they are.
  const unchanged = {
    button: { color: ACCENT, "border-top-color": ACCENT },
    videoLabel: { color: hex("#f64e66"), "background-color": WHITE },
    correctLetters: hex("#34aa44"),
    unanswered: hex("#EE4132"),
    noteText: hex("#888888"),
  };
  // The page surfaces are transparent in the light mode, so whatever lies behind the page shows
  // through. Only the panel and its pointer have a fill, and it must be the same one or the
  // pointer would stand out.
  const light = Object.assign(
    {
      root: NONE,
      body: NONE,
      container: NONE,
      strip: NONE,
      pointer: hex("#f7f7f7"),
      panel: hex("#f7f7f7"),
      ruleBelowAnswer: hex("#e8e8e8"),
      ruleBelowNote: hex("#e8e8e8"),
      stem: BLACK,
      option: BLACK,
      answerBlock: BLACK,
      analysis: BLACK,
    },
    unchanged,
  );
  const darkText = { stem: white(0.88), option: white(0.88), answerBlock: white(0.88), analysis: white(0.88) };
  const darkPanel = { pointer: hex("#262626"), panel: hex("#262626"), ruleBelowAnswer: white(0.07), ruleBelowNote: white(0.07) };
  // In the dark mode the root, the body, the container and the pointer's strip must all have one
  // colour, or bands would show between them.
  const pageColour = (colour: string): Record => ({ root: colour, body: colour, container: colour, strip: colour });
  // Later arguments override earlier ones, so the light table comes first and the dark parts after
  // it. The empty target keeps the light table itself unchanged for its own cases.
  const dark = Object.assign({}, light, pageColour(hex("#161616")), darkPanel, darkText);
  // The case background replaces the page colour only, #404040 for #161616. Panel, rules and text
  // are those of the plain dark mode.
  const darkCase = Object.assign({}, light, pageColour(hex("#404040")), darkPanel, darkText);

  it.each([
    ["light", {}, light],
    ["the case background alone (changes nothing)", { isAnli: 1 }, light],
    ["dark", { colorMode: 1 }, dark],
    ["dark with the case background", { colorMode: 1, isAnli: 1 }, darkCase],
    ["light again after dark", { colorMode: 0, isAnli: 1 }, light],
  ])("%s", async (name, colour, expected) => {
    const handle = await openQuestion();
    // The case's name decides this step. A dark render comes first on the same page, so the
    // comparison shows that going back to light leaves no dark colour behind. Renaming the case
    // without "again" would drop the step.
    if (name.indexOf("again") >= 0) await render(handle, plainChoice(1, { colorMode: 1, isAnli: 1 }));
    await render(handle, plainChoice(1, Object.assign({ analysis: { analysisText: "解析", analysisVideo: [] } }, colour)));
    expect(await snapshot(handle.page)).toEqual(expected);
  });
});

describe("visibility", () => {
  it("hides the panel and the video label at start, and shows the pointer strip", async () => {
    // No record is rendered in this test. It reads what the page shows before any data has
    // arrived.
    const handle = await openQuestion();
    const page = handle.page;
    const display = async (selector: string): Promise<unknown> => (await styleOf(page, selector, ["display"])).display;
    expect({
      panel: await display(".checkParsing"),
      videoLabel: await display(".videoParsing"),
      editor: await display("#id_editor_outer"),
      button: await display(".analysis"),
      note: await display(".jianda_note"),
      strip: await display(".triangle-outer"),
    }).toEqual({ panel: "none", videoLabel: "none", editor: "none", button: "none", note: "none", strip: "block" });

    // The pointer: 0.36rem wide, 0.22rem high, apex up, its left corner 0.22rem left of the middle.
    const strip = await rect(page, ".triangle-outer");
    const pointer = await rect(page, ".triangle");
    // 7.5 rem is the full 360 px of the screen, so the strip runs from edge to edge.
    expect(strip.width).toBeCloseTo(7.5 * ROOT_PX, 1);
    expect(strip.height).toBeCloseTo(0.22 * ROOT_PX, 1);
    expect(pointer.width).toBeCloseTo(0.36 * ROOT_PX, 1);
    expect(pointer.height).toBeCloseTo(0.22 * ROOT_PX, 1);
    // With a strip of 360 px this is 180 - 10.56 = 169.44. The pointer is 17.28 px wide, so its
    // middle lies at 178.08, a little left of the centre.
    expect(pointer.left).toBeCloseTo(strip.left + strip.width / 2 - 0.22 * ROOT_PX, 1);
    expect(pointer.bottom).toBeCloseTo(strip.bottom, 1);
    // Apex up: the drawn shape is a triangle with its point at the top middle.
    const points = (await styleOf(page, ".triangle", ["clip-path"]))["clip-path"];
    expect(points).toBe("polygon(50% 0px, 100% 100%, 0px 100%)");
  });

  it("rests the pointer on the opened panel and lays out the short-answer note in a row", async () => {
    const handle = await openQuestion();
    await render(handle, shortAnswer({ showAnalysis: 1, analysis: { analysisText: "解析", analysisVideo: ["v1"] } }));
    const page = handle.page;
    // The pointer's lower edge must meet the panel's upper edge. A gap or an overlap would part
    // the arrow from the box it belongs to.
    expect((await rect(page, ".triangle")).bottom).toBeCloseTo((await rect(page, ".checkParsing")).top, 1);
    expect((await styleOf(page, ".videoParsing", ["display"])).display).toBe("block");
    const note = await styleOf(page, ".jianda_note", ["display", "align-items"]);
    expect(note).toEqual({ display: "flex", "align-items": "center" });
    const icon = await rect(page, ".icon_note");
    const noteBox = await rect(page, ".jianda_note");
    expect(icon.width).toBeCloseTo(0.28 * ROOT_PX, 1);
    // Centring is allowed to be off by up to one pixel, as the icon and the text line can round
    // differently.
    expect(Math.abs(icon.top + icon.height / 2 - (noteBox.top + noteBox.height / 2))).toBeLessThanOrEqual(1);
    // One line of text beside the icon on a 360 px phone.
    expect(noteBox.height).toBeLessThan(2 * 0.34 * ROOT_PX + 0.4 * ROOT_PX);
    // The label fits its pill on one line.
    const label = await rect(page, ".videoParsing");
    expect(label.height).toBeCloseTo(0.44 * ROOT_PX, 1);
    // The pill's height alone wouldn't show text running out at the side, so the right edge of the
    // text is checked too.
    expect((await rect(page, ".videoParsing span")).right).toBeLessThanOrEqual(label.right);
  });
});

describe("pictures", () => {
  it.each(["android", "iphone", "ipad"] as Device[])("are as wide as the text that holds them on %s", async (device) => {
    const handle = await openQuestion(device);
    const record = withPictures(plainChoice(1, { showAnalysis: 1 }));
    // The analysis is the third holder expected below, so its text needs a {fig} of its own.
    (record.analysis as Record).analysisText = "见图{fig}";
    await render(handle, record);
    const page = handle.page;
    // An image has no final size before it loads. "complete" also becomes true when loading fails,
    // and the natural width then stays 0, so both conditions are needed.
    await page.waitForFunction(() =>
      Array.prototype.every.call(document.querySelectorAll("img.attachmentUrl"), (img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    );
    const widths = await page.evaluate(() =>
      Array.prototype.map.call(document.querySelectorAll("img.attachmentUrl"), (img: HTMLImageElement) => {
        // Finds the nearest text block around each picture, so a picture is compared with its own
        // holder and not with the page.
        const holder = img.closest(".title, .answer_content, .analysis_Main") as HTMLElement;
        return [holder.className, img.getBoundingClientRect().width, holder.getBoundingClientRect().width];
      }),
    );
    // Besides the order, this fixes the count: one picture in each of the stem, an option and the
    // analysis. Without it the loop below could pass over too few pictures.
    expect((widths as [string, number, number][]).map((w) => w[0])).toEqual(["title", "answer_content", "analysis_Main"]);
    for (const [holder, picture, text] of widths as [string, number, number][]) {
      expect(picture, holder).toBeCloseTo(text, 1);
    }
    const rem = await page.evaluate(() => parseFloat(document.documentElement.style.fontSize));
    const optionText = (widths as [string, number, number][])[1][2];
    // The text column is 5.4 * 48 = 259.2 px on android, 5.4 * 50 = 270 px on the iPhone and 7.9 *
    // 76.8 = 606.72 px on the iPad.
    expect(optionText).toBeCloseTo((device === "ipad" ? 7.9 : 5.4) * rem, 1);
  });

  it("draws every package picture that the page and its stylesheet name", async () => {
    const handle = await openQuestion();
    await render(handle, shortAnswer({ showAnalysis: 1, analysis: { analysisText: "解析", analysisVideo: ["v1"] } }));
    const page = handle.page;
    const addresses = await page.evaluate(() => {
      // Takes the address out of a computed background such as url("..."), with or without quotes.
      // An element without a picture gives an empty string, which the address pattern below then
      // rejects.
      const background = (selector: string): string => {
        const match = /url\("?([^")]*)"?\)/.exec(getComputedStyle(document.querySelector(selector) as Element).backgroundImage);
        return match ? match[1] : "";
      };
      // The src property gives the address in full, resolved by the browser, so it can be tested
      // with the same pattern as the backgrounds.
      return [background(".icon_note"), background(".prism"), (document.querySelector(".videoImg") as HTMLImageElement).src];
    });
    // This picture is not read from an element, so its address is built from the page's own
    // location, as a relative address in the page would be.
    const noImage = new URL("image/noImg.svg", page.url()).href;
    for (const address of addresses.concat([noImage])) {
      expect(address).toMatch(/\/source\/image\/\w+\.svg$/);
      // Loads the picture inside the page and reports its natural size. A failed load resolves to
      // 0 by 0 instead of rejecting, so the failure appears in the checks below together with the
      // address.
      const size = await page.evaluate(
        (src) =>
          new Promise<number[]>((resolve) => {
            const img = new Image();
            img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
            img.onerror = () => resolve([0, 0]);
            img.src = src;
          }),
        address,
      );
      expect(size[0], address).toBeGreaterThan(0);
      expect(size[1], address).toBeGreaterThan(0);
    }
    // The tile fills its 200 px with the picture, at 93.5 % of the tile area.
    const tile = await rect(page, ".prism");
    expect(tile.width).toBeCloseTo((await rect(page, ".playerMain")).width * 0.935, 1);
    expect(await styleOf(page, ".prism", ["background-size", "background-repeat"])).toEqual({
      "background-size": "100% 100%",
      "background-repeat": "no-repeat",
    });
  });
});

describe("typeset formulas", () => {
  it("keep the line height and white space given here, and fractions and roots keep the typesetter's layout", async () => {
    const handle = await openQuestion();
    // The formula has a fraction and a root over a second fraction, and plain text follows after a
    // break. That text is the stem's last child node, which the measuring code relies on.
    await render(handle, plainChoice(1, { questionContent: "设 \\(z=\\frac{a}{1+b}+\\sqrt{\\frac{1}{4}}\\)<br>下一行" }));
    const page = handle.page;
    // A line height of 5px is far smaller than the text, so the rest of the test makes sure that
    // it doesn't disturb the formula's inner layout.
    expect(await styleOf(page, ".title .katex", ["line-height", "white-space"])).toEqual({
      "line-height": "5px",
      "white-space": "normal",
    });
    // Where the parts of the formula lie relative to its fraction line, with
    // the rule and with the typesetter's own line height and white space.
    const layout = (): Promise<{ [part: string]: number }> =>
      page.evaluate(() => {
        const formula = document.querySelector(".title .katex") as Element;
        // The first fraction line in the document order belongs to the outer a / (1 + b).
        // Measuring from it cancels any shift of the whole formula between the two layouts.
        const line = (formula.querySelector(".frac-line") as Element).getBoundingClientRect();
        // Finds the innermost span whose text is exactly the given letter. Its ancestors may
        // contain the letter too, but they have child elements and are skipped.
        const leaf = (text: string): DOMRect =>
          (Array.prototype.filter.call(formula.querySelectorAll("span"), (s: Element) => s.children.length === 0 && s.textContent === text)[0] as Element).getBoundingClientRect();
        const sign = (formula.querySelector(".sqrt svg") as Element).getBoundingClientRect();
        const radicand = (formula.querySelector(".sqrt .mfrac") as Element).getBoundingClientRect();
        // A text node has no box of its own, so a range around it supplies the position of the
        // line after the formula.
        const next = document.createRange();
        next.selectNodeContents(document.querySelector(".title")!.lastChild as Node);
        return {
          numerator: leaf("a").top - line.top,
          denominator: leaf("b").top - line.top,
          rootSign: sign.top - line.top,
          radicand: radicand.top - line.top,
          radicandRight: sign.right - radicand.right,
          nextLine: next.getBoundingClientRect().top - formula.getBoundingClientRect().bottom,
        };
      });
    // This has to be measured before the inline styles below are set, since those replace the
    // values under test.
    const withRule = await layout();
    await page.evaluate(() => {
      const formula = document.querySelector(".title .katex") as HTMLElement;
      // An inline declaration marked important beats even important rules of a stylesheet, so the
      // second layout surely uses these values.
      formula.style.setProperty("line-height", "1.2", "important");
      formula.style.setProperty("white-space", "nowrap", "important");
    });
    const own = await layout();
    // Offsets count downwards from the fraction line: a negative one lies above it and a positive
    // one below.
    expect(withRule.numerator).toBeLessThan(0);
    expect(withRule.denominator).toBeGreaterThan(0);
    // The root sign must start no lower than what stands under it and, by the next check, reach
    // its right end to within a pixel.
    expect(withRule.rootSign).toBeLessThanOrEqual(withRule.radicand);
    expect(withRule.radicandRight).toBeGreaterThanOrEqual(-1);
    // The parts may move by less than half a pixel between the two layouts. The distance to the
    // next line is left out and has its own check, because the outer line height may change it.
    for (const part of ["numerator", "denominator", "rootSign", "radicand", "radicandRight"]) {
      expect(withRule[part], part).toBeCloseTo(own[part], 0);
    }
    // The line after the formula starts below it.
    expect(withRule.nextLine).toBeGreaterThanOrEqual(-1);
  });
});

describe("the pages' language", () => {
  it("is Chinese on every page of the package, so Chinese glyph forms and line breaking apply", async () => {
    // The files are read from disk as text, without a browser, so pages that no other test here
    // opens are covered as well. The tag must match exactly.
    for (const page of ["source/question.html", "source/singleChoice.html", "source/multipleChoice.html", "source/slideChoice.html", "touch.html", "noteShare.html", "scrollADD.html"]) {
      expect(readFileSync(join(DIST, page), "utf8"), page).toMatch(/<html lang="zh-CN">/);
    }
    const handle = await openQuestion();
    await render(handle, plainChoice(1, { showAnalysis: 1 }));
    // The lang pseudo-class follows the inherited language, so this shows that nothing between the
    // html tag and the rendered text sets another one.
    const matches = await handle.page.evaluate(() =>
      [".title", ".answer_content", ".analysis_Main"].map((selector) => (document.querySelector(selector) as Element).matches(":lang(zh-CN)")),
    );
    expect(matches).toEqual([true, true, true]);
  });
});

describe("the video label, the tiles and the tap flash", () => {
  it.each(["android", "ipad"] as Device[])("leaves room in the label, centres the tiles and flashes no rectangle on %s", async (device) => {
    const handle = await openQuestion(device);
    // Two videos give two tiles, which the loop over 0 and 1 below needs.
    await render(handle, plainChoice(1, { showAnalysis: 1, showAnalysisButton: 1, analysis: { analysisText: "解析", analysisVideo: ["v1", "v2"] } }));
    const page = handle.page;
    const label = await rect(page, ".videoParsing");
    const text = await rect(page, ".videoParsing span");
    const icon = await rect(page, ".videoImg");
    const rootPx = await page.evaluate(() => parseFloat(document.documentElement.style.fontSize));
    // The icon and the text stand clear of the pill's rounded border at both ends.
    expect(icon.left - label.left).toBeGreaterThanOrEqual(0.1 * rootPx);
    expect(label.right - text.right).toBeGreaterThanOrEqual(0.1 * rootPx);
    expect(label.height).toBeCloseTo(0.44 * rootPx, 1);
    const area = await rect(page, ".playerMain");
    for (const index of [0, 1]) {
      const tile = await rect(page, ".prism", index);
      // Equal space on both sides means centred, whatever the width of the tile. Each tile is
      // checked because a margin could be set on just one of them.
      expect(tile.left - area.left).toBeCloseTo(area.right - tile.right, 0);
    }
    await page.evaluate(() => {
      (document.querySelector(".analysis") as HTMLElement).style.display = "";
    });
    for (const selector of [".answer", ".analysis"]) {
      // The browser paints its own highlight on a tapped element unless this colour is
      // transparent.
      expect((await styleOf(page, selector, ["-webkit-tap-highlight-color"]))["-webkit-tap-highlight-color"], selector).toBe(NONE);
    }
  });
});

describe("lines with tall formulas", () => {
  // The last column selects the stack that holds the formula's upper and lower parts. Its box
  // spans the drawn height, while the line's box may be smaller.
  it.each([
    ["fractions", "\\(\\dfrac{1}{2}\\)", ".mfrac > .vlist-t"],
    ["sums with limits", "\\(\\displaystyle\\sum_{i=1}^{n} i\\)", ".op-limits > .vlist-t"],
  ])("give %s room from the next line and leave plain lines as they are", async (_name, formula, part) => {
    const handle = await openQuestion();
    // Two formula lines followed by two plain ones allow both distances to be taken from one page:
    // between the first two and between the last two.
    await render(handle, plainChoice(1, { questionContent: formula + "<br>" + formula + "<br>甲<br>乙" }));
    const lines = await handle.page.evaluate((selector) => {
      const stem = document.querySelector(".title") as Element;
      const parts = stem.querySelectorAll(selector);
      // Looks only among the stem's direct text nodes for an exact match, then measures through a
      // range because a text node has no box.
      const textTop = (text: string): number => {
        const node = Array.prototype.filter.call(stem.childNodes, (n: Node) => n.nodeType === 3 && n.textContent === text)[0] as Node;
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect().top;
      };
      // The gap runs from the bottom of the first formula to the top of the second, so a negative
      // value would mean that they overlap.
      return {
        gap: parts[1].getBoundingClientRect().top - parts[0].getBoundingClientRect().bottom,
        plain: textTop("乙") - textTop("甲"),
      };
    }, part);
    // At least a fifth of the stem's text size has to stay free: 0.3 * 48 is 14.4 px, and a fifth
    // of that is 2.88 px.
    expect(lines.gap).toBeGreaterThanOrEqual(0.2 * 0.3 * ROOT_PX);
    // Plain lines keep their 19.2 px step, so the extra room must come from the formulas and not
    // from a larger line height.
    expect(lines.plain).toBeCloseTo(0.4 * ROOT_PX, 1);
  });
});

describe("the short-answer editor", () => {
  // The record is rendered before the editor is asked for, so a colour mode in the first argument
  // is already on the page by then. The second argument goes to the editor's own settings.
  async function openEditor(extra: Record = {}, config: Record = {}): Promise<PageHandle> {
    const handle = await openQuestion();
    await render(handle, plainChoice(1, extra));
    await ensureEditor(handle, "<p>作答</p>", 0, config);
    return handle;
  }

  it("forms one dashed box of toolbar and editing area, with its text at 16px", async () => {
    const handle = await openEditor();
    const page = handle.page;
    const dashed = { style: "dashed", color: hex("#DBDBDB") };
    // Reads style and colour of one edge. Some checks below take just the style, because the
    // colour of an edge that isn't drawn doesn't matter.
    const edge = async (selector: string, side: string): Promise<Record> => {
      const s = await styleOf(page, selector, ["border-" + side + "-style", "border-" + side + "-color"]);
      return { style: s["border-" + side + "-style"], color: s["border-" + side + "-color"] };
    };
    // The toolbar draws the top and the area draws the sides and the bottom. The seam between them
    // and the outer frame must have no border, or the box would show a double line.
    expect({
      toolbarTop: await edge(".jodit-toolbar__box", "top"),
      toolbarBottom: (await edge(".jodit-toolbar__box", "bottom")).style,
      areaTop: (await edge(".jodit-wysiwyg", "top")).style,
      areaSide: await edge(".jodit-wysiwyg", "left"),
      areaBottom: await edge(".jodit-wysiwyg", "bottom"),
      frame: (await edge(".jodit-container", "top")).style,
    }).toEqual({ toolbarTop: dashed, toolbarBottom: "none", areaTop: "none", areaSide: dashed, areaBottom: dashed, frame: "none" });

    // 0.16 becomes "7.68px" and 0.32 becomes "15.36px". The outer corners are rounded and those at
    // the seam are square, so the two parts look like one.
    const r = (n: number): string => px(n * ROOT_PX);
    expect(
      await styleOf(page, ".jodit-toolbar__box", ["border-top-left-radius", "border-top-right-radius", "border-bottom-left-radius"]),
    ).toEqual({ "border-top-left-radius": r(0.16), "border-top-right-radius": r(0.16), "border-bottom-left-radius": "0px" });
    expect(
      await styleOf(page, ".jodit-wysiwyg", [
        "border-top-left-radius",
        "border-bottom-left-radius",
        "border-bottom-right-radius",
        "padding-left",
        "padding-right",
        "font-size",
      ]),
    ).toEqual({
      "border-top-left-radius": "0px",
      "border-bottom-left-radius": r(0.16),
      "border-bottom-right-radius": r(0.16),
      "padding-left": r(0.32),
      "padding-right": r(0.32),
      "font-size": "16px",
    });

    // The toolbar sits right on the editing area; the area is at least 5rem high and leaves 0.4rem below the box.
    const toolbar = await rect(page, ".jodit-toolbar__box");
    const area = await rect(page, ".jodit-wysiwyg");
    const container = await rect(page, ".jodit-container");
    expect(area.top).toBeCloseTo(toolbar.bottom, 0);
    // The minimum is 5 * 48 = 240 px, with half a pixel allowed for rounding.
    expect(area.height).toBeGreaterThanOrEqual(5 * ROOT_PX - 0.5);
    expect((await styleOf(page, ".jodit-container", ["margin-bottom"]))["margin-bottom"]).toBe(r(0.4));
    expect(area.bottom).toBeLessThanOrEqual(container.bottom + 0.5);

    // It grows with its content, and a long word breaks to fit its width.
    await page.evaluate(() => {
      // The editor is reached through the library's list of instances, under the key id_editor.
      // The 400 letters have no place to break, and the 20 paragraphs need more height than the
      // minimum.
      (window as unknown as { Jodit: { instances: { [id: string]: { value: string } } } }).Jodit.instances.id_editor.value =
        "<p>" + "x".repeat(400) + "</p>" + "<p>行</p>".repeat(20);
    });
    const grown = await page.evaluate(() => {
      const el = document.querySelector(".jodit-wysiwyg") as HTMLElement;
      return { height: el.getBoundingClientRect().height, scrollWidth: el.scrollWidth, clientWidth: el.clientWidth };
    });
    // More than 340 px shows that the area grew well past its minimum of 240.
    expect(grown.height).toBeGreaterThan(5 * ROOT_PX + 100);
    // A scroll width above the client width would mean that the long word sticks out sideways.
    expect(grown.scrollWidth).toBeLessThanOrEqual(grown.clientWidth);
  });

  it("lays the special characters out 300px wide in five equal columns", async () => {
    const handle = await openEditor();
    const page = handle.page;
    await page.locator(".jodit-toolbar-button_symbols button").click();
    await page.waitForSelector(".jodit-symbols__table td");
    const cells = await page.evaluate(() =>
      Array.prototype.slice.call(document.querySelectorAll(".jodit-symbols__table td"), 0, 11).map((td: Element) => {
        const box = td.getBoundingClientRect();
        return { left: Math.round(box.left), top: Math.round(box.top), width: box.width };
      }),
    );
    const table = await rect(page, ".jodit-symbols__table");
    expect(table.width).toBe(300);
    const lefts = cells.map((c: { left: number }) => c.left);
    // The second row must start its cells at the same five positions as the first, which shows
    // that there are five columns.
    expect(lefts.slice(5, 10)).toEqual(lefts.slice(0, 5));
    // One distinct top among the first five puts them in one row, and the next check puts the
    // sixth cell in a lower one.
    expect(new Set(cells.slice(0, 5).map((c: { top: number }) => c.top)).size).toBe(1);
    expect(cells[5].top).toBeGreaterThan(cells[0].top);
    // 300 px shared by five columns gives 60 px for each cell.
    for (const cell of cells) expect(cell.width).toBeCloseTo(60, 1);
    // The grid fits the 360 px screen.
    expect((await rect(page, ".jodit-popup")).right).toBeLessThanOrEqual(360);
  });

  it("takes the dark colours in the dark mode", async () => {
    const handle = await openEditor({ colorMode: 1 });
    const page = handle.page;
    const bg = async (selector: string): Promise<unknown> => (await styleOf(page, selector, ["background-color"]))["background-color"];
    const color = async (selector: string): Promise<unknown> => (await styleOf(page, selector, ["color"])).color;
    // Bold switched on (the editor updates its toolbar a moment later), then the character panel open.
    await page.locator(".jodit-toolbar-button_bold button").click();
    await page.waitForSelector(".jodit-toolbar-button_bold button[aria-pressed=true]");
    // Both controls are left active together, so the one comparison below can read the pressed
    // button and the open panel at once.
    await page.locator(".jodit-toolbar-button_symbols button").click();
    await page.waitForSelector(".jodit-symbols__table td");
    expect({
      frame: await bg(".jodit-container"),
      workplace: await bg(".jodit-workplace"),
      area: await bg(".jodit-wysiwyg"),
      toolbar: await bg(".jodit-toolbar__box"),
      dropdown: await bg(".jodit-popup__content"),
      areaBorder: (await styleOf(page, ".jodit-wysiwyg", ["border-left-color"]))["border-left-color"],
      toolbarBorder: (await styleOf(page, ".jodit-toolbar__box", ["border-top-color"]))["border-top-color"],
      dropdownBorder: (await styleOf(page, ".jodit-popup__content", ["border-top-color"]))["border-top-color"],
      text: await color(".jodit-wysiwyg"),
      button: await color(".jodit-toolbar-button_italic button"),
      buttonIcon: (await styleOf(page, ".jodit-toolbar-button_italic .jodit-icon", ["stroke"])).stroke,
      character: await color(".jodit-symbols__table td a"),
      switchedOn: await color(".jodit-toolbar-button_bold button[aria-pressed=true]"),
    }).toEqual({
      frame: hex("#161616"),
      workplace: hex("#161616"),
      area: hex("#161616"),
      toolbar: white(0.05),
      dropdown: hex("#161616"),
      areaBorder: white(0.26),
      toolbarBorder: white(0.26),
      dropdownBorder: white(0.43),
      text: white(0.88),
      button: white(0.88),
      buttonIcon: white(0.88),
      character: white(0.88),
      switchedOn: white(0.43),
    });
  });

  it("keeps a sticky dark toolbar opaque over the text that scrolls under it", async () => {
    // The editor keeps its toolbar in place on narrow screens unless told otherwise.
    const handle = await openEditor({ colorMode: 1 }, { toolbarDisableStickyForMobile: false });
    const page = handle.page;
    await page.evaluate(() => {
      // 80 paragraphs make the area tall enough to remain behind the toolbar after the scroll
      // below.
      (window as unknown as { Jodit: { instances: { [id: string]: { value: string } } } }).Jodit.instances.id_editor.value =
        "<p>行</p>".repeat(80);
    });
    await page.evaluate(() => {
      const area = (document.querySelector(".jodit-wysiwyg") as Element).getBoundingClientRect();
      // The box's top is relative to the viewport, so the scroll offset is added to get the
      // position in the page. The extra 300 px move the area's upper edge well out of sight.
      window.scrollTo(0, area.top + window.pageYOffset + 300);
    });
    // The editor sets this class in answer to the scroll, so the toolbar may be measured only once
    // it is there.
    await page.waitForSelector(".jodit_sticky");
    const toolbar = await rect(page, ".jodit-toolbar__box");
    expect(Math.abs(toolbar.top)).toBeLessThan(1);
    // The normal dark toolbar is a translucent white and would let moving text show through. Here
    // the page colour lies solid beneath the same tint, drawn as a gradient with two equal ends.
    // For #161616 each channel becomes about 22 * 0.95 + 255 * 0.05 = 34.
    expect(await styleOf(page, ".jodit-toolbar__box", ["background-color", "background-image"])).toEqual({
      "background-color": hex("#161616"),
      "background-image": "linear-gradient(" + white(0.05) + ", " + white(0.05) + ")",
    });
  });
});

describe("text selection", () => {
  /** Drags the mouse across the element's first line and gives the selected text. */
  async function dragAcross(page: Page, selector: string): Promise<string> {
    // The mouse takes viewport coordinates, the same kind as the box has, so no conversion is
    // needed while the element is on screen.
    const box = await rect(page, selector);
    // Clears what an earlier drag selected, so that the text returned comes from this drag alone.
    await page.evaluate(() => (window.getSelection() as Selection).removeAllRanges());
    await page.mouse.move(box.left + 2, box.top + 8);
    await page.mouse.down();
    // Goes 200 px to the right at most, or stops 2 px before the edge of a narrower element. The
    // steps send moves in between, as a real drag does.
    await page.mouse.move(box.left + Math.min(box.width - 2, 200), box.top + 8, { steps: 5 });
    await page.mouse.up();
    return page.evaluate(() => (window.getSelection() as Selection).toString());
  }

  it("works inside the editor and nowhere else", async () => {
    const handle = await openQuestion();
    await render(handle, plainChoice(1, { questionContent: "题干文字题干文字题干文字", showAnalysis: 1, analysis: { analysisText: "解析文字解析文字", analysisVideo: [] } }));
    await ensureEditor(handle, "<p>作答文字作答文字作答文字</p>");
    const page = handle.page;
    expect({
      stem: await dragAcross(page, ".title"),
      option: await dragAcross(page, ".answer_content"),
      analysis: await dragAcross(page, ".analysis_Main"),
    }).toEqual({ stem: "", option: "", analysis: "" });
    // The drag starts at the left edge of the paragraph, so the selection must begin with its
    // first characters. How far it reaches depends on the glyph widths and is left open.
    expect(await dragAcross(page, ".jodit-wysiwyg p")).toMatch(/^作答文字/);
    expect(await styleOf(page, ".jodit-wysiwyg", ["user-select"])).toEqual({ "user-select": "text" });
    // The body forbids selection and the editing area has to allow it again for itself.
    expect(await styleOf(page, "body", ["user-select"])).toEqual({ "user-select": "none" });
  });
});

describe("the device stylesheets", () => {
  const sheet = (name: string): string => readFileSync(join(DIST, "source/css", name), "utf8");
  // Cuts everything from the start of the sheet through its first :root block, which holds the
  // per-device values. The block ends at the first closing brace. A sheet without such a block is
  // returned unchanged.
  const withoutValues = (css: string): string => css.replace(/^[\s\S]*?:root\s*\{[^}]*\}/, "");

  it("are one sheet with per-device values", () => {
    for (const name of ["question_android.css", "question_ios.css", "question_ipad.css"]) {
      expect(existsSync(join(DIST, "source/css", name)), name).toBe(true);
    }
    // The two phone sheets are equal down to the last character, because both phones share the
    // same rem values and differ just in the root size.
    expect(sheet("question_ios.css")).toBe(sheet("question_android.css"));
    // The iPad sheet may differ only up to the end of its root block, and the check after this one
    // makes sure that it does differ there. A rule added to one sheet has to be added to all
    // three.
    expect(withoutValues(sheet("question_ipad.css"))).toBe(withoutValues(sheet("question_android.css")));
    expect(sheet("question_ipad.css")).not.toBe(sheet("question_android.css"));
  });

  // The analysis text is 0.28rem on each device: 13.44 px on android, 14 px on the iPhone and
  // 21.504 px on the iPad.
  it.each([
    ["android", 360, 0.28 * 48],
    ["iphone", 375, 0.28 * 50],
    ["ipad", 768, 0.28 * 76.8],
  ] as [Device, number, number][])("fill the %s screen without horizontal scrolling", async (device, width, analysisSize) => {
    const handle = await openQuestion(device);
    // The 300 letters without a break would push the page wider than the screen if the analysis
    // didn't split long words.
    const record = plainChoice(2, { showAnalysis: 1, answers: [100], analysis: { analysisText: "解析" + "x".repeat(300), analysisVideo: ["v1"] } });
    await render(handle, record);
    const page = handle.page;
    expect((await rect(page, ".triangle-outer")).width).toBeCloseTo(width, 0);
    expect((await rect(page, ".checkParsing")).width).toBeCloseTo(width, 0);
    expect(parseFloat((await styleOf(page, ".parsingDetails", ["font-size"]))["font-size"] as string)).toBeCloseTo(analysisSize, 1);
    const overflow = await page.evaluate(() => {
      // Tries to scroll 500 px to the right and keeps the vertical position. The browser limits
      // the scroll to the overflow there is, so an offset of 0 means that nothing is wider than
      // the screen.
      window.scrollTo(500, window.scrollY);
      return { scrollX: window.scrollX, analysisRight: (document.querySelector(".analysis_Main") as Element).getBoundingClientRect().right };
    });
    expect(overflow.scrollX).toBe(0);
    // Checked besides the scroll offset, since clipped overflow can't be scrolled to and would go
    // unnoticed by that check alone.
    expect(overflow.analysisRight).toBeLessThanOrEqual(width);
  });
});
