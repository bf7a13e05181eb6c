// The question screen's second head script: the root font size at document
// readiness, and the typesetter's configuration, which must be in place
// before the typesetter's script runs.

import { setRootFontSizeWhenReady } from "../common/root-font-size";
import { questionTypesetterConfig } from "../common/typesetter-config";
import "./page";

const deviceType = window.deviceType;

// 7.5 rem span a phone's width; on the iPad class 10 rem do.
setRootFontSizeWhenReady(deviceType.bIsIpad ? 10 : 7.5);

const config = questionTypesetterConfig();
// The short answer in the editor is the student's own text: typesetting it
// would rewrite what they typed before it is saved.
config.skipClasses = ["jodit"];
if (!deviceType.bIsAndroid) config.svgFontCache = "global";
window.typesetterConfig = config;
