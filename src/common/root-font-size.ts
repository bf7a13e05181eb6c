// One rem is a fixed share of the viewport's width, set once when the
// document is ready: a later change of the width (a rotation) leaves it.

import { whenReady } from "./effects";

export function setRootFontSizeWhenReady(divisor: number): void {
  whenReady(() => {
    const root = document.documentElement;
    root.style.fontSize = root.clientWidth / divisor + "px";
  });
}
