/*
 * Checks how settings from the environment become text in HTML pages: filling of {{NAME}} places,
 * choice and validation of the two base addresses, and the KaTeX addresses with their integrity
 * values. The functions take the environment as an argument, so each case passes a small object
 * and leaves process.env alone. The integrity function is also tested on fixed inputs, as the page
 * settings test can check only the form of its values.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_NOTE_SERVICE_BASE_URL,
  DEFAULT_SAMPLE_TYPESETTER_BASE_URL,
  fillSettings,
  integrityOf,
  katexVersion,
  noteServiceSetting,
  pageSettings,
  sampleTypesetterBaseUrl,
} from "../../scripts/page-settings";

describe("settings in pages", () => {
  // The last row has doubled braces around lower-case names that are not in the settings; they
  // stay as they are and do not raise the unknown-name error tested below.
  it.each([
    ["a known name, escaped for HTML", '<a href="{{URL}}">', '<a href="x?a=1&amp;b=&quot;2&quot;">'],
    ["every occurrence", "{{URL}} {{URL}}", 'x?a=1&amp;b=&quot;2&quot; x?a=1&amp;b=&quot;2&quot;'],
    ["TeX braces and lower-case names left alone", "$\\frac{{a}}{b}$ {{url}} { {URL} }", "$\\frac{{a}}{b}$ {{url}} { {URL} }"],
  ])("fills %s", (_name, html, filled) => {
    expect(fillSettings(html, { URL: 'x?a=1&b="2"' })).toBe(filled);
  });

  it("fails on a name it does not know, naming the page", () => {
    // The dot does not match a line break, so the page and the name must stand on one line, in
    // that order.
    expect(() => fillSettings("<p>{{MISSING_1}}</p>", { URL: "x" }, "touch.html")).toThrow(/touch\.html.*MISSING_1/);
  });

  // An empty variable counts as unset and gives the default.
  it.each([
    [undefined, DEFAULT_SAMPLE_TYPESETTER_BASE_URL],
    ["", DEFAULT_SAMPLE_TYPESETTER_BASE_URL],
    ["https://fastly.jsdelivr.net/", "https://fastly.jsdelivr.net/"],
    ["http://127.0.0.1:8080/mirror/", "http://127.0.0.1:8080/mirror/"],
  ])("takes the sample typesetter's CDN %j as %s", (value, base) => {
    expect(sampleTypesetterBaseUrl({ SAMPLE_TYPESETTER_BASE_URL: value })).toBe(base);
  });

  // The first and last addresses lack the final "/", and the second lacks a scheme. The third does
  // end in "/", so a check of the ending alone would let it through.
  it.each([["https://cdn.jsdelivr.net"], ["cdn.jsdelivr.net/"], ["javascript:alert(1)//"], ["https://a/b"]])(
    "refuses the CDN address %j",
    (value) => {
      expect(() => sampleTypesetterBaseUrl({ SAMPLE_TYPESETTER_BASE_URL: value })).toThrow(/SAMPLE_TYPESETTER_BASE_URL/);
    },
  );

  it("asks the CDN for each file of the installed KaTeX by its own versioned address, with its integrity", () => {
    const v = katexVersion();
    // The start is anchored, so a range such as "^1.2.3" fails; the end is open for a prerelease
    // suffix.
    expect(v).toMatch(/^\d+\.\d+\.\d+/);
    const settings = pageSettings({ SAMPLE_TYPESETTER_BASE_URL: "https://cdn.example/" });
    // Sorted because the order of the keys does not matter; a missing or an additional setting
    // still fails.
    expect(Object.keys(settings).sort()).toEqual([
      "SAMPLE_TYPESETTER_AUTO_RENDER",
      "SAMPLE_TYPESETTER_AUTO_RENDER_INTEGRITY",
      "SAMPLE_TYPESETTER_SCRIPT",
      "SAMPLE_TYPESETTER_SCRIPT_INTEGRITY",
      "SAMPLE_TYPESETTER_STYLESHEET",
      "SAMPLE_TYPESETTER_STYLESHEET_INTEGRITY",
    ]);
    // The path follows the base directly, which is why a base address must end in "/".
    expect(settings.SAMPLE_TYPESETTER_SCRIPT).toBe(`https://cdn.example/npm/katex@${v}/dist/katex.min.js`);
    expect(settings.SAMPLE_TYPESETTER_AUTO_RENDER).toBe(`https://cdn.example/npm/katex@${v}/dist/contrib/auto-render.min.js`);
    expect(settings.SAMPLE_TYPESETTER_STYLESHEET).toBe(`https://cdn.example/npm/katex@${v}/dist/katex.min.css`);
    // Three different files, three different sha384 values (48 bytes, 64 base64 characters).
    const integrities = [settings.SAMPLE_TYPESETTER_SCRIPT_INTEGRITY, settings.SAMPLE_TYPESETTER_AUTO_RENDER_INTEGRITY, settings.SAMPLE_TYPESETTER_STYLESHEET_INTEGRITY];
    // 48 bytes are 16 groups of three, each written as four characters, so there is no "=" padding
    // to allow for.
    for (const value of integrities) expect(value).toMatch(/^sha384-[A-Za-z0-9+/]{64}$/);
    // Catches one file being hashed under several names.
    expect(new Set(integrities).size).toBe(3);
  });

  it.each([
    // The well-known digest of the empty input.
    ["", "sha384-OLBgp1GsljhM2TJ+sbHjaiH9txEUvgdDTAzHv2P24donTt6/529l+9Ua0vFImLlb"],
    ["abc", "sha384-ywB1P0WjXou1oD1pmsZQBycsMqsO3tFjGotgWkP/W+2AhgcroefMI1i67KE0yCWn"],
  ])("writes the integrity of %j as %s", (text, integrity) => {
    // Fixed digests pin both the hash and the standard base64 alphabet with "+" and "/".
    expect(integrityOf(Buffer.from(text))).toBe(integrity);
  });
});

describe("the shared-note service address", () => {
  it.each([
    [undefined, DEFAULT_NOTE_SERVICE_BASE_URL, true],
    ["", DEFAULT_NOTE_SERVICE_BASE_URL, true],
    [DEFAULT_NOTE_SERVICE_BASE_URL, DEFAULT_NOTE_SERVICE_BASE_URL, true],
    ["https://service.example.org/", "https://service.example.org/", false],
    ["https://www.example.com/api/", "https://www.example.com/api/", false],
  ])("takes %j as %s, warning: %s", (value, address, warns) => {
    // The third row sets the default address explicitly and still expects a warning, so the
    // warning depends on the resulting address and not on whether the variable was set.
    const setting = noteServiceSetting({ NOTE_SERVICE_BASE_URL: value });
    expect(setting.value).toBe(address);
    if (warns) {
      // One line that names the setting and the placeholder.
      expect(setting.warning).toMatch(/NOTE_SERVICE_BASE_URL/);
      expect(setting.warning).toContain(DEFAULT_NOTE_SERVICE_BASE_URL);
      expect(setting.warning).not.toContain("\n");
    } else {
      expect(setting.warning).toBeUndefined();
    }
  });

  it("refuses an address without a final \"/\"", () => {
    expect(() => noteServiceSetting({ NOTE_SERVICE_BASE_URL: "https://service.example.org" })).toThrow(/NOTE_SERVICE_BASE_URL.*"\/"/);
  });
});
