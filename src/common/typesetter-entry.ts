// The typesetter's script: KaTeX with its stylesheet, and the page global
// `typesetter`, configured from the page global `typesetterConfig` that the
// page placed before this script.

import katexStylesheet from "katex/dist/katex.min.css";
import { attachStylesheet, installTypesetter } from "./typesetter";

attachStylesheet(document.currentScript, katexStylesheet);
window.typesetter = installTypesetter(window.typesetterConfig || {});
