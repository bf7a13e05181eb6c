// The question screen's first head script: the device class and the device
// stylesheet. The stylesheet link is appended to the root element while the
// head is still being read, so it follows the head's style block in the
// cascade and wins between rules of equal specificity.

import { deviceTypeOf } from "../common/device";
import "./page";

declare global {
  interface Window {
    createLinkElem(): void;
  }
}

function createLinkElem(): void {
  const type = window.deviceType;
  const sheet = type.bIsAndroid ? "question_android" : type.bIsIpad ? "question_ipad" : "question_ios";
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = "css/" + sheet + ".css";
  document.documentElement.appendChild(link);
}

window.sUserAgent = navigator.userAgent.toLowerCase();
window.deviceType = deviceTypeOf(window.sUserAgent);
window.createLinkElem = createLinkElem;
createLinkElem();
