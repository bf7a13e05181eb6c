// The study pages' look with content wider than a 360 px phone: pictures
// fit the width and keep their aspect, long words and addresses break, a
// wide table and a long preformatted line scroll in their own box, and the
// page never pans sideways.
// The content is written into the page as the page's scripts write it (a
// paragraph block of the shared note, a section body of the lecture notes).

import { describe, expect, it } from "vitest";
import { openPage } from "./harness";

/** A 1200 × 600 picture carried in its address (nothing leaves the package). */
const WIDE_PICTURE =
  "data:image/svg+xml," +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600"><rect width="1200" height="600" fill="#cde"/></svg>');

const LONG_ADDRESS = "https://www.example.com/" + "courseware/lecture-notes/".repeat(8) + "index.html";

/** A line of code that cannot break, as a note or a courseware shows it preformatted. */
const LONG_CODE_LINE = "for (let i = 0; i < n; i++) { total = total + prices[i] * quantities[i] - discounts[i]; }";

/** Markup wider than a phone: pictures sized by attributes and by style, a long address, a wide table, a long preformatted line. */
const WIDE_MARKUP =
  '<p>图一<img id="by-attributes" src="' + WIDE_PICTURE + '" width="1200" height="600"></p>' +
  '<p>图二<img id="by-style" src="' + WIDE_PICTURE + '" style="width: 900px; height: 450px"></p>' +
  '<p id="address">参见 ' + LONG_ADDRESS + "</p>" +
  '<table id="table"><tr>' + '<td style="min-width: 120px">第一列</td>'.repeat(12) + "</tr></table>" +
  '<pre id="code">' + LONG_CODE_LINE + "</pre>";

interface Layout {
  pageWidth: number;
  viewport: number;
  pictures: { id: string; right: number; ratio: number }[];
  addressRight: number;
  table: { right: number; scrolls: boolean };
  code: { right: number; scrolls: boolean };
}

const pages: [string, string, string][] = [
  ["the shared-note page", "noteShare.html", '<div class="paragraph">' + WIDE_MARKUP + "</div>"],
  ["the lecture-notes page", "scrollADD.html", '<div class="title" id="s1"><span class="dot"></span>第一节</div><div class="body">' + WIDE_MARKUP + "</div>"],
];

describe("study pages with wide content on a 360 px phone", () => {
  it.each(pages)("%s fits pictures, breaks long words and scrolls wide tables and long preformatted lines in their own box", async (_name, path, markup) => {
    const handle = await openPage(path, { device: "android" });
    const layout: Layout = await handle.page.evaluate(async (html) => {
      const holder = (document.getElementById("content") || document.getElementById("body")) as HTMLElement;
      holder.innerHTML = html;
      const pictures = Array.prototype.slice.call(holder.querySelectorAll("img")) as HTMLImageElement[];
      await Promise.all(pictures.map((img) => (img.complete ? Promise.resolve() : new Promise((resolve) => (img.onload = resolve)))));
      const table = document.getElementById("table") as HTMLElement;
      const code = document.getElementById("code") as HTMLElement;
      return {
        pageWidth: document.documentElement.scrollWidth,
        viewport: document.documentElement.clientWidth,
        pictures: pictures.map((img) => {
          const box = img.getBoundingClientRect();
          return { id: img.id, right: box.right, ratio: box.height / box.width };
        }),
        addressRight: (document.getElementById("address") as HTMLElement).getBoundingClientRect().right,
        table: {
          right: table.getBoundingClientRect().right,
          scrolls: table.scrollWidth > table.clientWidth,
        },
        // Its box stays at the width either way: what counts is that the
        // line overflows it into a scroll box, not out of it.
        code: {
          right: code.getBoundingClientRect().right,
          scrolls: code.scrollWidth > code.clientWidth && /^(auto|scroll)$/.test(getComputedStyle(code).overflowX),
        },
      };
    }, markup);
    expect(layout.pageWidth).toBeLessThanOrEqual(layout.viewport);
    for (const picture of layout.pictures) {
      expect(picture.right, picture.id).toBeLessThanOrEqual(layout.viewport);
      expect(picture.ratio, picture.id).toBeCloseTo(0.5, 2);
    }
    expect(layout.addressRight).toBeLessThanOrEqual(layout.viewport);
    expect(layout.table.right).toBeLessThanOrEqual(layout.viewport);
    expect(layout.table.scrolls).toBe(true);
    expect(layout.code.right).toBeLessThanOrEqual(layout.viewport);
    expect(layout.code.scrolls).toBe(true);
  });
});
