// The typesetter settings every question screen makes: the TeX base input,
// inline formulas between \( and \) only (a dollar sign stays text), a pass
// over the whole document at start-up, script, style and head skipped, and
// an empty menu action of priority 0 so that no formula carries a context
// menu (KaTeX attaches none in the first place).

import type { TypesetterConfig } from "./typesetter";

export function questionTypesetterConfig(): TypesetterConfig {
  return {
    load: ["input/tex-base"],
    inlineMath: [["\\(", "\\)"]],
    typesetAtStartup: true,
    skipTags: ["script", "style", "head"],
    renderActions: { menu: { priority: 0 } },
  };
}
