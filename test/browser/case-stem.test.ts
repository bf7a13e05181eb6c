// The case-stem screen: the stem of a case question with its pictures,
// typeset, and nothing reported to the host.
import { describe, expect, it } from "vitest";
import { openPage } from "./harness";
import type { PageHandle } from "./harness";

const PATH = "source/slideChoice.html";
/**
 * The doubled backslashes leave the text \{1pic\}, which as a regular expression matches the
 * literal {1pic}; unescaped braces would be read as a quantifier.
 */
const MARK = "\\{1pic\\}";

/**
 * Returns serialised markup, so expected values must be written as the browser writes them back:
 * &amp; stays escaped and an unclosed <tab2> gains its end tag.
 */
function stem(handle: PageHandle): Promise<string> {
  return handle.page.$eval(".titleMain", (el) => el.innerHTML);
}

describe("the case-stem screen", () => {
  it("shows its frame at load", async () => {
    const { page } = await openPage(PATH);
    expect(await page.title()).toBe("案例题");
    // Script elements are cut out first; [^] also matches line breaks, and the lazy *? stops at
    // the nearest end tag, so markup between two scripts survives.
    expect(await page.evaluate(() => document.body.innerHTML.replace(/<script[^]*?<\/script>/g, "").trim())).toBe('<p class="titleMain"></p>');
    // A 360 px wide view divided by 7.5 gives a root font size of 48 px.
    expect(await page.evaluate(() => parseFloat(document.documentElement.style.fontSize))).toBeCloseTo(360 / 7.5, 5);
  });

  it.each([
    ["a new stem replaces the old one", { questionContent: "second" }, "second"],
    ["a stem with marks that match nothing", { questionContent: "plain {2pic}", authorities: [{ attachmentMark: MARK, attachmentUrl: "p.png" }] }, "plain {2pic}"],
    ["an empty authorities list", { questionContent: "x &amp; y", authorities: [] }, "x &amp; y"],
    ["no questionContent keeps the old stem", { authorities: [] }, "first <b>stem</b>"],
    ["a null questionContent empties it", { questionContent: null }, ""],
    ["an empty questionContent empties it", { questionContent: "" }, ""],
    ["tab markers stay as they are", { questionContent: "a<tab2>b" }, "a<tab2>b</tab2>"],
  ])("%s", async (_name, content, expected) => {
    const handle = await openPage(PATH);
    // A known first stem lets the rows tell keeping from emptying: a missing questionContent
    // leaves it in place, while null or "" clears it.
    await handle.call("examData", { questionContent: "first <b>stem</b>", questionOptions: [{ option: "A" }] });
    await handle.call("examData", content);
    expect(await stem(handle)).toBe(expected);
    expect(await handle.page.evaluate(() => document.body.className + document.documentElement.className)).toBe("");
  });

  it("keeps the previous stem when a record fails, and shows the next one", async () => {
    const handle = await openPage(PATH);
    await handle.call("examData", { questionContent: "first" });
    // As a pattern, {12} is a quantifier with nothing before it, so compiling it throws and the
    // call rejects.
    await expect(
      handle.call("examData", { questionContent: "broken", authorities: [{ attachmentMark: "{12}", attachmentUrl: "p.png" }] }),
    ).rejects.toThrow();
    expect(await stem(handle)).toBe("first");
    await handle.call("examData", { questionContent: "third" });
    expect(await stem(handle)).toBe("third");
  });

  it("typesets formulas between \\( \\) at once, and leaves text between dollar signs", async () => {
    const handle = await openPage(PATH);
    await handle.call("examData", { questionContent: "设 \\(a^2+b^2=c^2\\)，而 $x$ 不是公式" });
    // Exactly one formula proves both halves: \( \) was typeset and $x$ was not.
    expect(await handle.page.locator(".titleMain .katex").count()).toBe(1);
    expect(await handle.page.$eval(".titleMain", (el) => el.textContent)).toContain("$x$");
  });

  it("typesets a stem that came before the typesetter had loaded, once it has", async () => {
    const handle = await openPage(PATH);
    let load: () => void = () => undefined;
    // The promise runs its callback at once, so load already holds the real resolver before the
    // route can wait on held.
    const held = new Promise<void>((resolve) => (load = resolve));
    await handle.page.route(/\/typesetter\/tex-html\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The route was added after the first load, so a reload is needed to meet it. Waiting for the
    // full load event would hang on the held script.
    await handle.page.reload({ waitUntil: "domcontentloaded" });
    expect(await handle.page.evaluate(() => typeof window.typesetter)).toBe("undefined");
    await handle.call("examData", { questionContent: "\\(x^2\\)" });
    expect(await handle.page.locator(".katex").count()).toBe(0);
    load();
    await handle.page.waitForSelector(".titleMain .katex");
  });

  it("gives pictures 20 × 40 and the load hook, falls back to noImg once, and reports no tap", async () => {
    const handle = await openPage(PATH);
    const { page } = handle;
    await handle.call("examData", {
      questionContent: "{1pic} and {1pic}",
      authorities: [{ attachmentMark: "\\{1pic\\}", attachmentUrl: "missing.png" }],
    });
    // complete is also true for a picture that failed, so the src must be checked too. An empty
    // list would pass here, but the exact pair expected below rules that out.
    await page.waitForFunction(() =>
      Array.prototype.every.call(
        document.querySelectorAll("img.attachmentUrl"),
        (img: HTMLImageElement) => img.getAttribute("src") === "image/noImg.svg" && img.complete,
      ),
    );
    // The false in each row shows that onerror is gone, so a failing noImg could not set off the
    // fallback again.
    expect(
      await page.$$eval("img.attachmentUrl", (imgs) =>
        imgs.map((img) => [(img as HTMLImageElement).offsetWidth, (img as HTMLImageElement).offsetHeight, img.hasAttribute("onerror")]),
      ),
    ).toEqual([
      [20, 40, false],
      [20, 40, false],
    ]);
    // One call per picture: the failed missing.png adds none, only the load of its replacement
    // does.
    expect(await handle.hostMethods()).toEqual(["CGSizeMake", "CGSizeMake"]);
    await page.locator("img.attachmentUrl").first().tap();
    expect(await handle.hostMethods()).toEqual(["CGSizeMake", "CGSizeMake"]);
  });

  it("keeps a picture at 20 × 40 where the host has no CGSizeMake", async () => {
    const handle = await openPage(PATH, { cgSizeMake: false });
    await handle.call("examData", {
      questionContent: "{1pic}",
      authorities: [{ attachmentMark: "\\{1pic\\}", attachmentUrl: "image/video.svg" }],
    });
    await handle.page.waitForFunction(() => (document.querySelector("img.attachmentUrl") as HTMLImageElement).complete);
    expect(await handle.page.$eval("img.attachmentUrl", (img: HTMLImageElement) => [img.offsetWidth, img.offsetHeight])).toEqual([20, 40]);
    // The error arises in the picture's load hook, outside the examData call, so it needs a moment
    // to be reported.
    await handle.page.waitForTimeout(50);
    expect(handle.takePageErrors().map((e) => e.message)).toEqual([expect.stringMatching(/CGSizeMake is not defined/)]);
  });
});
