// The head's start-up script of the single-type screens: the root font size
// at document readiness, and the typesetter's configuration, which must be
// in place before the typesetter's script (loaded asynchronously) runs.

import { setRootFontSizeWhenReady } from "../common/root-font-size";
import type { TypesetterConfig, TypesetterStartup } from "../common/typesetter";
import { questionTypesetterConfig } from "../common/typesetter-config";

/** The configuration; with `extraPass` one more whole-document pass follows the start-up pass. */
export function typesetterConfig(extraPass: boolean): TypesetterConfig {
  const config = questionTypesetterConfig();
  config.ready = extraPass ? readyWithExtraPass : readyAsDefault;
  return config;
}

function readyAsDefault(startup: TypesetterStartup): void {
  startup.defaultReady();
}

/** Nothing waits for the extra pass; a failure of it only reaches the console. */
function readyWithExtraPass(startup: TypesetterStartup): void {
  startup.defaultReady();
  startup.promise
    .then(() => startup.typesetDocument())
    .catch((error: unknown) => console.log(error));
}

export function startUp(extraPass: boolean): void {
  // One rem is a 7.5th of the width on every device, an iPad included.
  setRootFontSizeWhenReady(7.5);
  // The typesetter's script reads its configuration when it runs, so this
  // head script sets it before that script can run.
  window.typesetterConfig = typesetterConfig(extraPass);
}
