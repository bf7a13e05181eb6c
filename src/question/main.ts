// The question screen's main page script: the page functions that the host
// and the markup call, and the start-up steps that run once the body exists.

import { whenReady } from "../common/effects";
import { isAndroidUserAgent } from "../common/device";
import {
  canShowContent,
  choose,
  clickAnalysis,
  clickImage,
  clickVideo,
  saveShortAnswer,
} from "../common/host-bridge";
import { examData, fontStyleSwitch, switchPageColor } from "./exam-data";
import { getAnswer, renderMulti, setMultiOption } from "./multiple-choice";
import {
  bindAnalysisButton,
  hideLastPage,
  installContextMenuBlock,
  isEditorRegion,
  showAllAnalyAsis,
} from "./shell";
import { nofindImg } from "../common/picture-fallback";
import { renderSingle, setOption } from "./single-choice";
import { installPictureTaps, installVideoTaps } from "../common/taps";
import { area } from "./page";

/**
 * Types only: nothing here creates a value. The compiler does not compare this list with the
 * `Object.assign` below, so a name added here alone still compiles but is undefined when called.
 */
declare global {
  interface Window {
    examData: typeof examData;
    fontStyleSwitch: typeof fontStyleSwitch;
    switchPageColor: typeof switchPageColor;
    renderSingle: typeof renderSingle;
    renderMulti: typeof renderMulti;
    getAnswer: typeof getAnswer;
    setOption: typeof setOption;
    setMultiOption: typeof setMultiOption;
    hideLastPage: typeof hideLastPage;
    showAllAnalyAsis: typeof showAllAnalyAsis;
    nofindImg: typeof nofindImg;
    isEditorRegion: typeof isEditorRegion;
    canShowContent: typeof canShowContent;
    choose: typeof choose;
    clickAnalysis: typeof clickAnalysis;
    clickVideo: typeof clickVideo;
    clickImage: typeof clickImage;
    saveShortAnswer: typeof saveShortAnswer;
  }
}

window.device = navigator.userAgent;
// Takes the user agent in its original case, unlike `window.sUserAgent`, which the head script
// lowercases.
window.isAndroid = isAndroidUserAgent(window.device);
window.currentQuestion = undefined;
// Undefined means no timer is waiting; `examData` and `armTypesetting` test for exactly that
// before clearing one.
window.pendingTypesetting = undefined;
window.pendingEditorHide = undefined;

// Replacing one of these on `window` does not reach callers inside the modules: `releaseMulti`,
// for example, calls its own `getAnswer` directly.
Object.assign(window, {
  examData,
  fontStyleSwitch,
  switchPageColor,
  renderSingle,
  renderMulti,
  getAnswer,
  setOption,
  setMultiOption,
  hideLastPage,
  showAllAnalyAsis,
  nofindImg,
  isEditorRegion,
  canShowContent,
  choose,
  clickAnalysis,
  clickVideo,
  clickImage,
  saveShortAnswer,
});

installContextMenuBlock(window.isAndroid);
// Call once: each call adds another listener, and a tap would be reported twice.
installPictureTaps();
// Passed uncalled, so the tile area is fetched when a tap hits a `.prism` element.
installVideoTaps(area.tiles);
// Registered after the root font size step of the head, so it runs after it.
whenReady(bindAnalysisButton);
