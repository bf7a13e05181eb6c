// Start-up script of the single-choice screen.
import { startUp } from "./start-up";

startUp(false);
