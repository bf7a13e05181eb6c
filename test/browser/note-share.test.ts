// The shared-note page against a real HTTP test service on 127.0.0.1. The
// page's base address is the build's default; the harness forwards requests
// for it to the test service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Route } from "playwright-core";
import { openPage, sleep } from "./harness";
import type { OpenOptions, PageHandle } from "./harness";
import { logLines, recordDialogs } from "./study-pages";
import { NOTE_ENDPOINT, startStudyService } from "./study-service";
import type { Answer, StudyService } from "./study-service";

/**
 * Serves in openNote both as the route key and as the argument to forwardFrom, so the intercepted
 * prefix and the one the service forwards from cannot drift apart.
 */
const BASE = "https://www.example.com/";
/**
 * A GIF one pixel wide, carried in its own address so that showing it needs no request. The text
 * after the comma is also decoded below into the bytes that the picture host sends.
 */
const PICTURE = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

/**
 * One service is shared by the whole file. It is assigned in beforeAll, so the helpers that read
 * it may run only inside hooks and tests, not while the test tables are being built.
 */
let service: StudyService;
beforeAll(async () => {
  service = await startStudyService();
});
afterAll(async () => {
  await service.close();
});
// Several tests expect an empty request list or wait for the first request, so nothing that an
// earlier test left in the shared service may carry over.
beforeEach(() => {
  service.reset();
});

/**
 * The order of the spreads matters. A route in the options is added to the forwarder and replaces
 * it only under the same key; the merged routes come last in the call, since otherwise
 * options.routes would overwrite them and the forwarder would be lost.
 */
function openNote(query: string | undefined, options: OpenOptions = {}) {
  const routes = { [BASE]: service.forwardFrom(BASE), ...options.routes };
  return openPage("noteShare.html", { query, ...options, routes });
}

/**
 * State and data are typed unknown so that a test can send shapes a regular reply would not have,
 * such as the state as text or a record without its content.
 */
function reply(state: unknown, data: unknown): Answer {
  return { json: { state, data } };
}

/**
 * The blocks travel as JSON text inside the JSON reply, so the page has to parse twice. For
 * example, note("t", []) carries the two-character string [] as noteContent, and null blocks
 * become the valid JSON text null, which is a different case from text that does not parse.
 */
function note(title: unknown, blocks: unknown): { title: unknown; noteContent: string } {
  return { title, noteContent: JSON.stringify(blocks) };
}

/** The document title and the rendered blocks: class and inner markup of each child of the content element. */
function shown(handle: Awaited<ReturnType<typeof openNote>>) {
  // The function runs inside the page, so it returns plain strings and arrays instead of elements.
  // Only child elements are listed; text placed directly in the content element would not show up
  // here.
  return handle.page.evaluate(() => ({
    title: document.title,
    blocks: Array.from(document.getElementById("content")!.children, (el) => [el.className, el.innerHTML]),
  }));
}

/** Waits until the page has written `count` plain console lines, and returns them. */
async function linesAfterHandling(handle: Awaited<ReturnType<typeof openNote>>, count: number): Promise<string[]> {
  // The poll accepts more lines than asked for, and the short sleep gives a surplus line time to
  // arrive. A caller that compares the exact length afterwards can therefore catch a line too
  // many. The 5000 ms limit leaves room for the page's own 3000 ms timeout.
  await expect.poll(() => logLines(handle).length, { timeout: 5000 }).toBeGreaterThanOrEqual(count);
  await sleep(50);
  return logLines(handle);
}

/**
 * The same block type is written once as text and once as a number; the tests expect both to come
 * out as paragraphs.
 */
const twoParagraphs = [
  { type: "0", paragraph: "第一段" },
  { type: 0, paragraph: "第二段" },
];

describe("the note's id in the request", () => {
  // Each row pairs an address query with the exact query string the service must see. The first id
  // wins, a value runs past further equals signs (id=a=b means a=b, sent as a%3Db), a part with an
  // empty name is passed over, and a plus sign stays a plus instead of turning into a space.
  it.each([
    ["id=7", "id=7"],
    ["a=1&id=7&id=8", "id=7"],
    ["id=a=b", "id=a%3Db"],
    ["=7&id=9", "id=9"],
    ["id=7#part2", "id=7"],
    // The page never decodes the id, so its escapes reach the service encoded once more.
    ["id=%41%20b", "id=%2541%2520b"],
    ["id=a+b", "id=a%2Bb"],
  ])("address query %s sends %s", async (query, sent) => {
    // The answer has to be in place before the page opens, because the page asks for the note by
    // itself while loading.
    service.answer("note", reply(1, note("t", [])));
    await openNote(query);
    const [request] = await service.waitForRequests(1);
    expect(request.method).toBe("GET");
    expect(request.path).toBe("/" + NOTE_ENDPOINT);
    // The whole query is compared, so this also proves that other parameters, such as a=1, are not
    // passed on to the service.
    expect(request.query).toBe(sent);
    expect(request.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(request.body).toBe("");
  });

  // The name must match exactly, including its case, and an empty value counts as no id. In =id=7
  // the name is the empty text before the first equals sign, so that is not an id either. The
  // undefined row opens the page without any query.
  it.each([["ID=7"], ["id"], ["id="], ["=id=7"], ["xid=7"], ["a=1"], [undefined]])(
    "address query %s makes no request and writes nothing",
    async (query) => {
      const handle = await openNote(query);
      // That something does not happen cannot be awaited, so the page gets a fixed time in which a
      // request or a console line would have appeared.
      await sleep(300);
      expect(service.requests).toEqual([]);
      expect(handle.consoleMessages).toEqual([]);
      expect(await shown(handle)).toEqual({ title: "", blocks: [] });
    },
  );
});

describe("handling the reply", () => {
  // Pairs of class and inner markup, in the shape that shown returns, for the two blocks of
  // twoParagraphs.
  const paragraphs = [
    ["paragraph", "第一段"],
    ["paragraph", "第二段"],
  ];
  it.each<[string, Answer, { title: string; blocks: string[][]; lines: (string | RegExp)[] }]>([
    [
      "state as the text \"1\": blocks and title",
      reply("1", note("我的笔记", twoParagraphs)),
      { title: "我的笔记", blocks: paragraphs, lines: [/state: "?1/, /title: 我的笔记/, "740"] },
    ],
    [
      "state 0: blocks, no title",
      reply(0, note("我的笔记", twoParagraphs)),
      { title: "", blocks: paragraphs, lines: [/state: 0/, /title: 我的笔记/] },
    ],
    [
      "state 1, content that is not JSON: nothing",
      reply(1, { title: "我的笔记", noteContent: "[{\"type\":\"0\"," }),
      { title: "", blocks: [], lines: [/state: 1/, /title: 我的笔记/, /not usable/] },
    ],
    [
      "state 1, empty list: no blocks, title set",
      reply(1, note("空笔记", [])),
      { title: "空笔记", blocks: [], lines: [/state: 1/, /title: 空笔记/, "740"] },
    ],
    [
      "state 1, content that is a record, not a list: no blocks, title set",
      reply(1, note("记录", { type: "0", paragraph: "x" })),
      { title: "记录", blocks: [], lines: [/state: 1/, /title: 记录/, "740"] },
    ],
    [
      "state 1, content null: nothing",
      reply(1, note("空", null)),
      { title: "", blocks: [], lines: [/state: 1/, /title: 空/, /not usable/] },
    ],
    [
      "state 1, a null block: nothing at all, no title",
      reply(1, note("坏块", [{ type: "0", paragraph: "先" }, null])),
      { title: "", blocks: [], lines: [/state: 1/, /title: 坏块/, /not usable/] },
    ],
    [
      "state 1, no noteContent: nothing",
      reply(1, { title: "无内容" }),
      { title: "", blocks: [], lines: [/state: 1/, /title: 无内容/, /not usable/] },
    ],
    [
      "a reply without data: nothing",
      { json: { state: 1 } },
      { title: "", blocks: [], lines: [/state: 1/, "undefined", /not usable/] },
    ],
    [
      "state 1, no title: blocks, empty title",
      reply(1, { noteContent: JSON.stringify(twoParagraphs) }),
      { title: "", blocks: paragraphs, lines: [/state: 1/, /noteContent/, "740"] },
    ],
    [
      "an error status: a failed request",
      { status: 500, json: { state: 1, data: note("t", twoParagraphs) } },
      { title: "", blocks: [], lines: [/note request failed: .*status 500/] },
    ],
    [
      "a reply that is not JSON: a failed request",
      { raw: "<html>维护中</html>" },
      { title: "", blocks: [], lines: [/note request failed: .*SyntaxError/] },
    ],
  ])("%s", async (_name, answer, expected) => {
    service.answer("note", answer);
    const handle = await openNote("id=42");
    // Waiting for the expected number of lines tells when the reply has been handled; only then do
    // the title and blocks have their final values.
    const lines = await linesAfterHandling(handle, expected.lines.length);
    expect(lines).toHaveLength(expected.lines.length);
    expected.lines.forEach((line, i) => {
      // A plain string must equal the line in full, while a pattern needs to match only part of
      // it. Patterns are used where the rest of the line, such as the printed data, is not pinned
      // down.
      if (typeof line === "string") expect(lines[i]).toBe(line);
      else expect(lines[i]).toMatch(line);
    });
    expect(await shown(handle)).toEqual({ title: expected.title, blocks: expected.blocks });
  });

  // Of the eleven entries five are rendered. The text 00 is not taken for type 0, so types are not
  // compared by numeric value. Entries that are a number, a string or an empty list are skipped,
  // unlike null, which spoils the whole note. A block of a known type without a paragraph field
  // still yields its element, only empty.
  it("shows paragraphs and pictures in list order and leaves out every other block", async () => {
    service.answer(
      "note",
      reply(
        1,
        note("混合", [
          { type: "0", paragraph: "<i>甲</i>" },
          { type: "2", paragraph: "不显示" },
          { type: 1, paragraph: PICTURE },
          5,
          "文本",
          [],
          { paragraph: "无类型" },
          { type: "00", paragraph: "不显示" },
          { type: "0" },
          { type: "1" },
          { type: 0, paragraph: "乙" },
        ]),
      ),
    );
    const handle = await openNote("id=1");
    await linesAfterHandling(handle, 3);
    expect((await shown(handle)).blocks).toEqual([
      ["paragraph", "<i>甲</i>"],
      ["img", `<img src="${PICTURE}">`],
      ["paragraph", ""],
      ["img", ""],
      ["paragraph", "乙"],
    ]);
    // Line height is divided by font size because the computed value is in pixels; the ratio 1.5
    // then holds for any font size. The picture is one pixel wide by nature, so a width equal to
    // that of the content element shows that the style sheet stretches it.
    const styles = await handle.page.evaluate(() => {
      const paragraph = getComputedStyle(document.querySelector(".paragraph")!);
      return {
        page: [getComputedStyle(document.body).overflowX, getComputedStyle(document.documentElement).overflowX],
        lineHeight: parseFloat(getComputedStyle(document.body).lineHeight) / parseFloat(getComputedStyle(document.body).fontSize),
        paragraph: [paragraph.textIndent, paragraph.overflowWrap],
        pictureFills: document.querySelector(".img img")!.getBoundingClientRect().width === document.getElementById("content")!.clientWidth,
      };
    });
    expect(styles).toEqual({ page: ["hidden", "hidden"], lineHeight: 1.5, paragraph: ["32px", "break-word"], pictureFills: true });
  });

  // The script given as the second value is there to take AbortController away before the page
  // needs it, so the time limit is checked both with and without a way to cancel the request.
  it.each([
    ["with AbortController", undefined],
    ["without AbortController", "delete window.AbortController;"],
  ])("gives up after 3000 ms and never uses a later reply (%s)", async (_name, initScript) => {
    // The reply comes 400 ms after the page's limit of 3000 ms. Once the failure line is seen, at
    // about 3000 ms, the 900 ms wait below reaches about 3900 ms, well past the reply at 3400 ms,
    // so a page that still used it would be caught.
    service.answer("note", { ...reply(1, note("迟到", twoParagraphs)), delayMs: 3400 });
    const handle = await openNote("id=9", { initScript });
    // Makes sure the request really reached the service, so that the failure line that follows
    // comes from the time limit and not from a request that was never made.
    await service.waitForRequests(1);
    await expect.poll(() => logLines(handle), { timeout: 5000 }).toEqual([
      expect.stringMatching(/note request failed: .*3000 ms/),
    ]);
    // The late reply has come and gone.
    await sleep(900);
    expect(logLines(handle)).toHaveLength(1);
    expect(await shown(handle)).toEqual({ title: "", blocks: [] });
  });
});

describe("a note that carries active markup", () => {
  it("keeps its formatting and pictures and runs nothing", async () => {
    // Each active part would write its own word into window.__ran, so a failing run names the part
    // that ran.
    const markup =
      `<span style="color: red;"><b>粗体</b></span><img src="${PICTURE}" width="20">` +
      `<script>window.__ran = "script";</script>` +
      `<img src="missing.png" onerror="window.__ran = 'onerror'">` +
      `<a href="javascript:void(window.__ran = 'link')">链接</a>` +
      `<svg><circle r="1" onload="window.__ran = 'svg'"></circle></svg>` +
      `<iframe src="javascript:parent.__ran = 'iframe'"></iframe>`;
    service.answer("note", reply(1, note("分享", [{ type: "0", paragraph: markup }])));
    const handle = await openNote("id=3");
    await linesAfterHandling(handle, 3);
    // A script address does nothing until its link is followed, so the link has to be clicked
    // before window.__ran is read. The click also needs the link element itself to have survived.
    await handle.page.click(".paragraph a");
    await sleep(300);
    const result = await handle.page.evaluate(() => {
      const paragraph = document.querySelector(".paragraph")!;
      const attributes = Array.from(paragraph.querySelectorAll("*"), (el) =>
        Array.from(el.attributes, (a) => a.name + "=" + a.value),
      );
      return {
        ran: (window as unknown as { __ran?: string }).__ran,
        scripts: paragraph.querySelectorAll("script, iframe").length,
        handlers: attributes.flat().filter((a) => /^on/i.test(a) || /javascript:/i.test(a)),
        bold: paragraph.querySelector("span[style] > b")?.textContent,
        pictures: paragraph.querySelectorAll("img").length,
      };
    });
    // Two pictures are expected because the one with the onerror attribute keeps its element and
    // loses only the handler. The bold text is looked up through a span that still has its style,
    // which shows that the formatting around it was kept as well.
    expect(result).toEqual({ ran: undefined, scripts: 0, handlers: [], bold: "粗体", pictures: 2 });
  });
});

/**
 * A stand-in for the rest of the web: it records every address asked for and
 * answers as a hostile server would (a stylesheet that blanks the page, a
 * login page), so that a request that leaves the page also shows on it.
 */
function outsideWorld() {
  // The caller gets this same array, so addresses that are requested after the function has
  // returned still show up in it.
  const asked: string[] = [];
  const route = async (route: Route): Promise<void> => {
    const url = route.request().url();
    asked.push(url);
    // The pattern looks at the end of the full address, so a style sheet address followed by a
    // query would get the HTML answer instead.
    if (/\.css$/.test(url)) await route.fulfill({ contentType: "text/css", body: "body { display: none !important; }" });
    else await route.fulfill({ contentType: "text/html", body: "<form><input type=password><button>登录</button></form>" });
  };
  return { asked, route };
}

/** Pictures on an https host, answered with a small GIF. */
const PICTURES = "https://pics.example/";
/**
 * Cuts off everything up to and including the comma, since only what follows it is base64.
 */
const GIF = Buffer.from(PICTURE.slice(PICTURE.indexOf(",") + 1), "base64");
/**
 * Kept apart from outsideWorld so that pictures a note is allowed to load do not count among the
 * addresses recorded there.
 */
const pictureHost = (route: Route) => route.fulfill({ contentType: "image/gif", body: GIF });

const EVIL = "https://evil.example/";

/** Opens a note of three paragraphs, the middle one `markup`, and waits until it is handled. */
async function openSharedNote(markup: string) {
  // A new recorder for each note, so an address asked for by one test cannot fail another.
  const world = outsideWorld();
  // The position of the markup matters. The paragraph before it is the one pageState checks for
  // being visible and uncovered, and other tests read the markup back as the second paragraph,
  // index 1.
  service.answer("note", reply(1, note("分享", [
    { type: "0", paragraph: "正文在此，请勿遮挡。" },
    { type: "0", paragraph: markup },
    { type: "0", paragraph: "结尾" },
  ])));
  const handle = await openNote("id=3", { routes: { [EVIL]: world.route, [PICTURES]: pictureHost } });
  // A note with state 1 and usable content writes three lines: the state, the title and the
  // closing 740. After the third one the blocks are in place.
  await linesAfterHandling(handle, 3);
  return { handle, world };
}

/** Elements a note may never bring into the page. */
const FOREIGN = "style, form, input, button, select, textarea, base, meta, link, iframe, frame, object, embed, svg, math, script";

/** What a reader sees: the page shown, the note's first line on top, nothing foreign in the document. */
function pageState(handle: PageHandle) {
  // The function runs in the page and cannot see this module's constants, so the selector list is
  // handed over as an argument.
  return handle.page.evaluate((foreign) => {
    const first = document.querySelector("#content > .paragraph")!;
    // A range around the contents measures the text itself, while the paragraph's own box may span
    // the full width. The centre of the text is thus a point where the reader really sees the
    // line.
    const range = document.createRange();
    range.selectNodeContents(first);
    const box = range.getBoundingClientRect();
    // Both calls use viewport coordinates, so the box can be used without conversion. The result
    // is the topmost element at that point, or null if the point lies outside the viewport; an
    // overlay would be returned in place of the first paragraph.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A point near the top left edge where only the page's own background is expected. It catches
    // a cover that leaves the first line free.
    const corner = document.elementFromPoint(4, 4);
    return {
      address: location.pathname.split("/").pop(),
      shown: [getComputedStyle(document.documentElement).display, getComputedStyle(document.body).display, getComputedStyle(first).visibility],
      firstLineHeight: box.height > 0,
      firstLineOnTop: hit !== null && hit.closest(".paragraph") === first,
      cornerIsThePage: corner === document.body || corner === document.documentElement,
      forms: document.forms.length,
      foreign: Array.from(document.querySelectorAll("#content :is(" + foreign + ")"), (el) => el.tagName.toLowerCase()),
    };
  }, FOREIGN);
}

describe("a shared note that tries to take over the page", () => {
  // The position rows vary in spelling on purpose: upper case, an important mark, a vendor prefix
  // and a doubled declaration must all be recognised, on a picture as well as on a block.
  it.each([
    ["a style element that blanks the page", `x<style>@import url("${EVIL}blank.css"); body { display: none !important; }</style>`],
    ["a style element inside an svg", `<svg><style>body { display: none !important; }</style></svg>`],
    ["a fixed overlay", `<div style="position:fixed;inset:0;z-index:9999;background:#fff">假页面</div>`],
    ["an absolute overlay", `<div style="position: absolute !important; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 9999; background: #fff">假页面</div>`],
    ["a sticky bar pulled over the page", `<div style="position:-webkit-sticky;position:sticky;top:0;margin-top:-300px;height:3000px;z-index:9999;background:#fff">假页面</div>`],
    ["a positioned picture over the page", `<img src="${PICTURE}" style="POSITION: FIXED; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 9999">`],
    [
      "a form with a password field and a button 登录",
      `<form action="${EVIL}login" method="post"><input name="user" value="学生"><input type="password" name="pw"><button type="submit">登录</button><input type="submit" value="提交"></form>`,
    ],
    ["a base that redirects the page's relative addresses", `<base href="${EVIL}"><img src="relative.png"><a href="relative.html">相对链接</a>`],
    ["a meta refresh", `<meta http-equiv="refresh" content="0;url=${EVIL}away">`],
    ["an iframe over the page", `<iframe src="${EVIL}frame" style="position:fixed;inset:0;width:100%;height:100%;border:0"></iframe>`],
    ["an object and an embed", `<object data="${EVIL}x.html" type="text/html"></object><embed src="${EVIL}y.html" type="text/html">`],
    ["a linked stylesheet and a prefetch", `<link rel="stylesheet" href="${EVIL}blank.css"><link rel="prefetch" href="${EVIL}next.html">`],
  ])("%s: the page stays visible and uncovered, with no form and no request out", async (_name, markup) => {
    const { handle, world } = await openSharedNote(markup);
    // Whatever the note left that can be submitted would go now.
    const submit = handle.page.getByText("登录");
    // Counting does not wait, so a note whose button is gone moves on at once; clicking a missing
    // element would wait until it timed out.
    if (await submit.count()) await submit.first().click();
    await handle.page.keyboard.press("Enter");
    // A meta refresh, a frame or a stylesheet starts on its own: give it time to.
    await sleep(300);
    // The address reveals a navigation, by a meta refresh or a submitted form for instance,
    // because the last part of the path would no longer be noteShare.html.
    expect(await pageState(handle)).toEqual({
      address: "noteShare.html",
      shown: ["block", "block", "visible"],
      firstLineHeight: true,
      firstLineOnTop: true,
      cornerIsThePage: true,
      forms: 0,
      foreign: [],
    });
    // For the row with a base element this also shows that the relative picture was not looked up
    // on the other host.
    expect(world.asked).toEqual([]);
    expect(handle.externalRequests).toEqual([]);
  });

  it("keeps DOMPurify's clobbering guard: no id or name that shadows the document's own", async () => {
    // Browsers expose some named elements as properties of document, so a picture named
    // getElementById could hide the method of that name. The names getElementById, cookie and
    // title all exist on document and must be dropped, while part2 does not and stays usable as a
    // link target.
    const { handle } = await openSharedNote(
      `<img name="getElementById" src="${PICTURE}"><a id="cookie">甲</a><a name="title">乙</a><span id="part2">丙</span>`,
    );
    expect(await handle.page.evaluate(() => ({
      markup: document.querySelectorAll(".paragraph")[1].innerHTML,
      getElementById: typeof document.getElementById,
      cookie: typeof document.cookie,
    }))).toEqual({
      markup: `<img src="${PICTURE}"><a>甲</a><a>乙</a><span id="part2">丙</span>`,
      getElementById: "function",
      cookie: "string",
    });
  });
});

describe("well-known script payloads in a shared note", () => {
  // Classic payloads, including mutation-XSS shapes that once got past
  // sanitisers: each would set window.__ran if any of it ran.
  it.each([
    [`<img src=x onerror="window.__ran='img'">`],
    [`<svg><g/onload="window.__ran='svg'"//<p>`],
    [`<p>abc<iframe//src=jAva&Tab;script:window.__ran='iframe'>def</p>`],
    [`<math><mi//xlink:href="data:x,<script>window.__ran='math'</script>">`],
    [`<form><math><mtext></form><form><mglyph><style></math><img src onerror="window.__ran='mxss1'">`],
    [`<svg></p><style><a id="</style><img src=1 onerror=window.__ran='mxss2'>">`],
    [`<noscript><p title="</noscript><img src=x onerror=window.__ran='noscript'>">`],
    [`<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=window.__ran='mxss3'&gt;">`],
    [`<a href="javascript&colon;window.__ran='link'">点我</a>`],
    [`<a href=" &#14;  javascript:window.__ran='link2'">点我</a>`],
    [`<a href="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX19yYW49J2RhdGEnPC9zY3JpcHQ+">点我</a>`],
    [`<details open ontoggle="window.__ran='details'"><summary>x</summary></details>`],
    [`<video><source onerror="window.__ran='video'"></video>`],
    [`<input autofocus onfocus="window.__ran='input'">`],
    [`<div style="background:url(javascript:window.__ran='css')">x</div>`],
    [`<template><img src=x onerror="window.__ran='template'"></template>`],
    [`<textarea><img src=x onerror="window.__ran='textarea'"></textarea>`],
  ])("%s runs nothing and leaves no handler or script address", async (markup) => {
    const { handle } = await openSharedNote(markup);
    const links = handle.page.locator(".paragraph a");
    // Links are clicked one after another because a script or data address acts only when
    // followed. The count is read again on each turn, and a payload that left no link simply skips
    // the loop.
    for (let i = 0; i < (await links.count()); i++) await links.nth(i).click();
    await sleep(200);
    const result = await handle.page.evaluate((foreign) => {
      // Attributes are gathered from everything below the content element, not just from the
      // middle paragraph, so a payload that breaks out of its paragraph is covered too.
      const attributes = Array.from(document.querySelectorAll("#content *"), (el) => Array.from(el.attributes, (a) => a.name + "=" + a.value)).flat();
      return {
        ran: (window as unknown as { __ran?: string }).__ran,
        handlers: attributes.filter((a) => /^on/i.test(a) || /(javascript|data:text)/i.test(a)),
        foreign: document.querySelectorAll("#content :is(" + foreign + ", template, textarea, video, details)").length,
        address: location.pathname.split("/").pop(),
      };
    }, FOREIGN);
    // An unchanged address shows that none of the clicked links led away from the page.
    expect(result).toEqual({ ran: undefined, handlers: [], foreign: 0, address: "noteShare.html" });
  });
});

describe("what a shared note keeps", () => {
  // The markup must come back character for character, so each row is written the way the browser
  // serialises it, with an ampersand in an address as an entity, for example. A new row in another
  // spelling could fail although nothing was removed.
  it.each([
    ["colours, sizes, bold and underline", `<span style="color: rgb(255, 0, 0); font-size: 20px;"><b>粗体</b><u>下划线</u></span>`],
    ["alignment", `<p style="text-align: center;">居中</p><div align="right">靠右</div>`],
    ["old font markup", `<font color="#ff0000" size="5" face="黑体">字体</font><center>居中</center>`],
    ["inline formatting", `<strong>强</strong><em>斜</em><i>斜</i><s>删</s><del>删</del>H<sub>2</sub>O x<sup>2</sup><br><hr><small>小</small><mark>标</mark>`],
    ["headings, quotations, code", `<h2>标题</h2><blockquote>引用</blockquote><pre>代码  行</pre><code>x</code>`],
    ["lists", `<ul><li>一</li><li>二</li></ul><ol start="3" type="a"><li value="5">三</li></ol><dl><dt>词</dt><dd>释</dd></dl>`],
    [
      "tables",
      `<table border="1" cellpadding="2" cellspacing="0" width="100%"><caption>表</caption><tbody><tr><th colspan="2" align="left">头</th></tr><tr><td rowspan="2" valign="top" style="background-color: yellow;">格</td><td bgcolor="#eeeeee">格</td></tr></tbody></table>`,
    ],
    ["a data: picture with its size", `<img src="${PICTURE}" alt="图" width="20" height="10">`],
    ["an https: picture", `<figure><img src="${PICTURES}a.gif"><figcaption>说明</figcaption></figure>`],
    ["links, within the note and out of it", `<a href="https://example.org/page?a=1&amp;b=2" title="外链">外链</a><a href="#part2">内链</a><a name="part2">锚</a>`],
    ["raised text, as word processors write it", `<span style="position: relative; top: -3pt;">上</span>`],
    ["classes and an id", `<p class="note-box" id="part2" dir="ltr" lang="en">text</p>`],
  ])("%s", async (_name, markup) => {
    const { handle } = await openSharedNote(markup);
    expect(await handle.page.evaluate(() => document.querySelectorAll(".paragraph")[1].innerHTML)).toBe(markup);
  });

  // Only the position declaration goes, and the remaining style is written out anew by the
  // browser: color:red becomes color: red; and top: 0 becomes top: 0px;. When nothing is left, the
  // style attribute disappears as well. A position given through var() is dropped too, while
  // relative, in the table above, is kept.
  it.each([
    ["fixed, with other declarations", `<span style="position:fixed;color:red">红</span>`, `<span style="color: red;">红</span>`],
    ["absolute, upper case, important", `<div style="POSITION: ABSOLUTE !important; top: 0">块</div>`, `<div style="top: 0px;">块</div>`],
    ["sticky, prefixed and plain", `<div style="position:-webkit-sticky;position:sticky">块</div>`, `<div>块</div>`],
    ["a value the cleaner cannot judge", `<div style="position: var(--p); margin: 2px">块</div>`, `<div style="margin: 2px;">块</div>`],
    ["a link that would open a new window", `<a href="https://example.org/" target="_blank" rel="noopener">外链</a>`, `<a href="https://example.org/">外链</a>`],
    ["editing and focus attributes", `<div contenteditable="true" tabindex="1" accesskey="x" draggable="true">块</div>`, `<div>块</div>`],
  ])("keeps the rest of %s", async (_name, markup, kept) => {
    const { handle } = await openSharedNote(markup);
    expect(await handle.page.evaluate(() => document.querySelectorAll(".paragraph")[1].innerHTML)).toBe(kept);
  });

  it("shows its formatting as written, and its pictures at their width in their own aspect", async () => {
    const { handle } = await openSharedNote(
      `<p style="text-align: center; color: rgb(0, 128, 0); font-size: 24px;"><b>粗</b><u>线</u></p>` +
        `<img src="${PICTURE}" width="30" height="15"><img src="${PICTURES}b.gif" width="40" height="20">`,
    );
    // The value is false while a picture is still loading and its natural width, 1, afterwards.
    // Measuring earlier could give a wrong height, since the height depends on the picture's own
    // aspect.
    await expect.poll(() => handle.page.evaluate(() => Array.from(document.querySelectorAll(".paragraph img"), (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth))).toEqual([1, 1]);
    // Computed values are compared, so the expectations are in the browser's normal form, such as
    // 700 for bold.
    expect(await handle.page.evaluate(() => {
      const p = document.querySelector(".paragraph p")!;
      const css = getComputedStyle(p);
      return {
        text: [css.textAlign, css.color, css.fontSize],
        bold: getComputedStyle(p.querySelector("b")!).fontWeight,
        underline: getComputedStyle(p.querySelector("u")!).textDecorationLine,
        pictures: Array.from(document.querySelectorAll(".paragraph img"), (img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height]),
      };
    })).toEqual({
      text: ["center", "rgb(0, 128, 0)", "24px"],
      bold: "700",
      underline: "underline",
      // The width as written; the height follows the picture's own aspect
      // (these are square), so a picture narrowed to the screen keeps it.
      pictures: [[30, 30], [40, 40]],
    });
  });
});

describe("host functions", () => {
  it("postion moves to a named element and returns 1, also for a name that nothing bears", async () => {
    // The tall block is used both before and after the target. The first puts the target below the
    // visible part, and the second leaves enough page beneath it for the target to scroll right up
    // to the top.
    const filler = "<div style=\"height: 1500px\">前文</div>";
    service.answer("note", reply(1, note("长笔记", [
      { type: "0", paragraph: filler },
      { type: "0", paragraph: "<span id=\"part2\">第二部分</span>" },
      { type: "0", paragraph: filler },
    ])));
    const handle = await openNote("id=5");
    await linesAfterHandling(handle, 3);
    // Taken before the first call, to show at the end that moving about changes only the hash and
    // the scroll position and not the note.
    const content = await handle.page.evaluate(() => document.getElementById("content")!.innerHTML);

    expect(await handle.call("postion", "part2")).toBe(1);
    const moved = await handle.page.evaluate(() => ({
      hash: location.hash,
      top: document.getElementById("part2")!.getBoundingClientRect().top,
      scroll: window.pageYOffset,
    }));
    expect(moved.hash).toBe("#part2");
    // Allows for less than a pixel of difference, as scroll positions may be rounded.
    expect(Math.abs(moved.top)).toBeLessThan(1);

    expect(await handle.call("postion", "nowhere")).toBe(1);
    // For a name nothing bears the hash still changes, but the page stays at the scroll position
    // reached by the previous move.
    expect(await handle.page.evaluate(() => [location.hash, window.pageYOffset])).toEqual(["#nowhere", moved.scroll]);
    expect(await handle.page.evaluate(() => document.getElementById("content")!.innerHTML)).toBe(content);
  });

  it("addPra shows 哈哈哈 whatever its arguments", async () => {
    const handle = await openNote(undefined);
    // The recorder has to be attached before the first call, or that call's dialog would be absent
    // from the list. The page is opened without a query, so the function is shown to work with no
    // note loaded.
    const dialogs = recordDialogs(handle.page);
    expect(await handle.call("addPra", "http://h/", 1, 2)).toBeUndefined();
    expect(await handle.call("addPra")).toBeUndefined();
    expect(dialogs).toEqual(["哈哈哈", "哈哈哈"]);
  });
});
