// Runs once before the page tests. Without a browser the run ends here with
// one message that says how to get one, instead of failing every page test
// on its own.
import { findChromium, NoChromiumError } from "./find-chromium";

export default function setup(): void {
  try {
    findChromium();
  } catch (error) {
    if (!(error instanceof NoChromiumError)) throw error;
    // Exiting, not throwing: a throw here reaches the reporter as a run with
    // no test files ("No test files found") before the message, which is
    // the one thing to read.
    process.stderr.write("\n" + error.message + "\n\n");
    process.exit(1);
  }
}
