// The lecture-notes page against a real HTTP test service on 127.0.0.1; the
// host passes the service's address to `zarn` directly.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openPage, sleep } from "./harness";
import type { PageHandle } from "./harness";
import { logLines, recordDialogs, scrollTo } from "./study-pages";
import { LECTURE_ENDPOINT, startStudyService } from "./study-service";
import type { Answer, StudyService } from "./study-service";

let service: StudyService;
beforeAll(async () => {
  service = await startStudyService();
});
afterAll(async () => {
  await service.close();
});
// Tests queue their own answers and compare the full list of requests, so nothing may carry over
// from the test before.
beforeEach(() => {
  service.reset();
});

/**
 * The fields are optional and unknown so that a test can send what a service might: a number as
 * id, or a note with no id or content.
 */
interface Note {
  id?: unknown;
  lecturenoteName?: unknown;
  content?: unknown;
}

/** `count` sections "第1节" … with ids s1 …, each body `height` px tall. */
function sections(count: number, height = 500, prefix = "第"): Note[] {
  // Numbers start at 1, so sections(2) gives ids s1 and s2. The ids do not depend on the prefix;
  // the prefix is what tells the sections of one reply from those of another, as in 新1节 and 第1节.
  return Array.from({ length: count }, (_, i) => ({
    id: "s" + (i + 1),
    lecturenoteName: prefix + (i + 1) + "节",
    content: `<div style="height: ${height}px">正文${i + 1}</div>`,
  }));
}

/**
 * The default also applies when `state` is passed as undefined, so a reply without a state cannot
 * be built here. The test for that case writes its json directly.
 */
function success(data: unknown, state: unknown = 1): Answer {
  return { json: { state, data } };
}

/**
 * The page sends nothing at load, so a test may queue its answers before or after this call.
 */
async function openLectures() {
  const handle = await openPage("scrollADD.html");
  return { handle, dialogs: recordDialogs(handle.page) };
}

/** Calls zarn and waits until the page has written `lines` more plain console lines. */
async function zarn(handle: PageHandle, lines: number, host = service.baseUrl, coursewareId: unknown = "cw1", courseId: unknown = "c1") {
  // Counting from the present length makes the result cover this call alone, also for a second
  // reply in the same page. A successful reply writes two lines and a refused one writes one. The
  // short sleep after the poll lets a surplus line arrive, so that an exact comparison of the
  // result notices it.
  const before = logLines(handle).length;
  await handle.call("zarn", host, coursewareId, courseId);
  await expect.poll(() => logLines(handle).length, { timeout: 5000 }).toBeGreaterThanOrEqual(before + lines);
  await sleep(50);
  return logLines(handle).slice(before);
}

/** What the page shows: the header's markup, the sections container's markup, and whether the scroll handler is the page's `movie`. */
function shown(handle: PageHandle) {
  // The handlers are compared inside the page, because functions do not survive the way back to
  // the test. The result is plain data, so two snapshots taken before and after a reply can be
  // compared with toEqual.
  return handle.page.evaluate(() => ({
    header: document.getElementById("title")!.innerHTML,
    body: document.getElementById("body")!.innerHTML,
    handlerIsMovie: window.onscroll !== null && window.onscroll === (window as unknown as { movie: unknown }).movie,
  }));
}

function headerText(handle: PageHandle): Promise<string> {
  // Text without markup, so a title can be compared without the dot and the link around it.
  return handle.page.evaluate(() => document.getElementById("title")!.textContent!);
}

describe("the request", () => {
  it.each([
    ["a host ending in \"/\"", "", "/" + LECTURE_ENDPOINT],
    ["a host without a final \"/\"", "api", "/api" + LECTURE_ENDPOINT],
  ])("posts coursewareId then courseId, form-encoded, for %s", async (_name, suffix, path) => {
    // An empty list is still a successful reply, so the two console lines that zarn waits for are
    // written.
    service.answer("lecture", success([]));
    const { handle } = await openLectures();
    // Time for a request made at load to reach the service; without it the check below could pass
    // too early.
    await sleep(200);
    expect(service.requests).toEqual([]); // nothing at load
    // The host is joined to the endpoint as it stands, with no "/" put between them: the suffix
    // "api" gives /api directly followed by the endpoint. The space, "&" and "=" in the id would
    // split or change the form body if they were not encoded, and the number 42 must arrive as
    // text.
    await zarn(handle, 2, service.baseUrl + suffix, "课件 1&x=2", 42);
    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request.method).toBe("POST");
    expect(request.path).toBe(path);
    expect(request.query).toBe("");
    expect(request.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded\b/);
    // Read as a list of pairs, not looked up by name, so the order and a repeated field are
    // checked too.
    expect(Array.from(new URLSearchParams(request.body))).toEqual([
      ["coursewareId", "课件 1&x=2"],
      ["courseId", "42"],
    ]);
  });
});

describe("a successful reply", () => {
  it("writes one section per note and the first title into the header", async () => {
    // The state is the text "1" here and the number 1 elsewhere; both count as success. The three
    // notes cover a text id, a number id, and a note without id and content.
    service.answer(
      "lecture",
      success(
        [
          { id: "a1", lecturenoteName: "<em>导论</em>", content: "<p>第一段</p>" },
          { id: 7, lecturenoteName: "第二讲", content: "正文" },
          { lecturenoteName: "无编号" },
        ],
        "1",
      ),
    );
    const { handle, dialogs } = await openLectures();
    const lines = await zarn(handle, 2);
    // The first line is the list of three notes as the console prints it. The second equals the
    // 740 px height of the harness's default android viewport.
    expect(lines).toEqual([expect.stringMatching(/^\[Object, Object, Object\]$/), "740"]);
    const page = await handle.page.evaluate(() => ({
      title: document.title,
      items: Array.from(document.querySelectorAll("#body > .item"), (item) => ({
        children: Array.from(item.children, (c) => c.className),
        row: item.querySelector(".title")!.innerHTML,
        body: item.querySelector(".body")!.innerHTML,
      })),
    }));
    expect(page.title).toBe("title");
    // Titles and contents are inserted as markup, so <em> stays an element. A note without an id
    // gets an anchor with neither name nor id, and missing content gives an empty body.
    expect(page.items).toEqual([
      {
        children: ["title", "body"],
        row: '<a href="#" name="a1" id="a1"><span class="dot"></span><em>导论</em></a>',
        body: "<p>第一段</p>",
      },
      { children: ["title", "body"], row: '<a href="#" name="7" id="7"><span class="dot"></span>第二讲</a>', body: "正文" },
      { children: ["title", "body"], row: '<a href="#"><span class="dot"></span>无编号</a>', body: "" },
    ]);
    // The header's copy has no id and no name: the section's own anchor stays the only one.
    const state = await shown(handle);
    expect(state.header).toBe('<a href="#"><span class="dot"></span><em>导论</em></a>');
    expect(state.handlerIsMovie).toBe(true);
    expect(dialogs).toEqual([]);
  });

  it("moves the header with the scroll position over the measured spans", async () => {
    const { handle } = await openLectures();
    // Bodies sized so that every section is exactly 500 px tall; section 3 is
    // 440 px and its content's bottom margin leaves a 60 px gap below it.
    const row = await handle.page.evaluate(() => document.getElementById("title")!.getBoundingClientRect().height);
    // A title row is as tall as the header, so body plus row makes 500: with a row of 73.3 px the
    // body gets 426.7 px.
    const data = sections(6, 500 - row);
    data[2].content = `<p style="margin: 0 0 60px; height: ${440 - row}px">正文3</p>`;
    service.answer("lecture", success(data));
    await zarn(handle, 2);
    const spans = await handle.page.evaluate(() =>
      (window as unknown as { itemEls: { start: number; end: number }[] }).itemEls.map((s) => [s.start, s.end]),
    );
    // Section 3 ends at 1440 but section 4 starts at 1500, so the margin belongs to neither span.
    // The other sections touch.
    expect(spans).toEqual([[0, 500], [500, 1000], [1000, 1440], [1500, 2000], [2000, 2500], [2500, 3000]]);

    // The order of the steps is part of the test. In the gap the header keeps its last title, so
    // 1470 shows 第3节 when reached from section 3, while 1460 shows 第4节 when reached from section
    // 4.
    const steps: [number, string][] = [
      [1200, "第3节"], // inside
      [1440, "第3节"], // at section 3's end, in the gap: unchanged
      [1470, "第3节"], // in the gap
      [500, "第2节"], // section 1's end is section 2's start
      [499, "第1节"],
      [1500, "第4节"], // a start
      [1460, "第4节"], // back into the gap: unchanged
      [0, "第1节"], // the first start
    ];
    for (const [y, title] of steps) {
      // scrollTo reports the position reached, which shows that the page was tall enough. The
      // furthest step needs 1500 + 740 = 2240 px of the 3000.
      expect(await scrollTo(handle.page, y)).toBe(y);
      expect(await headerText(handle), "at " + y).toBe(title);
    }
    expect(await handle.page.evaluate(() => {
      // A span includes its start and excludes its end: 500 belongs to section 2, while 1440 and
      // 3000 belong to none and give undefined.
      const getItem = (window as unknown as { getItem: (p: number) => { title: string } | undefined }).getItem;
      return [getItem(499.99)?.title.includes("第1节"), getItem(500)?.title.includes("第2节"), getItem(1440), getItem(3000)];
    })).toEqual([true, true, undefined, undefined]);

    // Measured once: content that grows later leaves the spans where they were.
    await handle.page.evaluate(() => {
      (document.querySelector("#body .item .body div") as HTMLElement).style.height = "700px";
    });
    // The first body grew from about 427 to 700 px, so section 2 now begins near 773 and 550 lies
    // inside section 1 on the screen. The stored spans still put 550 in section 2.
    await scrollTo(handle.page, 550);
    expect(await headerText(handle)).toBe("第2节");
  });

  it("a tap on a title row or on the header goes back to the top", async () => {
    service.answer("lecture", success(sections(4)));
    const { handle } = await openLectures();
    await zarn(handle, 2);
    // Both are links to "#", which the browser takes as the top of the document. The scroll before
    // each tap gives it a position to return from.
    for (const target of ["#s3", "#title a"]) {
      await scrollTo(handle.page, 1200);
      await handle.page.locator(target).tap();
      await expect.poll(() => handle.page.evaluate(() => window.pageYOffset)).toBe(0);
    }
  });
});

describe("a later reply", () => {
  it("replaces the sections, the header and the scroll handler, and keeps the scroll position", async () => {
    // The queued answers are used in order, one for each request. The new sections have another
    // height and prefix, so leftovers of the first reply would show.
    service.answer("lecture", success(sections(4)), success(sections(3, 900, "新")));
    const { handle } = await openLectures();
    await zarn(handle, 2);
    await scrollTo(handle.page, 1200);
    expect(await headerText(handle)).toBe("第3节");
    // A handle keeps the function itself in the page, so that it can be compared by identity after
    // the next reply.
    const firstHandler = await handle.page.evaluateHandle(() => window.onscroll);

    await zarn(handle, 2);
    expect(await handle.page.evaluate(() => window.pageYOffset)).toBe(1200);
    // At 1200 the position already lies in the new second section, yet the header shows the first
    // title until a scroll event comes.
    expect(await headerText(handle)).toBe("新1节"); // at once, before any scroll
    expect(await handle.page.evaluate((old) => window.onscroll !== old, firstHandler)).toBe(true);
    expect((await shown(handle)).handlerIsMovie).toBe(true);
    // The first new section is about 973 px tall (900 plus the row), so 1100 is in the second. It
    // must differ from the present 1200, or no scroll event would fire.
    await scrollTo(handle.page, 1100);
    expect(await headerText(handle)).toBe("新2节");
    expect(await handle.page.evaluate(() => document.querySelectorAll("#body > .item").length)).toBe(3);
  });

  it("with an empty list empties the sections, keeps the header, and no scroll changes it", async () => {
    service.answer("lecture", success(sections(4)), success([]));
    const { handle } = await openLectures();
    await zarn(handle, 2);
    // Moves the header to the second title, so that keeping it can be told from a reset to the
    // first one.
    await scrollTo(handle.page, 600);
    await zarn(handle, 2);
    const state = await shown(handle);
    expect(state.body).toBe("");
    expect(state.handlerIsMovie).toBe(true);
    expect(await headerText(handle)).toBe("第2节");
    // The emptied page may have nothing left to scroll, so the event is sent by hand to run the
    // handler on an empty list of sections.
    await handle.page.evaluate(() => window.dispatchEvent(new Event("scroll")));
    expect(await headerText(handle)).toBe("第2节");
  });

  it("is handled when it arrives: the reply handled last decides", async () => {
    service.answer("lecture", { ...success(sections(2, 500, "慢")), delayMs: 600 }, success(sections(2, 500, "快")));
    const { handle } = await openLectures();
    // Called directly, because the helper would wait for the delayed reply. Waiting for the
    // request to arrive then makes sure that the slow call takes the first queued answer and the
    // fast call the second.
    await handle.call("zarn", service.baseUrl, "slow", "c");
    await service.waitForRequests(1);
    await zarn(handle, 2, service.baseUrl, "fast", "c");
    expect(await headerText(handle)).toBe("快1节");
    // The slow reply comes after 600 ms and replaces the newer call's sections: arrival decides,
    // not the order of the calls.
    await expect.poll(() => headerText(handle), { timeout: 3000 }).toBe("慢1节");
  });

  it.each<[string, unknown]>([
    ["0", 0],
    ["the text \"0\"", "0"],
    ["a text that is no number", "fail"],
    ["missing", undefined],
  ])("with state %s shows the failure message and changes nothing", async (_name, state) => {
    // The list itself is usable, so the state alone can be the reason for the refusal. Its prefix
    // 别 would show if the page rendered it anyway.
    service.answer("lecture", success(sections(3)), { json: { state, data: sections(1, 100, "别") } });
    const { handle, dialogs } = await openLectures();
    await zarn(handle, 2);
    const before = await shown(handle);
    const lines = await zarn(handle, 1, service.baseUrl, "课件7", 9);
    expect(lines).toEqual([expect.stringMatching(/^\[Object\]$/)]);
    // The host and the courseware id stand together with nothing between them; "---" comes before
    // them and before the course id.
    expect(dialogs).toEqual(["请求失败---" + service.baseUrl + "课件7---9"]);
    expect(await shown(handle)).toEqual(before);
  });

  // Two ways to fail: valid JSON of the wrong shape is "not usable" and is quoted in the line,
  // while text that cannot be parsed is "request failed" with a SyntaxError. Both lead to the same
  // dialog.
  it.each<[string, Answer, RegExp]>([
    ["a list", { json: [1] }, /not usable: .*not a record: \[1\]/],
    ["a text", { json: "text" }, /not usable: .*not a record: "text"/],
    ["a number", { json: 5 }, /not usable: .*not a record: 5/],
    ["true", { json: true }, /not usable: .*not a record: true/],
    ["null", { json: null }, /not usable: .*not a record: null/],
    ["a text that is not JSON", { raw: "<html>错误</html>" }, /request failed: .*SyntaxError/],
    ["an empty text", { raw: "" }, /request failed: .*SyntaxError/],
  ])("that is no record (%s) is a failed request: the failure message, nothing changed", async (_name, answer, line) => {
    service.answer("lecture", success(sections(3)), answer);
    const { handle, dialogs } = await openLectures();
    await zarn(handle, 2);
    // With the header on the second title, a page that rendered its sections again would be
    // noticed, since rendering resets the header to the first.
    await scrollTo(handle.page, 600);
    const before = await shown(handle);
    const handler = await handle.page.evaluateHandle(() => window.onscroll);
    const lines = await zarn(handle, 1, service.baseUrl, "课件7", 9);
    expect(lines).toEqual([expect.stringMatching(line)]);
    // The dialog may be recorded later than the console line, so it is polled; slice gives each
    // poll a copy of the growing list.
    await expect.poll(() => dialogs.slice()).toEqual(["请求失败---" + service.baseUrl + "课件7---9"]);
    expect(await shown(handle)).toEqual(before);
    expect(await handle.page.evaluate((old) => window.onscroll === old, handler)).toBe(true);
  });

  // Unlike the replies above, these failures show no dialog. The null note follows a good one, so
  // a page that wrote notes before checking the whole list would leave a changed body.
  it.each<[string, Answer | undefined, string | undefined, RegExp]>([
    ["an error status", { status: 500, json: { state: 1, data: sections(1) } }, undefined, /request failed: .*status 500/],
    ["no connection", undefined, "http://127.0.0.1:1/", /request failed/],
    ["state 1 without data", { json: { state: 1 } }, undefined, /not usable/],
    ["state 1 with a null note", success([sections(1)[0], null]), undefined, /not usable/],
    ["state 1 with data that is not a list", success({ id: 1 }), undefined, /not usable/],
  ])("that fails (%s) goes to the console and changes nothing", async (_name, answer, host, line) => {
    service.answer("lecture", success(sections(3)));
    // The unreachable host sends nothing to this service, so its row queues no answer.
    if (answer) service.answer("lecture", answer);
    const { handle, dialogs } = await openLectures();
    await zarn(handle, 2);
    await scrollTo(handle.page, 600);
    const before = await shown(handle);
    const handler = await handle.page.evaluateHandle(() => window.onscroll);
    await handle.call("zarn", host ?? service.baseUrl, "cw", "c");
    await expect.poll(() => logLines(handle).some((l) => line.test(l)), { timeout: 5000 }).toBe(true);
    // Lets a late dialog or change turn up before the checks that there is none.
    await sleep(50);
    expect(dialogs).toEqual([]);
    expect(await shown(handle)).toEqual(before);
    expect(await handle.page.evaluate((old) => window.onscroll === old, handler)).toBe(true);
  });
});

describe("host functions", () => {
  it("postion moves to a section's own anchor, leaves the content alone and returns 1", async () => {
    service.answer("lecture", success(sections(5)));
    const { handle } = await openLectures();
    await zarn(handle, 2);
    const before = await shown(handle);
    // The distance from the top edge of the viewport, so a value near 0 means that the section's
    // anchor has been scrolled to the top.
    const anchorTop = () => handle.page.evaluate(() => document.getElementById("s3")!.getBoundingClientRect().top);

    expect(await handle.call("postion", "s3")).toBe(1);
    // The selector matches an element by id or by name, and an anchor with both counts once. A
    // second match, such as a copy in the fixed header, would make the fragment ambiguous.
    expect(await handle.page.evaluate(() => [location.hash, document.querySelectorAll("[id=s3], [name=s3]").length])).toEqual(["#s3", 1]);
    expect(Math.abs(await anchorTop())).toBeLessThan(1);
    expect((await shown(handle)).body).toBe(before.body);

    // Again after scrolling away, with the fragment already in the address.
    await scrollTo(handle.page, 0);
    // The fragment is the same as before, so the address does not change, and the move has to
    // happen all the same.
    expect(await handle.call("postion", "s3")).toBe(1);
    await expect.poll(async () => Math.abs(await anchorTop())).toBeLessThan(1);

    const y = await scrollTo(handle.page, 300);
    // An unknown id still returns 1 and still goes into the address, but the scroll position stays
    // where it was.
    expect(await handle.call("postion", "nowhere")).toBe(1);
    expect(await handle.page.evaluate(() => [location.hash, window.pageYOffset])).toEqual(["#nowhere", y]);
  });

  it("addPra shows 哈哈哈 whatever its arguments", async () => {
    const { handle, dialogs } = await openLectures();
    // Gets the same arguments as zarn, so the empty request list below shows that it does not ask
    // the service.
    expect(await handle.call("addPra", service.baseUrl, "cw", "c")).toBeUndefined();
    expect(dialogs).toEqual(["哈哈哈"]);
    expect(service.requests).toEqual([]);
  });
});

describe("styling", () => {
  it("pins the header above the sections and sets title rows, dot and body as designed", async () => {
    // 120 characters on one line are wider than the 360 px viewport, so the row has to cut its
    // title; rowCut checks that the content is indeed wider than the box.
    service.answer("lecture", success([{ id: "x", lecturenoteName: "很长".repeat(60), content: "正文" }]));
    const { handle } = await openLectures();
    await zarn(handle, 2);
    const styles = await handle.page.evaluate(() => {
      const css = (el: Element) => getComputedStyle(el);
      const header = document.getElementById("title")!;
      const row = document.querySelector("#body .title")!;
      const dot = row.querySelector(".dot")!;
      const body = document.querySelector("#body .body")!;
      // Returns computed values, which are text in the browser's own form. The expectations are
      // therefore written as "rgb(255, 0, 0)" and "600", not as they might stand in a style sheet.
      const pick = (el: Element, names: string[]) => names.map((n) => css(el).getPropertyValue(n));
      return {
        header: pick(header, ["position", "top", "z-index"]).concat(String(header.getBoundingClientRect().width)),
        row: [row.getBoundingClientRect().height.toFixed(1), ...pick(row, ["font-size", "font-weight", "background-color", "white-space", "overflow-x", "text-overflow"])],
        rowCut: row.scrollWidth > row.clientWidth,
        dot: [dot.getBoundingClientRect().width, dot.getBoundingClientRect().left, ...pick(dot, ["background-color", "margin-right"])],
        body: pick(body, ["font-size", "line-height", "padding-left", "padding-right"]),
        anchor: css(row.querySelector("a")!).textDecorationLine,
        pageMargin: css(document.body).marginTop,
      };
    });
    // The header is 360 px wide, the full width of the default android viewport. The measured
    // widths and offsets of the dot are numbers, while the computed properties are text.
    expect(styles).toEqual({
      header: ["fixed", "0px", "888", "360"],
      row: ["73.3", "16px", "600", "rgb(255, 255, 255)", "nowrap", "hidden", "ellipsis"],
      rowCut: true,
      dot: [5, 30, "rgb(255, 0, 0)", "8px"],
      body: ["14px", "24px", "35px", "20px"],
      anchor: "none",
      pageMargin: "0px",
    });
  });
});
