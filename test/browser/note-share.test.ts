// The shared-note page against a real HTTP test service on 127.0.0.1. The
// page's base address is the build's default; the harness forwards requests
// for it to the test service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openPage, sleep } from "./harness";
import type { OpenOptions } from "./harness";
import { logLines, recordDialogs } from "./study-pages";
import { NOTE_ENDPOINT, startStudyService } from "./study-service";
import type { Answer, StudyService } from "./study-service";

/**
 * This one string is both the key in the route map and the argument to forwardFrom, so a change to
 * the base address is made here alone.
 */
const BASE = "https://www.example.com/";
/**
 * The picture data sits in the address itself, so a block or an img that uses it needs nothing
 * from the test service.
 */
const PICTURE = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

/**
 * One service runs for the whole file and is reset before each test. Without the reset, a test
 * that expects an empty request list would still see the requests of the tests before it.
 */
let service: StudyService;
beforeAll(async () => {
  service = await startStudyService();
});
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  service.reset();
});

/**
 * The options are spread last, so a caller's own `routes` or `query` replaces the value set here
 * and is not merged with it.
 */
function openNote(query: string | undefined, options: OpenOptions = {}) {
  return openPage("noteShare.html", { query, routes: { [BASE]: service.forwardFrom(BASE) }, ...options });
}

function reply(state: unknown, data: unknown): Answer {
  return { json: { state, data } };
}

/**
 * The blocks are text inside the reply: they are encoded here and again with the reply as a whole.
 * An empty list travels as "[]" and null as "null". Cases with broken or absent content therefore
 * build their record by hand.
 */
function note(title: unknown, blocks: unknown): { title: unknown; noteContent: string } {
  return { title, noteContent: JSON.stringify(blocks) };
}

/** The document title and the rendered blocks: class and inner markup of each child of the content element. */
function shown(handle: Awaited<ReturnType<typeof openNote>>) {
  // The function runs in the page, so it returns plain strings and arrays. The markup comes from
  // innerHTML and has the form in which the browser writes it back, which the expected strings
  // must follow.
  return handle.page.evaluate(() => ({
    title: document.title,
    blocks: Array.from(document.getElementById("content")!.children, (el) => [el.className, el.innerHTML]),
  }));
}

/** Waits until the page has written `count` plain console lines, and returns them. */
async function linesAfterHandling(handle: Awaited<ReturnType<typeof openNote>>, count: number): Promise<string[]> {
  // The poll ends as soon as enough lines are there. The pause after it gives a surplus line time
  // to arrive, so that a caller checking the exact length can notice it.
  await expect.poll(() => logLines(handle).length, { timeout: 5000 }).toBeGreaterThanOrEqual(count);
  await sleep(50);
  return logLines(handle);
}

/**
 * One type is a text and the other a number, so each case that uses this list covers both
 * spellings.
 */
const twoParagraphs = [
  { type: "0", paragraph: "第一段" },
  { type: 0, paragraph: "第二段" },
];

describe("the note's id in the request", () => {
  // The first pair named exactly `id` wins, and its value runs from the first "=" to the next "&":
  // "id=a=b" gives the value "a=b", sent as "a%3Db". A plus sign is kept as a plus and not read as
  // a space, hence "%2B". The fragment is no part of the value.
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
    // The answer is set before the page opens, because the page sends its request by itself while
    // it loads.
    service.answer("note", reply(1, note("t", [])));
    await openNote(query);
    const [request] = await service.waitForRequests(1);
    expect(request.method).toBe("GET");
    expect(request.path).toBe("/" + NOTE_ENDPOINT);
    expect(request.query).toBe(sent);
    expect(request.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(request.body).toBe("");
  });

  // The name must match in case and in full, and an empty value counts as no id. In "=id=7" the
  // name is empty and "id=7" is the value, so that pair gives no id either.
  it.each([["ID=7"], ["id"], ["id="], ["=id=7"], ["xid=7"], ["a=1"], [undefined]])(
    "address query %s makes no request and writes nothing",
    async (query) => {
      // A request that must not happen cannot be waited for, so the test allows a fixed 300 ms
      // before it looks.
      const handle = await openNote(query);
      await sleep(300);
      expect(service.requests).toEqual([]);
      expect(handle.consoleMessages).toEqual([]);
      expect(await shown(handle)).toEqual({ title: "", blocks: [] });
    },
  );
});

describe("handling the reply", () => {
  const paragraphs = [
    ["paragraph", "第一段"],
    ["paragraph", "第二段"],
  ];
  // Each row gives the reply, what the page shows, and the console lines in order: the state, the
  // data, then the outcome. The title is set only for state 1 with usable content, and those rows
  // end with the line "740". State 0 shows the blocks but writes no third line. One null block
  // makes the whole content unusable, so the good block before it is not shown either. A request
  // that fails writes a single line.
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
    // The number of expected lines also tells how long to wait. The exact length is checked next,
    // since the helper is content with more lines than asked for.
    const lines = await linesAfterHandling(handle, expected.lines.length);
    expect(lines).toHaveLength(expected.lines.length);
    expected.lines.forEach((line, i) => {
      // A text must equal the whole line, while a pattern needs to match just a part of it.
      if (typeof line === "string") expect(lines[i]).toBe(line);
      else expect(lines[i]).toMatch(line);
    });
    expect(await shown(handle)).toEqual({ title: expected.title, blocks: expected.blocks });
  });

  it("shows paragraphs and pictures in list order and leaves out every other block", async () => {
    // Of these eleven blocks five are shown. A type counts by its text: 0 and "0" are the same,
    // but "00" is not, although it would be equal as a number. Entries that are no records are
    // skipped without making the content unusable, unlike null.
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
    // A known type without a `paragraph` still gets its element, but an empty one: no "undefined"
    // as text and no img without an address.
    expect((await shown(handle)).blocks).toEqual([
      ["paragraph", "<i>甲</i>"],
      ["img", `<img src="${PICTURE}">`],
      ["paragraph", ""],
      ["img", ""],
      ["paragraph", "乙"],
    ]);
    const styles = await handle.page.evaluate(() => {
      const paragraph = getComputedStyle(document.querySelector(".paragraph")!);
      // The line height is divided by the font size because the browser reports both in pixels;
      // the quotient gives back the factor 1.5. The picture must be laid out exactly as wide as
      // the inside of the content element.
      return {
        page: [getComputedStyle(document.body).overflowX, getComputedStyle(document.documentElement).overflowX],
        lineHeight: parseFloat(getComputedStyle(document.body).lineHeight) / parseFloat(getComputedStyle(document.body).fontSize),
        paragraph: [paragraph.textIndent, paragraph.overflowWrap],
        pictureFills: document.querySelector(".img img")!.getBoundingClientRect().width === document.getElementById("content")!.clientWidth,
      };
    });
    expect(styles).toEqual({ page: ["hidden", "hidden"], lineHeight: 1.5, paragraph: ["32px", "break-word"], pictureFills: true });
  });

  // The second case takes AbortController off the window, so the time limit has to hold without it
  // as well.
  it.each([
    ["with AbortController", undefined],
    ["without AbortController", "delete window.AbortController;"],
  ])("gives up after 3000 ms and never uses a later reply (%s)", async (_name, initScript) => {
    // The reply comes 400 ms after the limit of 3000 ms. The failure line appears at 3000 ms at
    // the earliest, and 900 ms later the clock is past 3400 ms, so the final checks see what the
    // late reply did.
    service.answer("note", { ...reply(1, note("迟到", twoParagraphs)), delayMs: 3400 });
    const handle = await openNote("id=9", { initScript });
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
    // Each active part writes its own name to `__ran`, so a failing test tells which one ran. The
    // style, the bold text, the link and both pictures are harmless formatting that must survive.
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
    // The link's address could run only on a click, so the test makes one. The pause also leaves
    // time for the missing picture to fail to load and raise its error event.
    await handle.page.click(".paragraph a");
    await sleep(300);
    const result = await handle.page.evaluate(() => {
      const paragraph = document.querySelector(".paragraph")!;
      // Names and values are joined as "name=value", so a single list can be searched for handler
      // names at the start and for script addresses anywhere.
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
    // Two pictures means that the one with the missing file stays too and loses only its handler.
    expect(result).toEqual({ ran: undefined, scripts: 0, handlers: [], bold: "粗体", pictures: 2 });
  });
});

describe("host functions", () => {
  it("postion moves to a named element and returns 1, also for a name that nothing bears", async () => {
    // The filler before the target makes scrolling necessary, and the filler after it leaves
    // enough page below for the target to reach the top of the window.
    const filler = "<div style=\"height: 1500px\">前文</div>";
    service.answer("note", reply(1, note("长笔记", [
      { type: "0", paragraph: filler },
      { type: "0", paragraph: "<span id=\"part2\">第二部分</span>" },
      { type: "0", paragraph: filler },
    ])));
    const handle = await openNote("id=5");
    await linesAfterHandling(handle, 3);
    const content = await handle.page.evaluate(() => document.getElementById("content")!.innerHTML);

    expect(await handle.call("postion", "part2")).toBe(1);
    const moved = await handle.page.evaluate(() => ({
      hash: location.hash,
      top: document.getElementById("part2")!.getBoundingClientRect().top,
      scroll: window.pageYOffset,
    }));
    expect(moved.hash).toBe("#part2");
    expect(Math.abs(moved.top)).toBeLessThan(1);

    // An unknown name still changes the hash and returns 1, but the page stays where the previous
    // move left it.
    expect(await handle.call("postion", "nowhere")).toBe(1);
    expect(await handle.page.evaluate(() => [location.hash, window.pageYOffset])).toEqual(["#nowhere", moved.scroll]);
    // Moving must leave the note's markup untouched, so it is compared with the copy taken before
    // the first call.
    expect(await handle.page.evaluate(() => document.getElementById("content")!.innerHTML)).toBe(content);
  });

  // No id is given, so the function has to work on a page that has loaded no note.
  it("addPra shows 哈哈哈 whatever its arguments", async () => {
    const handle = await openNote(undefined);
    const dialogs = recordDialogs(handle.page);
    expect(await handle.call("addPra", "http://h/", 1, 2)).toBeUndefined();
    expect(await handle.call("addPra")).toBeUndefined();
    expect(dialogs).toEqual(["哈哈哈", "哈哈哈"]);
  });
});
