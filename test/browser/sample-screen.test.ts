// The sample screen: a fixed question whose formulas, between single dollar
// signs, the typesetter from the configured CDN typesets. The tests answer
// the CDN's addresses from the installed KaTeX, the files the package copies.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { katexVersion, sampleTypesetterBaseUrl } from "../../scripts/page-settings";
import { openPage, ROOT } from "./harness";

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

/** Answers the CDN: single files under npm/, and files joined in order under combine/. */
async function cdn(route: Route): Promise<void> {
  const path = decodeURIComponent(new URL(route.request().url()).pathname).replace(/^.*?\/(npm|combine)\//, "$1/");
  const files = path.startsWith("combine/") ? path.slice("combine/".length).split(",") : [path];
  const body = Buffer.concat(files.map((file) => Buffer.concat([katexFile(file), Buffer.from("\n")])));
  const type = TYPES[files[0].split(".").pop() || ""] || "application/octet-stream";
  await route.fulfill({ status: 200, contentType: type, body });
}

describe("the sample screen", () => {
  it("shows the sample question with Euler's formula typeset from the CDN", async () => {
    const handle = await openPage(PATH, { routes: { [BASE]: cdn } });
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
    const shown = await page.evaluate(() => {
      const copy = document.body.cloneNode(true) as HTMLElement;
      copy.querySelectorAll(".katex-mathml").forEach((el) => el.remove());
      return copy.textContent || "";
    });
    expect(shown).not.toContain("$");
    // KaTeX's stylesheet came too: the formulas are laid out by it.
    expect(await page.$eval(".title .katex-mathml", (el) => getComputedStyle(el).position)).toBe("absolute");
    expect(await handle.hostCalls()).toEqual([]);
  });

  it("stays readable, formulas as written, when the CDN cannot be reached", async () => {
    const handle = await openPage(PATH, { routes: { [BASE]: (route) => route.abort() } });
    expect(await handle.page.locator(".katex").count()).toBe(0);
    expect(await handle.page.$eval(".title", (el) => el.textContent)).toContain("$e^{i\\theta}");
  });
});
