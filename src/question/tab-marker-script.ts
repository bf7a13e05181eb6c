// The question screen's tab-marker script: `replaceTabTag` as a page function.

import { replaceTabTag } from "../common/tab-marker";
import "./page";

window.replaceTabTag = replaceTabTag;
