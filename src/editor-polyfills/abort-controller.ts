// `AbortController` and `AbortSignal` (Chrome 66) from a well-kept
// ponyfill, installed only where the window has none of its own: iOS 12.0
// keeps its own, which signals although it cannot stop a fetch.

import { AbortController, AbortSignal } from "abortcontroller-polyfill/dist/cjs-ponyfill";

const target = window as unknown as Record<string, unknown>;
if (typeof target.AbortController !== "function") {
  target.AbortController = AbortController;
  if (typeof target.AbortSignal !== "function") target.AbortSignal = AbortSignal;
}
