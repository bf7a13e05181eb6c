// Answering by releasing the pointer over an option row, for touch and mouse
// alike. Pointer events give one release per tap or click and none when the
// touch turned into a scroll; web views without them (iOS 12) give touch
// events only.

const RELEASE_EVENT = "onpointerup" in window ? "pointerup" : "touchend";

const bound = new WeakMap<Element, EventListener>();

/** Binds the release handler of a row; rows written later get their own. */
export function onRelease(el: Element, handler: (event: Event) => void): void {
  offRelease(el);
  el.addEventListener(RELEASE_EVENT, handler);
  bound.set(el, handler);
}

/** Removes the release handler of a row, so it no longer answers. */
export function offRelease(el: Element): void {
  const handler = bound.get(el);
  if (handler) {
    el.removeEventListener(RELEASE_EVENT, handler);
    bound.delete(el);
  }
}
