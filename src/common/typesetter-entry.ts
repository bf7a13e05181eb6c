// The typesetter's script: KaTeX, its stylesheet from the script's own
// folder, and the page global `typesetter`, configured from the page global
// `typesetterConfig` that the page placed before this script.

import { attachStylesheet, installTypesetter } from "./typesetter";

attachStylesheet(document.currentScript);
window.typesetter = installTypesetter(window.typesetterConfig || {});
