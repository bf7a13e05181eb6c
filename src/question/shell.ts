// The question screen's frame: the context-menu block, the analysis button,
// the host's whole-page calls.

import { hide, SLOW_DURATION, scrollToAnimated } from "../common/effects";
import { offRelease } from "../common/release";
import { showAnalysisAtOnce, toggleAnalysis } from "./analysis-panel";
import { handOverEditor } from "./editor-hand-over";
import { area } from "./page";
import { rowsOf } from "./option-rows";

/** True when the element is the editor area or lies inside it. */
export function isEditorRegion(el: unknown): boolean {
  for (let node = el as Node | null; node; node = node.parentNode) {
    if ((node as Element).id === "id_editor_outer") return true;
  }
  return false;
}

function blockContextMenu(event: Event): void {
  if (!isEditorRegion(event.target)) event.preventDefault();
}

/** Outside the editor area a long press opens no menu. */
export function installContextMenuBlock(isAndroid: boolean): void {
  if (isAndroid) document.addEventListener("contextmenu", blockContextMenu);
  else document.oncontextmenu = blockContextMenu;
}

/** The analysis button answers the start of a touch, not a click. */
export function bindAnalysisButton(): void {
  area.analysisButton().addEventListener("touchstart", toggleAnalysis, { passive: true });
}

export function hideLastPage(): void {
  handOverEditor();
  hide(document.documentElement);
}

export function showAllAnalyAsis(): void {
  scrollToAnimated(0, SLOW_DURATION);
  showAnalysisAtOnce();
  hide(area.analysisButton());
  // Single-choice and true/false rows stop answering; multiple-choice rows keep on.
  for (const row of rowsOf("answer")) offRelease(row);
}

