// The sample screen: a fixed question whose formulas, between single dollar
// signs, the typesetter from the configured CDN typesets. A stand-in CDN
// answers the CDN's addresses from the installed KaTeX, or with a file
// changed by one byte, which the page must refuse.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { katexVersion, sampleTypesetterBaseUrl } from "../../scripts/page-settings";
import { openPage, ROOT } from "./harness";
import type { PageHandle } from "./harness";

const PATH = "touch.html";
const BASE = sampleTypesetterBaseUrl();
const KATEX_PATH = "npm/katex@" + katexVersion() + "/dist/";

const TYPES: Record<string, string> = {
  js: "text/javascript",
  css: "text/css",
  woff2: "font/woff2",
};

/** A file of the installed KaTeX, by its path on the CDN. */
function katexFile(cdnPath: string): Buffer {
  if (!cdnPath.startsWith(KATEX_PATH)) throw new Error("not the installed KaTeX: " + cdnPath);
  return readFileSync(join(ROOT, "node_modules/katex/dist", cdnPath.slice(KATEX_PATH.length)));
}

interface StandIn {
  /** Files (under KaTeX's dist/) served with one byte more than the installed ones. */
  changed?: string[];
  /** Files answered only after this many milliseconds. */
  late?: Record<string, number>;
}

/**
 * A stand-in for the CDN: the installed KaTeX's files by their npm/ paths,
 * with the CORS header a CDN sends (the page asks with crossorigin). It
 * records each path asked for; anything else gets a 404.
 */
function standInCdn(options: StandIn = {}) {
  const asked: string[] = [];
  const route = async (route: Route): Promise<void> => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname).replace(/^\//, "");
    asked.push(path);
    const file = path.slice(KATEX_PATH.length);
    if (!path.startsWith(KATEX_PATH)) {
      await route.fulfill({ status: 404, body: "not here" });
      return;
    }
    let body = katexFile(path);
    if (options.changed?.includes(file)) body = Buffer.concat([body, Buffer.from("\n")]);
    const delay = options.late?.[file];
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    const type = TYPES[file.split(".").pop() || ""] || "application/octet-stream";
    await route.fulfill({ status: 200, contentType: type, headers: { "Access-Control-Allow-Origin": "*" }, body });
  };
  return { asked, route };
}

/** The page's text outside KaTeX's MathML copies of the formulas. */
function shownText(page: PageHandle["page"]): Promise<string> {
  return page.evaluate(() => {
    const copy = document.body.cloneNode(true) as HTMLElement;
    copy.querySelectorAll(".katex-mathml").forEach((el) => el.remove());
    return copy.textContent || "";
  });
}

describe("the sample screen", () => {
  it("shows the sample question with Euler's formula typeset from the CDN", async () => {
    const cdn = standInCdn();
    const handle = await openPage(PATH, { routes: { [BASE]: cdn.route } });
    const { page } = handle;
    expect(await page.title()).toBe("Document");
    await page.waitForSelector(".title .katex");
    const rows = await page.$$eval(".main_answer > .answer", (els) =>
      els.map((el) => [el.children.length, el.children[0].textContent, el.querySelectorAll(".katex").length]),
    );
    expect(rows).toEqual([
      [2, "A、", 0],
      [2, "B、", 0],
      [2, "C、", 1],
      [2, "D、", 0],
    ]);
    // No dollar sign is left in the text outside the formulas' own source.
    expect(await shownText(page)).not.toContain("$");
    // KaTeX's stylesheet came too: the formulas are laid out by it.
    expect(await page.$eval(".title .katex-mathml", (el) => getComputedStyle(el).position)).toBe("absolute");
    expect(await handle.hostCalls()).toEqual([]);
    // Each file by its own versioned address, none through a combining endpoint.
    expect(cdn.asked.filter((path) => !path.endsWith(".woff2")).sort()).toEqual(
      ["contrib/auto-render.min.js", "katex.min.css", "katex.min.js"].map((file) => KATEX_PATH + file),
    );
  });

  it("loads both scripts off the parser's path and runs them in order, however late KaTeX comes", async () => {
    const cdn = standInCdn({ late: { "katex.min.js": 400 } });
    const handle = await openPage(PATH, { routes: { [BASE]: cdn.route }, waitForLoad: false });
    // The body is there, formulas as written, while KaTeX has not come yet.
    await handle.page.waitForSelector(".main_answer .answer:nth-child(4)");
    expect(await handle.page.locator(".katex").count()).toBe(0);
    expect(await handle.page.evaluate(() => ["defer", "async"].map((a) => document.querySelectorAll("script[" + a + "]").length))).toEqual([2, 0]);
    await handle.page.waitForSelector(".main_answer .katex");
    expect(await handle.page.locator(".katex").count()).toBe(2);
  });

  it.each([["katex.min.js"], ["contrib/auto-render.min.js"], ["katex.min.css"]])(
    "refuses %s when the CDN serves other bytes, and shows the formulas as raw TeX",
    async (file) => {
      const cdn = standInCdn({ changed: [file] });
      const handle = await openPage(PATH, { routes: { [BASE]: cdn.route } });
      expect(cdn.asked).toContain(KATEX_PATH + file);
      // The load event has passed: the page would have typeset by now.
      expect(await handle.page.locator(".katex").count()).toBe(0);
      expect(await handle.page.$eval(".title", (el) => el.textContent)).toContain("$e^{i\\theta} = \\cos\\theta + i\\sin\\theta$");
      expect(handle.consoleMessages.some((m) => m.type === "error" && /integrity/i.test(m.text))).toBe(true);
    },
  );

  it("stays readable, formulas as written, when the CDN cannot be reached", async () => {
    const handle = await openPage(PATH, { routes: { [BASE]: (route) => route.abort() } });
    expect(await handle.page.locator(".katex").count()).toBe(0);
    expect(await handle.page.$eval(".title", (el) => el.textContent)).toContain("$e^{i\\theta}");
  });
});
