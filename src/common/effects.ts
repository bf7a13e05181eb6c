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

const INLINE_TAGS = /^(A|ABBR|B|BR|CODE|EM|I|IMG|LABEL|S|SMALL|SPAN|STRONG|SUB|SUP|U)$/;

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

/** True when the element's own display is none (its ancestors are not consulted). */
export function isHidden(el: HTMLElement): boolean {
  return getComputedStyle(el).display === "none";
}

function makeShown(el: HTMLElement): void {
  if (el.style.display === "none") el.style.display = "";
  if (isHidden(el)) el.style.display = INLINE_TAGS.test(el.tagName) ? "inline" : "block";
}

/** Shows the element at once. */
export function show(el: HTMLElement | null): void {
  if (!el) return;
  stopFade(el);
  makeShown(el);
}

/** Hides the element at once. */
export function hide(el: HTMLElement | null): void {
  if (!el) return;
  stopFade(el);
  el.style.display = "none";
}

/** Fades a hidden (or fading-out) element in; a shown element stays as it is. */
export function fadeIn(el: HTMLElement | null, duration: number = DEFAULT_DURATION): void {
  if (!el) return;
  const running = fades.get(el);
  if (running && !running.hiding) return;
  if (!running && !isHidden(el)) return;
  const from = running ? currentOpacity(el) : 0;
  if (running) running.cancel();
  makeShown(el);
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

/** Fades in what is hidden or on its way out, fades out what is shown. */
export function fadeToggle(el: HTMLElement | null, duration: number = DEFAULT_DURATION): void {
  if (!el) return;
  const running = fades.get(el);
  const goingAway = running ? running.hiding : isHidden(el);
  if (goingAway) fadeIn(el, duration);
  else fadeOut(el, duration);
}

function currentOpacity(el: HTMLElement): number {
  const value = parseFloat(el.style.opacity);
  return isNaN(value) ? 1 : value;
}

/** Scrolls the window, animated, to the vertical offset `top`; a new scroll replaces one under way. */
export function scrollToAnimated(top: number, duration: number = DEFAULT_DURATION): void {
  if (scrolling) scrolling.cancel();
  const from = window.pageYOffset;
  const run = animate(
    duration,
    (eased) => {
      window.scrollTo(0, from + (top - from) * eased);
    },
    () => {
      if (scrolling === run) scrolling = undefined;
    },
  );
  scrolling = run;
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
