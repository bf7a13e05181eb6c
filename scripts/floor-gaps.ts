// What the runtime floor (Android System WebView 64, iOS Safari 12.0) lacks
// of the platform, read from @mdn/browser-compat-data: the page tests' floor
// profile removes these names before any page script runs, and the check of
// the shipped scripts flags reads of the missing globals.
//
// A name counts as missing when either floor browser lacks it under that
// name: no support, support only later, only behind a flag, only with a
// prefix or under another name. Unknown support (null) counts as present,
// and so does a partial implementation: the name is there.

import bcd from "@mdn/browser-compat-data" with { type: "json" };
import type { CompatStatement, Identifier, SimpleSupportStatement, SupportStatement } from "@mdn/browser-compat-data";

/** The floor: each browser with the first version the package supports. */
export const FLOOR: { browser: "webview_android" | "safari_ios"; version: string }[] = [
  { browser: "webview_android", version: "64" },
  { browser: "safari_ios", version: "12.0" },
];

export interface FloorGaps {
  /** Globals the floor lacks: interfaces, constructors, global functions and objects. */
  globals: string[];
  /** Members of globals the floor has, missing there: prototype or static, by owner. */
  members: { owner: string; name: string }[];
  /** Event types the floor never fires on elements, documents or windows (with their on… properties). */
  events: string[];
}

function versionParts(version: string): number[] {
  return version.replace(/^≤/, "").split(".").map(Number);
}

/** Whether version `a` is at or after version `b`. */
function atOrAfter(a: string, b: string): boolean {
  const x = versionParts(a);
  const y = versionParts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] || 0) - (y[i] || 0);
    if (d !== 0) return d > 0;
  }
  return true;
}

/** Whether one plain statement (no flag, prefix or other name) covers `version`; null when unknown. */
function covers(statement: SimpleSupportStatement, version: string): boolean | null {
  if (statement.flags || statement.prefix || statement.alternative_name) return false;
  // Older releases of the data also use true (supported, version unknown) and null (unknown).
  const added = statement.version_added as string | boolean | null;
  if (added === null) return null;
  if (added === false || added === "preview") return false;
  if (added !== true && !atOrAfter(version, added)) return false;
  const removed = statement.version_removed;
  if (removed && removed !== "preview" && atOrAfter(version, removed)) return false;
  return true;
}

function supportedIn(support: SupportStatement | undefined, version: string): boolean {
  if (!support) return true;
  const statements = Array.isArray(support) ? support : [support];
  let unknown = false;
  for (const statement of statements) {
    const covered = covers(statement, version);
    if (covered) return true;
    if (covered === null) unknown = true;
  }
  return unknown;
}

/** Whether both floor browsers have the feature under its own name. */
export function onTheFloor(compat: CompatStatement): boolean {
  return FLOOR.every(({ browser, version }) => supportedIn(compat.support[browser], version));
}

/** The sub-features of an entry that name members (not the constructor, not notes on contexts). */
function memberKeys(owner: string, entry: Identifier): string[] {
  return Object.keys(entry).filter(
    (key) =>
      key !== "__compat" &&
      key !== owner &&
      !key.startsWith("@@") &&
      key !== "worker_support" &&
      key !== "secure_context_required" &&
      /^[A-Za-z_$][\w$]*$/.test(key),
  );
}

/** The owners whose events are the ones that elements, documents and windows fire. */
const EVENT_OWNERS = ["Element", "HTMLElement", "SVGElement", "Document", "Window", "GlobalEventHandlers"];

let computed: FloorGaps | undefined;

export function floorGaps(): FloorGaps {
  if (computed) return computed;
  const globals = new Set<string>();
  const members: { owner: string; name: string }[] = [];
  const events = new Set<string>();

  const collect = (tree: Record<string, Identifier>, isApi: boolean): void => {
    for (const owner of Object.keys(tree)) {
      const entry = tree[owner];
      if (!/^[A-Za-z_$][\w$]*$/.test(owner)) continue;
      if (entry.__compat && !onTheFloor(entry.__compat)) {
        globals.add(owner);
        continue;
      }
      for (const key of memberKeys(owner, entry)) {
        const compat = entry[key].__compat;
        if (!compat || onTheFloor(compat)) continue;
        if (isApi && key.endsWith("_event")) {
          if (EVENT_OWNERS.indexOf(owner) >= 0) events.add(key.slice(0, -"_event".length));
          continue;
        }
        members.push({ owner, name: key.replace(/_static$/, "") });
      }
    }
  };
  collect(bcd.api, true);
  collect(bcd.javascript.builtins, false);

  computed = { globals: Array.from(globals).sort(), members, events: Array.from(events).sort() };
  return computed;
}

/**
 * Globals of the floor's gaps that the test driver's own evaluation in the
 * page reads (Playwright serialises every result through globalThis and its
 * typed-array table). For the page's scripts they read as undefined; a
 * script of the page that assigns one (a polyfill) makes it a plain value.
 */
const HARNESS_READS = ["globalThis", "BigInt", "BigInt64Array", "BigUint64Array"];

/**
 * A script that takes the floor's gaps out of a page before its own scripts
 * run: the missing globals and members go, and the events the floor never
 * fires stop at the window before any listener of the page hears them
 * (the browser still fires them, so their on… properties go too). What
 * could not be taken (a property that cannot be deleted) is listed in the
 * page global `__floorKept`.
 */
export function floorRemovalScript(gaps: FloorGaps = floorGaps()): string {
  return `(() => {
    const gaps = ${JSON.stringify(gaps)};
    const harnessReads = ${JSON.stringify(HARNESS_READS)};
    const kept = [];
    // Whether the code that reads a property is a script of the page (it
    // has an address), not the test driver's evaluation in the page.
    const pageAddress = new RegExp("(file|https?|data|blob):");
    const readByPage = () => pageAddress.test((new Error().stack || "").split(String.fromCharCode(10))[3] || "");
    const hideFromPage = (name) => {
      const value = window[name];
      const own = (next) => Object.defineProperty(window, name, { value: next, writable: true, configurable: true });
      Object.defineProperty(window, name, {
        configurable: true,
        get: () => (readByPage() ? undefined : value),
        set: own,
      });
    };
    const drop = (target, name, label) => {
      if (!target || !Object.prototype.hasOwnProperty.call(target, name)) return;
      try { delete target[name]; } catch (error) { /* reported below */ }
      if (Object.prototype.hasOwnProperty.call(target, name)) kept.push(label);
    };
    for (const name of gaps.globals) {
      if (harnessReads.indexOf(name) >= 0 && name in window) {
        hideFromPage(name);
        continue;
      }
      drop(window, name, name);
      drop(Window.prototype, name, name);
    }
    for (const { owner, name } of gaps.members) {
      if (owner === "Window") {
        drop(window, name, "window." + name);
        drop(Window.prototype, name, "Window.prototype." + name);
        continue;
      }
      const holder = Object.prototype.hasOwnProperty.call(window, owner) ? window[owner] : undefined;
      if (!holder || (typeof holder !== "function" && typeof holder !== "object")) continue;
      drop(holder.prototype, name, owner + ".prototype." + name);
      drop(holder, name, owner + "." + name);
    }
    const handlerHolders = [window, Window.prototype, Document.prototype, Element.prototype, HTMLElement.prototype, SVGElement.prototype];
    const stop = (event) => event.stopImmediatePropagation();
    for (const type of gaps.events) {
      for (const holder of handlerHolders) drop(holder, "on" + type, "on" + type);
      window.addEventListener(type, stop, true);
    }
    Object.defineProperty(window, "__floorKept", { value: kept });
  })();`;
}
