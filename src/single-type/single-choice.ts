// The single-choice screen's page script, after the body.

import { isAndroidUserAgent } from "../common/device";
import { clickAnalysis, clickImage, clickVideo } from "../common/host-bridge";
import { nofindImg } from "../common/picture-fallback";
import type { QuestionData } from "../common/question-record";
import { choose, examData, installListeners, setOption, showAllAnalyAsis } from "./screen";

declare global {
  interface Window {
    examData: (content: QuestionData) => void;
    setOption: (optionIds: unknown) => void;
    showAllAnalyAsis: typeof showAllAnalyAsis;
    nofindImg: typeof nofindImg;
    choose: (optionId: string) => void;
    clickAnalysis: typeof clickAnalysis;
    clickVideo: typeof clickVideo;
    clickImage: typeof clickImage;
  }
}

window.isAndroid = isAndroidUserAgent(navigator.userAgent);

Object.assign(window, {
  examData: (content: QuestionData) => examData(content, "single"),
  setOption: (optionIds: unknown) => setOption(optionIds, "single"),
  showAllAnalyAsis,
  nofindImg,
  choose: (optionId: string) => choose(optionId, "single"),
  clickAnalysis,
  clickVideo,
  clickImage,
});

installListeners("single");
