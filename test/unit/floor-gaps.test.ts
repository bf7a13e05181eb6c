// Reading the floor's gaps from browser-compat-data: which support
// statements count as "on the floor" (Android System WebView 64 and iOS
// Safari 12.0 both have the name), and what the real data yields.
import { describe, expect, it } from "vitest";
import type { CompatStatement } from "@mdn/browser-compat-data";
import { floorGaps, onTheFloor } from "../../scripts/floor-gaps";

/**
 * The parameters are unknown so that a row can pass a single statement, an array of them or
 * undefined; the double cast gets these partial objects past the type checker.
 */
function compat(webview: unknown, ios: unknown): CompatStatement {
  return { support: { webview_android: webview, safari_ios: ios } } as unknown as CompatStatement;
}

describe("a support statement on the floor", () => {
  // Both browsers must have the feature. "12" counts as 12.0 and passes while "12.2" is later than
  // the floor; "≤37" means 37 at the latest, which is below 64. A removal in 60 means WebView 64
  // no longer has it. Null or a missing entry counts as present, so only a stated absence makes a
  // gap.
  it.each([
    ["both at the floor version", { version_added: "64" }, { version_added: "12" }, true],
    ["both earlier, one as an upper bound", { version_added: "≤37" }, { version_added: "10.3" }, true],
    ["Android later", { version_added: "66" }, { version_added: "12" }, false],
    ["iOS in a point release after 12.0", { version_added: "60" }, { version_added: "12.2" }, false],
    ["never on iOS", { version_added: "60" }, { version_added: false }, false],
    ["in a preview only", { version_added: "preview" }, { version_added: "11" }, false],
    ["behind a flag only", { version_added: "50", flags: [{ type: "preference", name: "x" }] }, { version_added: "11" }, false],
    ["with a prefix only", { version_added: "50", prefix: "webkit" }, { version_added: "11" }, false],
    ["under another name only", { version_added: "50", alternative_name: "other" }, { version_added: "11" }, false],
    ["removed before the floor", { version_added: "30", version_removed: "60" }, { version_added: "11" }, false],
    ["prefixed first, then plain", [{ version_added: "60" }, { version_added: "40", prefix: "webkit" }], { version_added: "11" }, true],
    ["a partial implementation", { version_added: "60", partial_implementation: true }, { version_added: "11" }, true],
    ["support unknown", { version_added: null }, { version_added: "11" }, true],
    ["no entry for a browser", undefined, { version_added: "11" }, true],
  ])("%s", (_name, webview, ios, expected) => {
    expect(onTheFloor(compat(webview, ios))).toBe(expected);
  });
});

describe("the gaps in the data", () => {
  // Runs while the tests are being collected, because the it.each tables below need the lists
  // before any test starts.
  const gaps = floorGaps();
  // Joins owner and name, as in "Array.flat", so that members can be compared as plain strings
  // like the other two lists.
  const members = gaps.members.map((member) => member.owner + "." + member.name);

  it.each([
    ["globals", gaps.globals, ["PointerEvent", "AbortController", "AbortSignal", "ResizeObserver", "IntersectionObserver", "queueMicrotask", "globalThis", "BigInt"]],
    ["members", members, ["Array.flat", "Array.flatMap", "Object.fromEntries", "String.matchAll", "Element.toggleAttribute", "Window.requestIdleCallback"]],
    ["events", gaps.events, ["pointerdown", "pointerup", "pointercancel", "gotpointercapture"]],
  ])("list among the %s what the floor lacks", (_kind, list, lacking) => {
    // Extra entries are allowed, so newly found gaps do not break the test; only a missing name
    // does.
    expect(list).toEqual(expect.arrayContaining(lacking));
  });

  it.each([
    ["globals", gaps.globals, ["Promise", "fetch", "MutationObserver", "TouchEvent", "Map", "requestAnimationFrame"]],
    ["members", members, ["Promise.finally", "Array.includes", "Object.entries", "String.padStart", "Element.closest"]],
    ["events", gaps.events, ["touchstart", "touchend", "click", "input", "compositionend"]],
  ])("leave among the %s what the floor has", (_kind, list, present) => {
    // Guards the other direction: a list that named everything would pass the test above.
    // Filtering first makes a failure show just the names that should not be there.
    expect(list.filter((name) => present.indexOf(name) >= 0)).toEqual([]);
  });
});
