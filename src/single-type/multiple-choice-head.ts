// Start-up script of the multiple-choice screen: one more typesetting pass after start-up.
import { startUp } from "./start-up";

startUp(true);
