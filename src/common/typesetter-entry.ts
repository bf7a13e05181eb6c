// The typesetter's script: KaTeX with its stylesheet, and the page global
// `typesetter`, configured from the page global `typesetterConfig` that the
// page placed before this script.

import katexStylesheet from "katex/dist/katex.min.css";
import { installTypesetter, stylesheetAttacher } from "./typesetter";

window.typesetter = installTypesetter(window.typesetterConfig || {}, stylesheetAttacher(document.currentScript, katexStylesheet));
