// The short-answer editor with input as students give it: input-method
// compositions, pasted markup, an empty read-only answer, and the pictures of
// an earlier answer.
import { describe, expect, it } from "vitest";
import { openPage, type PageHandle } from "./harness";
import {
  calls,
  caretToEnd,
  CHOICE,
  editorValue,
  inputMethod,
  openOverlays,
  PAGE,
  QUIET,
  saves,
  shortAnswer,
  waitForEditor,
} from "./editor-page";
import { FIGURE_URL } from "./question-scenes";

/**
 * Returns when the editor is ready, with the saves of the fill already recorded. Tests interested
 * only in later input therefore clear the host calls after it.
 */
async function editorWith(h: PageHandle, answers: unknown[] | undefined, more: Record<string, unknown> = {}): Promise<void> {
  await h.call("examData", shortAnswer(answers, more));
  await waitForEditor(h);
}

describe("input-method compositions", () => {
  // A `compose` step gives the whole uncommitted text so far, not the added letters: "n", then
  // "ni", then "ni h". A `commit` step ends the composition with the final text.
  type Step = ["compose" | "commit", string];
  // The last entry of a case lists the saves expected over the whole run, one for each commit,
  // each with the full content at that time.
  const CASES: [string, Step[], string[]][] = [
    [
      "pinyin committed as two characters",
      [
        ["compose", "n"],
        ["compose", "ni"],
        ["compose", "ni h"],
        ["compose", "ni hao"],
        ["commit", "你好"],
      ],
      ["<p>前文你好</p>"],
    ],
    [
      "two compositions in a row",
      [
        ["compose", "xue"],
        ["commit", "学"],
        ["compose", "x"],
        ["compose", "xi"],
        ["commit", "习"],
      ],
      ["<p>前文学</p>", "<p>前文学习</p>"],
    ],
    ["a composition committed as typed", [["compose", "abc"], ["commit", "abc"]], ["<p>前文abc</p>"]],
  ];

  it.each(CASES)("%s: nothing while composing, the committed text once", async (_label, steps, expected) => {
    const h = await openPage(PAGE);
    await editorWith(h, ["<p>前文</p>"]);
    await caretToEnd(h);
    await h.clearHostCalls();
    const ime = await inputMethod(h);

    let committed = 0;
    for (const [kind, text] of steps) {
      // The kind of the step is also the name of the input method's function, so the table drives
      // it directly.
      await ime[kind](text);
      if (kind === "commit") {
        committed += 1;
        await expect.poll(() => saves(h)).toHaveLength(committed);
      } else {
        // Jodit would have read the uncommitted text by now.
        await h.page.waitForTimeout(QUIET);
        // Compares with the number of commits so far, not with zero. In the case with two
        // compositions, one save is already there while "x" and "xi" are being composed, and it
        // must stay at one.
        expect(await saves(h)).toHaveLength(committed);
      }
    }
    // Waits once more after the last commit, so that a late second report of the same text would
    // show up in the exact comparison.
    await h.page.waitForTimeout(QUIET);
    expect(await saves(h)).toEqual(expected);
  });

  it("a composition open at a switch ends there: the host gets the text shown, once, before the next question", async () => {
    const h = await openPage(PAGE);
    await editorWith(h, ["<p>前文</p>"]);
    await caretToEnd(h);
    await h.clearHostCalls();
    const ime = await inputMethod(h);
    // Left without a commit on purpose, so the next question arrives in the middle of the
    // composition.
    await ime.compose("ma");
    await h.page.waitForTimeout(QUIET);
    expect(await saves(h)).toEqual([]);

    await h.call("examData", CHOICE);
    await h.page.waitForTimeout(QUIET);
    // The uncommitted "ma" is saved as it stands, before the report of the new question. The
    // second quiet period shows that no further save follows for it.
    expect(await calls(h)).toEqual([["saveShortAnswer", "<p>前文ma</p>"], ["hiddenLoading"]]);

    // The editor reports as before once the next short answer comes.
    await h.call("examData", shortAnswer(["<p>后文</p>"]));
    await caretToEnd(h);
    await h.clearHostCalls();
    await h.page.keyboard.type("z");
    await expect.poll(() => saves(h)).toEqual(["<p>后文z</p>"]);
  });
});

describe("pasting", () => {
  // Has one sample of each thing the cleaning must decide on. By the expected result, headings and
  // list items become paragraphs, and centring, bold, italics and underline stay. The link leaves
  // its text, the remote picture and the script go, and the figure loses its class and style.
  const FROM_A_PAGE =
    '<meta charset="utf-8"><h2 class="title" style="color: red; font-size: 30px">第一节</h2>' +
    '<p style="text-align: center; font-family: Arial; background: yellow">居中的<b>粗体</b>和<span style="font-weight: 700">重的</span>、' +
    '<i>斜体</i>、<u>下划线</u>与<a href="https://example.com/">链接</a>' +
    '<img src="https://example.com/remote.png"><img class="figure" style="width: 10px" src="' +
    FIGURE_URL +
    '"></p><ul><li>第一条</li><li><span style="font-style: italic">第二条</span></li></ul><script>window.pasted = 1</script>';
  const FROM_WORD =
    '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word">' +
    "<head><style>p.MsoNormal { margin: 0 }</style></head><body>" +
    '<p class="MsoNormal" style="mso-pagination: widow-orphan"><b><span style="font-family: 宋体; mso-bidi-font-family: Arial">光合作用</span></b>' +
    '<span lang="EN-US">是<o:p></o:p></span></p></body></html>';

  // Each case holds the clipboard by content type and the editor's whole value afterwards. Block
  // markup starts new paragraphs after 前文, inline markup joins it. In the last case nested margins
  // add up: 10px on the `div` and 10px on the paragraph give 20px, which is kept, while 15px alone
  // is dropped, as are sizes given in `pt` or `em`.
  const CASES: [string, Record<string, string>, string][] = [
    [
      "styled markup from a web page",
      { "text/html": FROM_A_PAGE, "text/plain": "第一节" },
      '<p>前文</p><p>第一节</p><p style="text-align: center;">居中的<strong>粗体</strong>和<strong>重的</strong>、' +
        '<em>斜体</em>、<u>下划线</u>与链接<img src="' +
        FIGURE_URL.replace(/&/g, "&amp;") +
        '"></p><p>第一条</p><p><em>第二条</em></p>',
    ],
    ["markup from Word", { "text/html": FROM_WORD, "text/plain": "光合作用是" }, "<p>前文</p><p><strong>光合作用</strong>是</p>"],
    [
      "inline markup, which joins the paragraph at the caret",
      { "text/html": '<span style="color: rgb(255, 0, 0); font-size: 40px" class="red">红字</span>', "text/plain": "红字" },
      "<p>前文红字</p>",
    ],
    [
      "a copy from Google Docs, inside its bold-looking wrapper",
      {
        "text/html":
          '<meta charset="utf-8"><b style="font-weight: normal;" id="docs-internal-guid-1a2b"><p dir="ltr" style="line-height: 1.38; margin-top: 0pt">' +
          '<span style="font-size: 11pt; font-family: Arial; color: #000000; font-weight: 700;">要点</span>' +
          '<span style="font-size: 11pt; font-family: Arial;">说明</span></p></b>',
        "text/plain": "要点说明",
      },
      "<p>前文</p><p><strong>要点</strong>说明</p>",
    ],
    [
      "paragraphs inside bold, and a table",
      {
        "text/html":
          '<b>甲<div style="text-align: center">乙</div>丙</b><table><tr><td>一</td><td style="text-align: right">二</td></tr></table>' +
          '<p><img src="image/noImg.svg" onerror="window.pasted = 1"></p>',
        "text/plain": "甲乙丙一二",
      },
      '<p>前文</p><p><strong>甲</strong></p><p style="text-align: center;"><strong>乙</strong></p><p><strong>丙</strong></p>' +
        '<p>一</p><p style="text-align: right;">二</p><p><img src="image/noImg.svg"></p>',
    ],
    ["plain text over two lines", { "text/plain": "第一行\n第二行 <b>" }, "<p>前文第一行<br>第二行 &lt;b&gt;</p>"],
    [
      // As the editor itself writes them, in a copy of another answer: sizes
      // of the font-size list and indents in steps of the indent button.
      // Other sizes and indents are foreign and go.
      "the toolbar's font sizes and indents, and other ones",
      {
        "text/html":
          '<p style="margin-left: 20px;">缩进<span style="font-size: 18px;">大字</span></p>' +
          '<div style="margin-left: 10px"><p style="text-align: right; margin-left: 10px">内层<b><span style="font-size: 28px">粗大</span></b></p></div>' +
          '<p style="margin-left: 15px; text-indent: 2em"><span style="font-size: 17px">别的大小</span><span style="font-size: 1.5em">相对</span></p>' +
          '<p style="margin-left: 21pt"><span style="font-size: 12pt">磅</span></p>',
        "text/plain": "缩进大字",
      },
      '<p>前文</p><p style="margin-left: 20px;">缩进<span style="font-size: 18px;">大字</span></p>' +
        '<p style="text-align: right; margin-left: 20px;">内层<strong><span style="font-size: 28px;">粗大</span></strong></p>' +
        "<p>别的大小相对</p><p>磅</p>",
    ],
  ];

  it.each(CASES)("%s: inserted clean, without a question", async (_label, clipboard, expected) => {
    const h = await openPage(PAGE);
    // Writing to the clipboard from the page and pasting from it both need permission, which has
    // to be granted before either happens.
    await h.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await editorWith(h, ["<p>前文</p>"]);
    await caretToEnd(h);
    await h.clearHostCalls();
    await h.page.evaluate(async (items) => {
      const parts: Record<string, Blob> = {};
      // The clipboard item takes one blob for each content type, and the blob's own type must
      // agree with the key it is stored under.
      for (const type of Object.keys(items)) parts[type] = new Blob([items[type]], { type });
      await navigator.clipboard.write([new ClipboardItem(parts)]);
    }, clipboard);

    // A real paste: the browser's own paste command from the clipboard.
    await h.page.keyboard.press("Control+V");
    await expect.poll(() => saves(h)).not.toEqual([]);
    // Checked only after the paste has been saved, so a dialog asking how to insert the markup
    // would be open by now.
    expect(await openOverlays(h)).toEqual([]);
    expect(await editorValue(h)).toBe(expected);
    expect((await saves(h)).pop()).toBe(expected);
    // Nothing of the pasted markup ran.
    expect(await h.page.evaluate(() => (window as unknown as { pasted?: number }).pasted)).toBeUndefined();
  });
});

describe("the placeholder", () => {
  // `offsetParent` is null for an element that is not displayed, or whose parent is not. A
  // placeholder kept in the document but hidden is therefore left out of the list.
  const VISIBLE = (h: PageHandle): Promise<string[]> =>
    h.page.$$eval("#id_editor_outer .jodit-placeholder", (found) =>
      found.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => el.textContent || ""),
    );

  // All steps run on one page with one editor, so the placeholder must disappear as well as
  // appear, in both modes. A picture without text counts as content and shows no placeholder.
  it("shows whenever the content is empty, read-only or not", async () => {
    const h = await openPage(PAGE);
    const steps: [string, unknown[] | undefined, unknown, string[]][] = [
      ["empty and read-only, first", [], 0, ["请在这里开始作答…"]],
      ["an answer, read-only", ["<p>早先的回答</p>"], 0, []],
      ["empty and read-only, later", undefined, null, ["请在这里开始作答…"]],
      ["empty and editable", [], 1, ["请在这里开始作答…"]],
      ["empty and read-only again", [""], "", ["请在这里开始作答…"]],
      ["a picture alone, read-only", ['<p><img src="image/noImg.svg"></p>'], 0, []],
      ["an answer, editable", ["<p>回答</p>"], 1, []],
    ];
    for (const [label, answers, optionEnable, expected] of steps) {
      await h.call("examData", shortAnswer(answers, { optionEnable }));
      await waitForEditor(h);
      await expect.poll(() => VISIBLE(h), { message: label }).toEqual(expected);
    }
  });

  it("stands where Jodit's own stands", async () => {
    const h = await openPage(PAGE);
    // Takes position, width, font size and colour, so that the comparison below covers the look as
    // well as the place.
    const box = (): Promise<unknown> =>
      h.page.$eval("#id_editor_outer .jodit-placeholder", (el) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return { left: r.left, top: r.top, width: r.width, font: s.fontSize, colour: s.color };
      });
    await editorWith(h, [], { optionEnable: 1 });
    // The box may be measured only once the placeholder is visible, since a hidden element has an
    // empty rectangle.
    await expect.poll(() => VISIBLE(h)).toHaveLength(1);
    const editable = await box();
    await h.call("examData", shortAnswer([], { optionEnable: 0 }));
    await expect.poll(() => VISIBLE(h)).toHaveLength(1);
    expect(await box()).toEqual(editable);
  });
});

describe("pictures of an earlier answer inside the editor", () => {
  // Both rows use the same missing address and differ in how the picture gets into the answer: put
  // in for a mark, or written in the answer itself with the same class.
  it.each([
    ["a replaced placeholder", "image/missing.png", true],
    ["a picture of the answer's own", "image/missing.png", false],
  ])("%s that fails to load shows noImg, and a tap reports that address", async (_label, url, placeholder) => {
    const h = await openPage(PAGE);
    const answer = placeholder ? "<p>如图{fig}</p>" : '<p>如图<img class="attachmentUrl" src="' + url + '"></p>';
    await editorWith(h, [answer], { authorities: [{ attachmentMark: "\\{fig\\}", attachmentUrl: url }] });
    const picture = h.page.locator("#id_editor_outer .jodit-wysiwyg img");
    // The load error arrives some time after the fill, so the fallback address is polled for.
    await expect.poll(() => picture.getAttribute("src")).toBe("image/noImg.svg");
    await h.clearHostCalls();
    await picture.tap();
    // Other host calls may come with the tap, so the list is narrowed to `clickImage`. It must be
    // there exactly once, with the address now shown.
    expect((await calls(h)).filter((c) => c[0] === "clickImage")).toEqual([["clickImage", "image/noImg.svg"]]);
  });

  it("a picture that fell back stays in the answer by its own address: the fallback reports nothing, typing reports the address as written", async () => {
    const h = await openPage(PAGE);
    await editorWith(h, ['<p>如图<img class="attachmentUrl" src="image/missing.png"></p>'], { optionEnable: 1 });
    const picture = h.page.locator("#id_editor_outer .jodit-wysiwyg img");
    await expect.poll(() => picture.getAttribute("src")).toBe("image/noImg.svg");
    await h.clearHostCalls();
    // A switch hands over what the editor holds: the fallback alone is no change.
    await h.call("examData", CHOICE);
    // The fallback changed the `src` in the editor, but the switch must not take that for an edit
    // by the user and overwrite the stored answer.
    expect(await saves(h)).toEqual([]);
    await h.call("examData", shortAnswer(['<p>如图<img class="attachmentUrl" src="image/missing.png"></p>'], { optionEnable: 1 }));
    await expect.poll(() => picture.getAttribute("src")).toBe("image/noImg.svg");
    await h.clearHostCalls();
    await caretToEnd(h);
    await h.page.keyboard.type("。");
    await expect.poll(async () => (await saves(h)).pop()).toContain("。");
    const saved = String((await saves(h)).pop());
    // The save gives back the address from the answer. Neither the fallback picture nor the
    // attribute that remembers the written address may leak to the host.
    expect(saved).toContain('src="image/missing.png"');
    expect(saved).not.toContain("noImg");
    expect(saved).not.toContain("data-written-src");
  });

  it("a data: picture keeps its address as written, in the editor, in the report and in a tap", async () => {
    const h = await openPage(PAGE);
    await editorWith(h, ["<p>如图{fig}所示</p>"], { authorities: [{ attachmentMark: "\\{fig\\}", attachmentUrl: FIGURE_URL }] });
    const picture = h.page.locator("#id_editor_outer .jodit-wysiwyg img");
    expect(await picture.getAttribute("src")).toBe(FIGURE_URL);
    // In serialized HTML an ampersand inside an attribute is written as `&amp;`, so the expected
    // text is escaped the same way. `getAttribute` returns the unescaped address, which is why the
    // check above compares it directly.
    expect((await saves(h))[0]).toContain(FIGURE_URL.replace(/&/g, "&amp;"));
    await h.clearHostCalls();
    await picture.tap();
    expect((await calls(h)).filter((c) => c[0] === "clickImage")).toEqual([["clickImage", FIGURE_URL]]);
    // Typing after it reports the same address.
    await h.page.locator("#id_editor_outer .jodit-wysiwyg p").tap({ position: { x: 4, y: 4 } });
    await h.page.keyboard.type("。");
    await expect.poll(async () => (await saves(h)).pop()).toContain("。");
    expect((await saves(h)).pop()).toContain('src="' + FIGURE_URL.replace(/&/g, "&amp;") + '"');
    expect(await h.page.$$eval("#id_editor_outer .jodit-wysiwyg img", (imgs) => imgs.map((img) => img.getAttribute("src")))).toEqual([FIGURE_URL]);
  });
});
