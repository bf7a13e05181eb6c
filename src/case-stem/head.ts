// Start-up script of the case-stem screen: the single-type screens' start-up,
// with one more typesetting pass after the typesetter's start-up.
import { startUp } from "../single-type/start-up";

startUp(true);
