// What the page script of each single-type screen does after the body: the
// page functions for the host and the markup, and the listeners, for one
// variant of the family.

import { isAndroidUserAgent } from "../common/device";
import { clickAnalysis, clickImage, clickVideo } from "../common/host-bridge";
import { nofindImg } from "../common/picture-fallback";
import type { QuestionData } from "../common/question-record";
import type { Variant } from "./page";
import { choose, examData, getAnswer, installListeners, setOption, showAllAnalyAsis } from "./screen";

declare global {
  interface Window {
    examData: (content: QuestionData) => void;
    setOption: (optionIds: unknown) => void;
    showAllAnalyAsis: typeof showAllAnalyAsis;
    /** The multiple-choice screen only. */
    getAnswer: typeof getAnswer;
    nofindImg: typeof nofindImg;
    choose: (optionId: string) => void;
    clickAnalysis: typeof clickAnalysis;
    clickVideo: typeof clickVideo;
    clickImage: typeof clickImage;
  }
}

export function startScreen(variant: Variant): void {
  window.isAndroid = isAndroidUserAgent(navigator.userAgent);
  Object.assign(window, {
    examData: (content: QuestionData) => examData(content, variant),
    setOption: (optionIds: unknown) => setOption(optionIds, variant),
    showAllAnalyAsis,
    nofindImg,
    choose: (optionId: string) => choose(optionId, variant),
    clickAnalysis,
    clickVideo,
    clickImage,
  });
  if (variant === "multiple") window.getAnswer = getAnswer;
  installListeners(variant);
}
