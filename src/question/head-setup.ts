// The question screen's second head script: the root font size at document
// readiness, and the typesetter's configuration, which must be in place
// before the typesetter's script runs.

import { setRootFontSizeWhenReady } from "../common/root-font-size";
import type { TypesetterConfig } from "../common/typesetter";
import "./page";

const deviceType = window.deviceType;

// 7.5 rem span a phone's width; on the iPad class 10 rem do.
setRootFontSizeWhenReady(deviceType.bIsIpad ? 10 : 7.5);

const config: TypesetterConfig = {
  load: ["input/tex-base"],
  inlineMath: [["\\(", "\\)"]],
  typesetAtStartup: true,
  skipTags: ["script", "style", "head"],
  // The short answer in the editor is the student's own text: typesetting
  // it would rewrite what they typed before it is saved.
  skipClasses: ["jodit"],
  // An empty menu action of priority 0, so no formula carries a context
  // menu (KaTeX attaches none in the first place).
  renderActions: { menu: { priority: 0 } },
};
if (!deviceType.bIsAndroid) config.svgFontCache = "global";
window.typesetterConfig = config;
