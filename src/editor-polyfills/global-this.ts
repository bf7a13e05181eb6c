// `globalThis` (Chrome 71, iOS 12.2): in a page it is the window.

if (typeof (window as { globalThis?: unknown }).globalThis !== "object") {
  Object.defineProperty(window, "globalThis", { value: window, writable: true, configurable: true });
}
