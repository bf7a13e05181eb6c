// Answering by releasing the pointer over an option row: a tap with a finger
// or a click with the mouse, and nothing else. A finger that scrolls the page,
// slides to another row, or lands on a page still moving from a fling (the
// touch that stops the fling) gives no answer, as in a native list.
//
// One set of document listeners follows every press from its start to its
// release; a row bound with `onRelease` answers when a press that began inside
// it ends as a tap inside it. Web views with Pointer Events report touch and
// mouse through them; those without (iOS 12) through touch events, with the
// mouse events that the browser makes up after a touch ignored.
//
// A long, still press answers as a tap does, however long: a native list
// chooses the row on such a press too, unless a menu or a text selection takes
// the touch over, and then the browser cancels the touch (or, where it lets
// the touch go on, the press has selected text), and nothing is chosen.

/**
 * How far, in CSS px, a finger may drift between landing and lifting and still
 * tap. Lifting a finger jitters by a few px; Android starts scrolling after
 * 8 dp and iOS after about 10 pt (both a CSS px at device width), so a touch
 * that moved further was a scroll or a slide, even where the page could not
 * scroll.
 */
const TAP_SLOP_PX = 10;

/**
 * Scroll events come every frame while the page moves (16 ms, 33 ms on a busy
 * device): a gap this long ends a run of scrolling. A finger cannot lift after
 * a scroll and land again this quickly, so a touch that lands within it, on a
 * run that a finger set going, stops a fling.
 */
const SCROLL_RUN_GAP_MS = 100;

/** Mouse events this soon after a touch are the ones the browser derives from it. */
const TOUCH_MOUSE_MS = 1000;

/** A press under way: where and on what it started, and whether it can still be a tap. */
interface Press {
  /** The pointer id or the touch identifier; 0 for the mouse without Pointer Events. */
  id: number;
  mouse: boolean;
  target: EventTarget | null;
  x: number;
  y: number;
  /** The selected text at the start, to tell a press that selected text. */
  selection: string;
  tap: boolean;
}

/** A point of an event or a touch, in viewport coordinates. */
interface Point {
  clientX: number;
  clientY: number;
}

const bound = new WeakMap<Element, (event: Event) => void>();

let press: Press | null = null;
let listening = false;
/** When the page, or a scrolling box in it, last scrolled. */
let lastScrollAt = -Infinity;
/** Whether the current run of scrolling began or went on under a finger: a drag and its fling. */
let fingerRun = false;
/** Fingers on the screen, as touch events count them (or a finger press with Pointer Events alone). */
let fingers = 0;
let lastTouchAt = -Infinity;
/** Whether the browser has touch events, which count fingers; Pointer Events alone count one. */
let touchEvents = false;

/** Binds the release handler of a row; rows written later get their own. */
export function onRelease(el: Element, handler: (event: Event) => void): void {
  listen();
  bound.set(el, handler);
}

/** Removes the release handler of a row, so it no longer answers. */
export function offRelease(el: Element): void {
  bound.delete(el);
}

function now(): number {
  return window.performance ? performance.now() : Date.now();
}

function selectedText(): string {
  const selection = window.getSelection ? window.getSelection() : null;
  return selection ? String(selection) : "";
}

/**
 * Capture, so that no handler inside the page can hide a press from us, and
 * passive, so that touches never wait for us to scroll. A browser without
 * listener options reads the object as `true`: capture, which is what counts.
 */
const WATCH: AddEventListenerOptions = { capture: true, passive: true };

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener("scroll", onScroll, WATCH);
  touchEvents = "ontouchstart" in window;
  if (touchEvents) {
    for (const type of ["touchstart", "touchend", "touchcancel"]) document.addEventListener(type, countFingers, WATCH);
  }
  if ("onpointerup" in window) {
    document.addEventListener("pointerdown", onPointerDown, WATCH);
    document.addEventListener("pointermove", onPointerMove, WATCH);
    document.addEventListener("pointercancel", onPointerCancel, WATCH);
    document.addEventListener("pointerup", onPointerUp);
  } else {
    document.addEventListener("touchstart", onTouchStart, WATCH);
    document.addEventListener("touchmove", onTouchMove, WATCH);
    document.addEventListener("touchcancel", onTouchCancel, WATCH);
    document.addEventListener("touchend", onTouchEnd);
    document.addEventListener("mousedown", onMouseDown, WATCH);
    document.addEventListener("mouseup", onMouseUp);
  }
}

/**
 * Any scroll, of the page or of a box inside it, ends a finger's tap. A run of
 * scrolling that a finger drives stays a finger's run through the momentum
 * after the lift, until the page comes to rest; the page's own scrolls (an
 * animated scroll, a jump to an element) are not.
 */
function onScroll(): void {
  const at = now();
  if (at - lastScrollAt >= SCROLL_RUN_GAP_MS) fingerRun = false;
  if (fingers > 0) fingerRun = true;
  lastScrollAt = at;
  if (press && !press.mouse) press.tap = false;
}

/** Touch events keep counting fingers through a scroll, after Pointer Events have given the touch up. */
function countFingers(event: Event): void {
  fingers = (event as TouchEvent).touches.length;
}

/** Whether a finger that lands now stops a fling: the page is still moving from a finger's scroll. */
function onMovingPage(): boolean {
  return fingerRun && now() - lastScrollAt < SCROLL_RUN_GAP_MS;
}

// Presses begin. A finger that lands while the page is moving stops it and
// chooses nothing; a mouse click on a page still scrolling is a click all the
// same. Only the main mouse button answers, as for a click.

function begin(id: number, mouse: boolean, target: EventTarget | null, at: Point): void {
  press = {
    id,
    mouse,
    target,
    x: at.clientX,
    y: at.clientY,
    selection: selectedText(),
    tap: mouse || !onMovingPage(),
  };
}

function onPointerDown(event: PointerEvent): void {
  const mouse = event.pointerType === "mouse";
  if (mouse && event.button !== 0) {
    press = null;
    return;
  }
  if (!mouse && !touchEvents) fingers = 1;
  begin(event.pointerId, mouse, event.target, event);
}

function onTouchStart(event: TouchEvent): void {
  lastTouchAt = now();
  if (event.touches.length > 1) {
    // A second finger: a pinch or a two-finger gesture, no tap.
    press = null;
    return;
  }
  const touch = event.changedTouches[0];
  begin(touch.identifier, false, event.target, touch);
}

function onMouseDown(event: MouseEvent): void {
  if (now() - lastTouchAt < TOUCH_MOUSE_MS) return;
  if (event.button !== 0) {
    press = null;
    return;
  }
  begin(0, true, event.target, event);
}

// Presses move or end without a tap.

function drifted(from: Press, at: Point): boolean {
  const dx = at.clientX - from.x;
  const dy = at.clientY - from.y;
  return dx * dx + dy * dy > TAP_SLOP_PX * TAP_SLOP_PX;
}

function moved(at: Point): void {
  if (press && drifted(press, at)) press.tap = false;
}

function onPointerMove(event: PointerEvent): void {
  if (press && press.id === event.pointerId) moved(event);
}

function onTouchMove(event: TouchEvent): void {
  const touch = press && !press.mouse ? touchOf(event, press.id) : null;
  if (touch) moved(touch);
}

/** The browser took the touch over: a scroll, a zoom, a context menu. */
function onPointerCancel(event: PointerEvent): void {
  if (press && press.id === event.pointerId) press = null;
}

function onTouchCancel(event: TouchEvent): void {
  if (press && !press.mouse && touchOf(event, press.id)) press = null;
}

function touchOf(event: TouchEvent, id: number): Touch | null {
  for (let i = 0; i < event.changedTouches.length; i++) {
    if (event.changedTouches[i].identifier === id) return event.changedTouches[i];
  }
  return null;
}

// Presses end. The release answers when the press is still a tap: it began and
// ends inside the same bound row, within the slop, and (for a finger) selected
// no text, as a long press on selectable text does where the browser lets the
// touch go on.

function onPointerUp(event: PointerEvent): void {
  if (event.pointerType !== "mouse" && !touchEvents) fingers = 0;
  if (press && press.id === event.pointerId) end(event, event);
}

function onTouchEnd(event: TouchEvent): void {
  lastTouchAt = now();
  const touch = press && !press.mouse ? touchOf(event, press.id) : null;
  if (touch) end(event, touch);
}

function onMouseUp(event: MouseEvent): void {
  if (now() - lastTouchAt < TOUCH_MOUSE_MS) return;
  if (press && press.mouse) end(event, event);
}

function end(event: Event, at: Point): void {
  const ended = press as Press;
  press = null;
  if (!ended.tap || drifted(ended, at)) return;
  if (!ended.mouse && selectedText() !== ended.selection && selectedText() !== "") return;
  const row = boundRowOf(ended.target);
  if (!row || row !== boundRowOf(event.target) || !document.documentElement.contains(row)) return;
  const handler = bound.get(row) as (event: Event) => void;
  handler(event);
}

/** The nearest element at or above the node that has a release handler. */
function boundRowOf(target: EventTarget | null): Element | null {
  for (let node = target as Node | null; node; node = node.parentNode) {
    if (bound.has(node as Element)) return node as Element;
  }
  return null;
}
