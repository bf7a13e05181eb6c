// The few effects the pages need: showing and hiding at once, fading, an
// animated scroll of the window, and a callback at document readiness.
// Fades and scrolls are driven by animation frames; a newer effect on the
// same element (or a new scroll) takes over from the one under way, and
// showing or hiding at once ends any fade, so the last call always wins.

/** The default duration of fades and animated scrolls, in ms. */
export const DEFAULT_DURATION = 400;
/** The slow speed, in ms. */
export const SLOW_DURATION = 600;

interface Running {
  cancel(): void;
  /** True for a fade that ends with the element hidden. */
  hiding: boolean;
}

const fades = new WeakMap<Element, Running>();
let scrolling: Running | undefined;

function swing(p: number): number {
  return 0.5 - Math.cos(p * Math.PI) / 2;
}

/** Runs `step` with the eased progress 0..1 over `duration` ms, then `done`. */
function animate(duration: number, step: (eased: number) => void, done: () => void): Running {
  let frame = 0;
  let cancelled = false;
  const start = now();
  const tick = (): void => {
    if (cancelled) return;
    const progress = duration > 0 ? Math.min(1, (now() - start) / duration) : 1;
    step(swing(progress));
    if (progress < 1) {
      frame = requestAnimationFrame(tick);
    } else {
      done();
    }
  };
  frame = requestAnimationFrame(tick);
  return {
    hiding: false,
    cancel() {
      cancelled = true;
      cancelAnimationFrame(frame);
    },
  };
}

function now(): number {
  return window.performance ? performance.now() : Date.now();
}

function stopFade(el: HTMLElement): void {
  const running = fades.get(el);
  if (running) {
    running.cancel();
    fades.delete(el);
    el.style.opacity = "";
  }
}

/**
 * True when the element's own display is none (its ancestors are not
 * consulted). The inline style answers first; only an element without one
 * needs its computed style.
 */
export function isHidden(el: HTMLElement): boolean {
  const inline = el.style.display;
  if (inline !== "") return inline === "none";
  return getComputedStyle(el).display === "none";
}

/**
 * Shows the element at once. `display` is the inline display it gets: the
 * default clears the inline style, so the stylesheet's display holds; an
 * element that the stylesheet hides needs the display it should show with
 * ("block"). Showing reads no computed style, so a rendering that shows
 * several areas never makes the browser recompute styles half-way.
 */
export function show(el: HTMLElement | null, display = ""): void {
  if (!el) return;
  stopFade(el);
  el.style.display = display;
}

/** Hides the element at once. */
export function hide(el: HTMLElement | null): void {
  if (!el) return;
  stopFade(el);
  el.style.display = "none";
}

/** Fades a hidden (or fading-out) element in; a shown element stays as it is. `display` as for `show`. */
export function fadeIn(el: HTMLElement | null, duration: number = DEFAULT_DURATION, display = ""): void {
  if (!el) return;
  const running = fades.get(el);
  if (running && !running.hiding) return;
  if (!running && !isHidden(el)) return;
  const from = running ? currentOpacity(el) : 0;
  if (running) running.cancel();
  el.style.display = display;
  el.style.opacity = String(from);
  const fade = animate(
    duration,
    (eased) => {
      el.style.opacity = String(from + (1 - from) * eased);
    },
    () => {
      fades.delete(el);
      el.style.opacity = "";
    },
  );
  fades.set(el, fade);
}

/** Fades a shown element out and hides it; a hidden element stays as it is. */
export function fadeOut(el: HTMLElement | null, duration: number = DEFAULT_DURATION): void {
  if (!el) return;
  const running = fades.get(el);
  if (running && running.hiding) return;
  if (!running && isHidden(el)) return;
  const from = currentOpacity(el);
  if (running) running.cancel();
  const fade = animate(
    duration,
    (eased) => {
      el.style.opacity = String(from * (1 - eased));
    },
    () => {
      fades.delete(el);
      el.style.display = "none";
      el.style.opacity = "";
    },
  );
  fade.hiding = true;
  fades.set(el, fade);
}

/** Fades in what is hidden or on its way out, fades out what is shown. `display` as for `show`. */
export function fadeToggle(el: HTMLElement | null, duration: number = DEFAULT_DURATION, display = ""): void {
  if (!el) return;
  const running = fades.get(el);
  const goingAway = running ? running.hiding : isHidden(el);
  if (goingAway) fadeIn(el, duration, display);
  else fadeOut(el, duration);
}

function currentOpacity(el: HTMLElement): number {
  const value = parseFloat(el.style.opacity);
  return isNaN(value) ? 1 : value;
}

/**
 * Scrolls the window, animated, to the vertical offset `top`; a new scroll
 * replaces one under way. A function as `top` is measured when the scroll
 * starts, at the next animation frame: a rendering that asks for a scroll
 * while the page is still hidden gets the offset of the page as shown.
 */
export function scrollToAnimated(top: number | (() => number), duration: number = DEFAULT_DURATION): void {
  if (scrolling) scrolling.cancel();
  let from = 0;
  let target = 0;
  let started = false;
  const run = animate(
    duration,
    (eased) => {
      if (!started) {
        started = true;
        from = window.pageYOffset;
        target = typeof top === "function" ? top() : top;
      }
      window.scrollTo(0, from + (target - from) * eased);
    },
    () => {
      if (scrolling === run) scrolling = undefined;
    },
  );
  scrolling = run;
}

/** The content height of an element (without padding and border), as CSS pixels. */
export function contentHeight(el: HTMLElement): number {
  return parseFloat(getComputedStyle(el).height) || 0;
}

/** The greatest scroll offset of the document: as far down as the page goes. */
export function documentHeight(): number {
  const root = document.documentElement;
  return Math.max(root.scrollHeight, document.body ? document.body.scrollHeight : 0);
}

/** Runs `callback` once the document has been read (at once if it already has). */
export function whenReady(callback: () => void): void {
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", () => callback());
  } else {
    callback();
  }
}
