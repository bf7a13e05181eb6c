// The analysis panel and its pointer strip, which are always shown and
// hidden together. The device stylesheet hides the panel until a script
// shows it, so the panel is shown as a block.

import { contentHeight, DEFAULT_DURATION, fadeIn, fadeToggle, hide, scrollToAnimated, show } from "../common/effects";
import { clickAnalysis } from "../common/host-bridge";
import { area } from "./page";

/** The content height of `container`: scrolling there brings the panel to the top of the view. */
function containerHeight(): number {
  return contentHeight(area.container());
}

/** The analysis button's touch: toggle with a fade, scroll down, report. */
export function toggleAnalysis(): void {
  fadeToggle(area.panel(), DEFAULT_DURATION, "block");
  fadeToggle(area.pointerStrip(), DEFAULT_DURATION);
  scrollToAnimated(containerHeight, DEFAULT_DURATION);
  clickAnalysis();
}

/** Opening for `autoShowAnalysis`: fade in, scroll down, report as for a tap on the button. */
export function openAnalysis(): void {
  fadeIn(area.panel(), DEFAULT_DURATION, "block");
  fadeIn(area.pointerStrip(), DEFAULT_DURATION);
  scrollToAnimated(containerHeight, DEFAULT_DURATION);
  clickAnalysis();
}

/** Opening under `showAnalysis`: fade in, without scrolling or reporting. */
export function fadeInAnalysis(): void {
  fadeIn(area.panel(), DEFAULT_DURATION, "block");
  fadeIn(area.pointerStrip(), DEFAULT_DURATION);
}

export function closeAnalysisAtOnce(): void {
  hide(area.panel());
  hide(area.pointerStrip());
}

export function showAnalysisAtOnce(): void {
  show(area.panel(), "block");
  show(area.pointerStrip());
}
