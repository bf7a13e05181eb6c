// The question screen's typesetter pass: formulas between \( and \), the
// typesetter's own display delimiters, formulas whose TeX runs over line
// breaks, and what the pass leaves alone.
import { describe, expect, it } from "vitest";
import { loadFixtureQuestions, openPage, sleep } from "./harness";

/**
 * A single-choice style record with no options and an empty analysis, so the stem is the one field
 * that carries text to typeset.
 */
function stemRecord(questionContent: string) {
  return { questionType: 1, questionContent, questionOptions: [], analysis: { analysisText: "" } };
}

/**
 * Opens a fresh page for each stem, hands it over through examData and, after a fixed pause, reads
 * back what stands in the title element. The pause is there because the call's return is not taken
 * as the end of typesetting.
 */
async function typesetStem(questionContent: string) {
  const handle = await openPage("source/question.html");
  await handle.call("examData", stemRecord(questionContent));
  await sleep(100);
  return handle.page.evaluate(() => {
    const stem = document.querySelector(".title") as HTMLElement;
    // KaTeX nests a .katex element inside .katex-display, so one displayed formula counts in both
    // numbers. The annotation elements hold the TeX source as KaTeX received it.
    return {
      formulas: stem.querySelectorAll(".katex").length,
      displayed: stem.querySelectorAll(".katex-display").length,
      breaks: stem.querySelectorAll("br").length,
      text: (stem.textContent || "").replace(/\s+/g, " "),
      tex: Array.prototype.map.call(stem.querySelectorAll("annotation"), (a: Element) => a.textContent),
    };
  });
}

describe("the typesetting pass", () => {
  // The breaks count shows which br elements survive. In the stem with four of them, the two
  // between \[ and \] go into the formula and the two outside stay, hence 2. The two class cases
  // differ in that a tab separates class names, while "jodit-like" is one whole name.
  it.each([
    ["an inline formula", "a \\(x^2\\) b", { formulas: 1, displayed: 0, breaks: 0 }],
    ["a dollar sign stays text", "costs $5 and $6", { formulas: 0, displayed: 0, breaks: 0 }],
    ["a displayed formula", "\\[x = 1\\]", { formulas: 1, displayed: 1, breaks: 0 }],
    ["an inline formula over a line break", "a \\(\\begin{array}{l}x \\\\<br>y\\end{array}\\) b<br>next line", { formulas: 1, displayed: 0, breaks: 1 }],
    ["a displayed formula over two line breaks", "before<br>\\[<br>x = 1<br>\\]<br>after", { formulas: 1, displayed: 1, breaks: 2 }],
    ["a formula that never closes keeps its breaks", "a \\(x<br>y<br>z", { formulas: 0, displayed: 0, breaks: 2 }],
    ["a formula cut by an element other than a break", "a \\(x<b>y</b>z\\)", { formulas: 0, displayed: 0, breaks: 0 }],
    ["a formula over a break inside an element of a skipped class", 'a <span class="note\tjodit">\\(x<br>y\\)</span>', { formulas: 0, displayed: 0, breaks: 1 }],
    ["a class that only begins with a skipped one is not skipped", 'a <span class="jodit-like">\\(x<br>y\\)</span>', { formulas: 1, displayed: 0, breaks: 0 }],
  ])("%s", async (_name, stem, expected) => {
    // toMatchObject compares just the three counts; the text and tex fields are ignored here.
    expect(await typesetStem(stem)).toMatchObject(expected);
  });

  it("reads a line break inside a formula as TeX white space", async () => {
    const result = await typesetStem("\\(a<br>b\\)");
    expect(result.tex).toEqual(["a\nb"]);
  });

  it("typesets every formula of the real questions that closes", async () => {
    const handle = await openPage("source/question.html");
    // All records run through one page, and the result lists the source and block of each text
    // that still shows an opening delimiter. Records of type 4 are filtered out beforehand.
    const raw = await handle.page.evaluate(async (records) => {
      const w = window as unknown as { examData(r: unknown): void };
      const left: string[] = [];
      for (const record of records) {
        w.examData(record);
        // Yields to the page so that typesetting can run before this record's text is read and the
        // next record replaces it.
        await new Promise((resolve) => setTimeout(resolve, 20));
        for (const cls of ["title", "main_answer", "analysis_Main"]) {
          const text = (document.getElementsByClassName(cls)[0] as HTMLElement).textContent || "";
          // A typeset formula does not trip this check, since KaTeX's annotation keeps the TeX
          // without its delimiters.
          if (text.indexOf("\\(") > -1 || text.indexOf("\\[") > -1) left.push((record as { source: string }).source + " " + cls);
        }
      }
      return left;
    }, loadFixtureQuestions().filter((q) => q.questionType !== 4));
    // Comparing the list itself, not its length, makes a failure name the records and blocks
    // concerned.
    expect(raw).toEqual([]);
  });
});

describe("the start-up pass", () => {
  it.each([
    ["typesets a formula that the document holds when it is read", "a \\(x^2\\) b", 1],
    ["typesets a displayed formula there too", "\\[x = 1\\]", 1],
    ["settles without a formula in the document", "no formula", 0],
  ])("%s", async (_name, text, formulas) => {
    // Written into the body when the document has been read, before the
    // page's ready handlers run.
    const initScript =
      "document.addEventListener('readystatechange', function () {" +
      " if (document.readyState !== 'interactive') return;" +
      " var p = document.createElement('p'); p.id = 'static-text'; p.textContent = " + JSON.stringify(text) + ";" +
      " document.body.appendChild(p); });";
    const handle = await openPage("source/question.html", { initScript });
    const result = await handle.page.evaluate(async () => {
      // Waiting on the start-up promise replaces a fixed pause. It has to resolve with no formula
      // present too, or the third case would hang until the time-out.
      await (window as unknown as { typesetter: { startup: Promise<void> } }).typesetter.startup;
      return document.querySelectorAll("#static-text .katex").length;
    });
    expect(result).toBe(formulas);
  });
});

describe("the typesetter's stylesheet", () => {
  /** How many copies of KaTeX's rules the document holds, and how the first formula is set. */
  async function katexStyling(handle: Awaited<ReturnType<typeof openPage>>) {
    return handle.page.evaluate(async () => {
      // Font loading begins when laid-out text needs a face, so the status below is read after
      // pending loads have settled.
      await document.fonts.ready;
      const copies = Array.prototype.filter.call(
        document.querySelectorAll("style"),
        (style: HTMLStyleElement) => (style.textContent || "").indexOf(".katex{") > -1,
      ).length;
      // KaTeX puts this class on ordinary math letters such as x. Without a formula the family
      // stays an empty string.
      const formula = document.querySelector(".katex .mathnormal") as HTMLElement | null;
      const family = formula ? getComputedStyle(formula).fontFamily : "";
      let mathFontLoaded = false;
      document.fonts.forEach((face) => {
        // A face's family name may come back quoted, so quotes are stripped before comparing.
        if (face.family.replace(/"/g, "") === "KaTeX_Math" && face.status === "loaded") mathFontLoaded = true;
      });
      return { copies, family: family.split(",")[0].replace(/"/g, ""), mathFontLoaded };
    });
  }

  it("is taken in by the first pass, and its fonts load from the typesetter's folder", async () => {
    const handle = await openPage("source/question.html");
    await handle.page.evaluate(() => (window as unknown as { typesetter: { startup: Promise<void> } }).typesetter.startup);
    // An empty frame at start-up: nothing needs KaTeX's rules yet.
    expect((await katexStyling(handle)).copies).toBe(0);

    await handle.call("examData", stemRecord("a \\(x^2\\) b"));
    await sleep(100);
    expect(await katexStyling(handle)).toEqual({ copies: 1, family: "KaTeX_Math", mathFontLoaded: true });

    // Later passes add no second copy.
    await handle.call("examData", stemRecord("c \\(y\\) d"));
    await sleep(100);
    expect((await katexStyling(handle)).copies).toBe(1);
  });

  it("styles a formula that the start-up pass typesets", async () => {
    // The backslashes are unescaped twice: four here become two in the script and one in the
    // paragraph, which reads a \(x\) b.
    const initScript =
      "document.addEventListener('readystatechange', function () {" +
      " if (document.readyState !== 'interactive') return;" +
      " var p = document.createElement('p'); p.textContent = 'a \\\\(x\\\\) b';" +
      " document.body.appendChild(p); });";
    const handle = await openPage("source/question.html", { initScript });
    await handle.page.evaluate(() => (window as unknown as { typesetter: { startup: Promise<void> } }).typesetter.startup);
    expect(await katexStyling(handle)).toEqual({ copies: 1, family: "KaTeX_Math", mathFontLoaded: true });
  });
});
