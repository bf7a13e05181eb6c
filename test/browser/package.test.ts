// The built package as hosts load it: classic scripts only, relative
// addresses only, nothing fetched from outside the package.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { DIST, openPage } from "./harness";
import { sampleTypesetterBaseUrl } from "../../scripts/page-settings";

/**
 * Collects the paths of the files at any depth. Directories are walked but not listed, and an
 * empty one adds nothing.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * The list is built while the test file loads, because `it.each` needs its rows before any test
 * runs. The package must therefore be built first: a missing directory throws here.
 */
const pages = files(DIST).filter((f) => f.endsWith(".html"));

describe("the package", () => {
  it.each(pages.map((p) => [relative(DIST, p)]))("%s has classic scripts and relative addresses", (page) => {
    const html = readFileSync(join(DIST, page), "utf8");
    expect(html).not.toMatch(/type=["']?module/i);
    // Takes the quoted values of src and href, including empty ones.
    const addresses = Array.from(html.matchAll(/\b(?:src|href)=["']([^"']*)["']/g), (m) => m[1]);
    for (const address of addresses) {
      if (address === "#") continue;
      // The sample screen alone loads its typesetter from the configured CDN.
      if (page === "touch.html" && address.startsWith(sampleTypesetterBaseUrl())) continue;
      expect(address, page).not.toMatch(/^(?:[a-z]+:|\/)/i);
    }
  });

  it("has no module syntax in its scripts", () => {
    for (const script of files(DIST).filter((f) => f.endsWith(".js"))) {
      const text = readFileSync(script, "utf8");
      // The pattern looks at line starts and wants white space after the keyword, so a call such
      // as `import("x")` is not taken for module syntax.
      expect(text, relative(DIST, script)).not.toMatch(/^\s*(?:import|export)\s[^(]/m);
    }
  });
});

describe("the page-test harness", () => {
  it("opens a page with a recording host and sees its reports", async () => {
    const handle = await openPage("source/question.html", { device: "android" });
    await handle.call("examData", { questionContent: "\\(x^2\\)", questionType: 1, questionOptions: [], analysis: {} });
    expect(await handle.hostMethods()).toEqual(["hiddenLoading"]);
    await handle.page.waitForSelector(".title .katex");
  });

  it("fails a test on a page error it did not take", async () => {
    const handle = await openPage("source/question.html");
    // The timer makes the error an uncaught one of the page. Thrown directly, it would reject this
    // `evaluate` call instead.
    await handle.page.evaluate(() => setTimeout(() => { throw new Error("boom"); }));
    await handle.page.waitForTimeout(50);
    await expect(handle.close()).rejects.toThrow(/boom/);
  });

  it("fails a test on a request that leaves the package", async () => {
    const handle = await openPage("source/question.html");
    await handle.page.evaluate(() => {
      const img = document.createElement("img");
      img.src = "https://example.com/x.png";
      document.body.appendChild(img);
    });
    // The request needs a moment to be noticed before closing, which is where the harness reports
    // it.
    await handle.page.waitForTimeout(100);
    await expect(handle.close()).rejects.toThrow(/outside the package/);
  });
});
