// A finger on the page, driven as the device's touch screen drives it: CDP
// touch events with moves and timing, so that the browser itself decides what
// is a tap, a scroll or a fling. Also a way to open a page without Pointer
// Events, as iOS 12 web views are.

import type { CDPSession } from "playwright-core";
import type { PageHandle } from "./harness";
import { sleep } from "./harness";

export interface Point {
  x: number;
  y: number;
}

/**
 * Run before the page's scripts: takes Pointer Events away, so that
 * `"onpointerup" in window` is false and pages fall back to touch events.
 * The browser still dispatches pointer events, but nothing can name them.
 * Also records, for the tests, when the page last scrolled and what each touch
 * landed on.
 */
export const WITHOUT_POINTER_EVENTS = `(() => {
  delete window.PointerEvent;
  const owners = [window, Window.prototype, Document.prototype, Element.prototype, HTMLElement.prototype, SVGElement.prototype];
  for (const owner of owners) {
    for (const name of Object.getOwnPropertyNames(owner)) {
      if (/^on(pointer|gotpointercapture|lostpointercapture)/.test(name)) delete owner[name];
    }
  }
})();`;

/** Records when the page (or any box in it) last scrolled, and each touch's landing. */
export const SCROLL_WATCH = `(() => {
  window.__lastScroll = -Infinity;
  window.__landings = [];
  window.__lifts = [];
  window.addEventListener("scroll", () => { window.__lastScroll = performance.now(); }, { capture: true, passive: true });
  window.addEventListener("touchstart", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const row = target && target.closest("#id_main_answer > div, .main_answer > div");
    window.__landings.push({
      sinceScroll: performance.now() - window.__lastScroll,
      row: row ? row.getAttribute("optionIds") : null,
      y: window.pageYOffset,
    });
  }, { capture: true, passive: true });
  window.addEventListener("touchend", () => window.__lifts.push(window.pageYOffset), { capture: true, passive: true });
})();`;

export interface Landing {
  /** ms since the page last scrolled when the touch landed. */
  sinceScroll: number;
  /** The optionIds of the row it landed on, or null. */
  row: string | null;
  /** Where the page had scrolled to. */
  y: number;
}

/**
 * Each touch event carries its own time stamp, which the browser reads for the
 * speed of a swipe (and so for the fling after it); the event is sent no
 * earlier than that time, so that the page sees the same timing.
 */
export class Finger {
  private start = 0;

  private constructor(
    private readonly handle: PageHandle,
    private readonly cdp: CDPSession,
  ) {}

  static async on(handle: PageHandle): Promise<Finger> {
    return new Finger(handle, await handle.context.newCDPSession(handle.page));
  }

  private async send(type: "touchStart" | "touchMove" | "touchEnd", at: Point | null, ms: number): Promise<void> {
    if (type === "touchStart") this.start = Date.now();
    const due = this.start + ms;
    if (due > Date.now()) await sleep(due - Date.now());
    await this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [at] : [], timestamp: due / 1000 });
  }

  /** Lands at a point; the other events of the touch are timed from now. */
  down(at: Point): Promise<void> {
    return this.send("touchStart", at, 0);
  }

  /** Moves to a point `ms` after landing. */
  move(at: Point, ms: number): Promise<void> {
    return this.send("touchMove", at, ms);
  }

  /** Lifts `ms` after landing (at once when `ms` has passed). */
  up(ms = 0): Promise<void> {
    return this.send("touchEnd", null, ms);
  }

  /** Lands and lifts at one point, `holdMs` later. */
  async tap(at: Point, holdMs = 0): Promise<void> {
    await this.down(at);
    await this.up(holdMs);
  }

  /**
   * Slides from `from` by `dy` px in `steps` moves `stepMs` apart, then lifts,
   * after holding still for `restMs` (a rest lets the page stop: no fling).
   */
  async slide(from: Point, dy: number, steps: number, stepMs: number, restMs: number): Promise<void> {
    await this.down(from);
    for (let i = 1; i <= steps; i++) await this.move({ x: from.x, y: from.y + (dy * i) / steps }, i * stepMs);
    await this.up(steps * stepMs + Math.max(restMs, stepMs));
  }

  /** A flick upwards (2,500 px/s, lifted while moving) that leaves the page scrolling on for a while. */
  fling(from: Point): Promise<void> {
    return this.slide(from, -240, 6, 16, 0);
  }

  /** The touches' landings so far (needs SCROLL_WATCH). */
  landings(): Promise<Landing[]> {
    return this.handle.page.evaluate(() => (window as unknown as { __landings: Landing[] }).__landings.slice());
  }

  /** Where the page had scrolled to at each lift so far (needs SCROLL_WATCH). */
  lifts(): Promise<number[]> {
    return this.handle.page.evaluate(() => (window as unknown as { __lifts: number[] }).__lifts.slice());
  }

  /** Resolves once the page has not scrolled for `ms` ms (needs SCROLL_WATCH). */
  async waitForStill(ms = 200): Promise<void> {
    await this.handle.page.waitForFunction(
      (quiet) => performance.now() - (window as unknown as { __lastScroll: number }).__lastScroll > quiet,
      ms,
      { polling: 20 },
    );
  }
}
