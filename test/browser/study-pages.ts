// Helpers shared by the study pages' tests.
import type { Page } from "playwright-core";
import type { PageHandle } from "./harness";

/** Accepts every modal message of the page and records its text, in order. */
export function recordDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on("dialog", (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/** The page's plain console messages (not the browser's resource errors). */
export function logLines(handle: PageHandle): string[] {
  return handle.consoleMessages.filter((m) => m.type === "log").map((m) => m.text);
}

/** Scrolls the window to `y` and resolves once the scroll event has been handled. */
export async function scrollTo(page: Page, y: number): Promise<number> {
  return page.evaluate(
    (target) =>
      new Promise<number>((resolve) => {
        if (Math.abs(window.pageYOffset - target) < 0.5) {
          resolve(window.pageYOffset);
          return;
        }
        window.addEventListener("scroll", () => setTimeout(() => resolve(window.pageYOffset), 0), { once: true });
        window.scrollTo(0, target);
      }),
    y,
  );
}
