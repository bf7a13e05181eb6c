// The single-choice screen's page script, after the body.

import { startScreen } from "./page-script";

startScreen("single");
