/*
 * Checks how settings get into the pages: an environment-like object gives the CDN base address,
 * the base and the installed KaTeX version give the script and stylesheet addresses, and
 * fillSettings puts such values in place of the {{NAME}} markers. Unknown names and unusable base
 * addresses throw.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_SAMPLE_TYPESETTER_BASE_URL,
  fillSettings,
  katexVersion,
  pageSettings,
  sampleTypesetterBaseUrl,
} from "../../scripts/page-settings";

describe("settings in pages", () => {
  it.each([
    ["a known name, escaped for HTML", '<a href="{{URL}}">', '<a href="x?a=1&amp;b=&quot;2&quot;">'],
    ["every occurrence", "{{URL}} {{URL}}", 'x?a=1&amp;b=&quot;2&quot; x?a=1&amp;b=&quot;2&quot;'],
    ["TeX braces and lower-case names left alone", "$\\frac{{a}}{b}$ {{url}} { {URL} }", "$\\frac{{a}}{b}$ {{url}} { {URL} }"],
  ])("fills %s", (_name, html, filled) => {
    // The value holds & and double quotes, so it would break the href attribute if it were
    // inserted unescaped.
    expect(fillSettings(html, { URL: 'x?a=1&b="2"' })).toBe(filled);
  });

  it("fails on a name it does not know, naming the page", () => {
    expect(() => fillSettings("<p>{{MISSING_1}}</p>", { URL: "x" }, "touch.html")).toThrow(/touch\.html.*MISSING_1/);
  });

  // An unset and an empty variable both fall back to the default; other accepted addresses come
  // back unchanged.
  it.each([
    [undefined, DEFAULT_SAMPLE_TYPESETTER_BASE_URL],
    ["", DEFAULT_SAMPLE_TYPESETTER_BASE_URL],
    ["https://fastly.jsdelivr.net/", "https://fastly.jsdelivr.net/"],
    ["http://127.0.0.1:8080/mirror/", "http://127.0.0.1:8080/mirror/"],
  ])("takes the sample typesetter's CDN %j as %s", (value, base) => {
    expect(sampleTypesetterBaseUrl({ SAMPLE_TYPESETTER_BASE_URL: value })).toBe(base);
  });

  // The first and last addresses lack the closing slash, the second has no scheme, and the third
  // ends in a slash but is not an http or https address.
  it.each([["https://cdn.jsdelivr.net"], ["cdn.jsdelivr.net/"], ["javascript:alert(1)//"], ["https://a/b"]])(
    "refuses the CDN address %j",
    (value) => {
      expect(() => sampleTypesetterBaseUrl({ SAMPLE_TYPESETTER_BASE_URL: value })).toThrow(/SAMPLE_TYPESETTER_BASE_URL/);
    },
  );

  it("asks the CDN for the installed KaTeX: script and auto-render in one request, and the stylesheet", () => {
    const v = katexVersion();
    // The pattern has no end anchor, so a version with a suffix after its three numbers also
    // passes.
    expect(v).toMatch(/^\d+\.\d+\.\d+/);
    expect(pageSettings({ SAMPLE_TYPESETTER_BASE_URL: "https://cdn.example/" })).toEqual({
      SAMPLE_TYPESETTER_SCRIPT: `https://cdn.example/combine/npm/katex@${v}/dist/katex.min.js,npm/katex@${v}/dist/contrib/auto-render.min.js`,
      SAMPLE_TYPESETTER_STYLESHEET: `https://cdn.example/npm/katex@${v}/dist/katex.min.css`,
    });
  });
});
