// Answering with a finger on the question screen and on both single-type
// screens, with and without Pointer Events: a tap answers once, and a scroll,
// a slide or a touch that stops a fling answers nothing. The page is taller
// than the phone's view, so that fingers really scroll it.

import { describe, expect, it } from "vitest";
import { openPage } from "./harness";
import type { PageHandle } from "./harness";
import { Finger, SCROLL_WATCH, WITHOUT_POINTER_EVENTS } from "./finger";
import type { Point } from "./finger";
import { choiceRecord, options } from "./question-page";

/** Options A to D (ids 11 to 14), each a row of many lines: together several views high. */
const TALL_OPTIONS = options("D").map((option) => ({
  ...option,
  optionContent: "option " + option.option + "<br>line".repeat(50),
}));

const SCREENS = [
  { name: "question screen", path: "source/question.html", record: choiceRecord(1, { questionOptions: TALL_OPTIONS }) },
  { name: "single-choice screen", path: "source/singleChoice.html", record: choiceRecord(1, { questionOptions: TALL_OPTIONS }) },
  { name: "multiple-choice screen", path: "source/multipleChoice.html", record: choiceRecord(2, { questionOptions: TALL_OPTIONS }) },
] as const;

type Screen = (typeof SCREENS)[number];

const FLOORS = [
  { name: "with Pointer Events", init: SCROLL_WATCH, pointerEvents: true },
  { name: "without Pointer Events", init: WITHOUT_POINTER_EVENTS + SCROLL_WATCH, pointerEvents: false },
] as const;

type Floor = (typeof FLOORS)[number];

const CASES = SCREENS.flatMap((screen) => FLOORS.map((floor) => ({ screen, floor, label: screen.name + " " + floor.name })));

const ID = { A: "11", B: "12", C: "13", D: "14" } as const;
type Letter = keyof typeof ID;

/**
 * What `choose` reports for taps on these rows, one report per tap: single
 * choice the row's id, multiple choice the ids chosen after the toggle (none
 * of these taps leaves nothing chosen).
 */
function reportsFor(screen: Screen, letters: Letter[]): string[] {
  if (screen.path !== "source/multipleChoice.html") return letters.map((letter) => ID[letter]);
  const chosen = new Set<string>();
  return letters.map((letter) => {
    if (chosen.has(ID[letter])) chosen.delete(ID[letter]);
    else chosen.add(ID[letter]);
    return Object.values(ID)
      .filter((id) => chosen.has(id))
      .join(",");
  });
}

/** Opens the screen with its record, on a page several views high, or one that cannot scroll when `short`. */
async function open(screen: Screen, floor: Floor, short = false): Promise<{ handle: PageHandle; finger: Finger }> {
  const handle = await openPage(screen.path, { device: "android", initScript: floor.init });
  expect(await handle.page.evaluate(() => "onpointerup" in window)).toBe(floor.pointerEvents);
  await handle.call("examData", short ? { ...screen.record, questionOptions: options("D") } : screen.record);
  const { page, view } = await handle.page.evaluate(() => ({
    page: document.documentElement.scrollHeight,
    view: window.innerHeight,
  }));
  if (short) expect(page).toBeLessThanOrEqual(view);
  else expect(page).toBeGreaterThan(3 * view);
  await handle.clearHostCalls();
  const finger = await Finger.on(handle);
  await finger.waitForStill();
  return { handle, finger };
}

/**
 * A point on the row with the letter, in the view: the page is brought to
 * the row and left to come to rest first.
 */
async function pointOn(handle: PageHandle, finger: Finger, letter: Letter): Promise<Point> {
  const point = await handle.page.evaluate((l) => {
    const row = document.querySelector('.main_answer > div[answer="' + l + '"]')!;
    let box = row.getBoundingClientRect();
    if (box.top < 0 || box.top > window.innerHeight - 200) {
      window.scrollBy(0, box.top - 100);
      box = row.getBoundingClientRect();
    }
    return { x: Math.round(box.left + 40), y: Math.round(box.top + Math.min(60, box.height / 2)) };
  }, letter);
  await finger.waitForStill();
  return point;
}

/** The reports of `choose` so far, once they number `count` (single choice reports 100 ms late on the question screen). */
async function reportsOnce(handle: PageHandle, count: number): Promise<string[]> {
  const reports = async (): Promise<string[]> =>
    (await handle.hostCalls()).filter((c) => c.method === "choose").map((c) => String(c.args[0]));
  await expect.poll(async () => (await reports()).length).toBeGreaterThanOrEqual(count);
  return reports();
}

function scrollY(handle: PageHandle): Promise<number> {
  return handle.page.evaluate(() => window.pageYOffset);
}

describe.each(CASES)("answering with a finger: $label", ({ screen, floor }) => {
  it("answers a tap once, on the release", async () => {
    const { handle, finger } = await open(screen, floor);
    const b = await pointOn(handle, finger, "B");
    await finger.down(b);
    // Nothing on landing: the row answers when the finger lifts.
    expect(await handle.page.locator(".answer_ratio, .manswer_ratio").count()).toBe(0);
    await finger.up();
    // A second tap follows, so that a tap answered twice (a touch and the
    // mouse events the browser derives from it) shows in the reports.
    await finger.tap(await pointOn(handle, finger, "C"));
    expect(await reportsOnce(handle, 2)).toEqual(reportsFor(screen, ["B", "C"]));
    expect(await handle.page.locator(".ourConnect_letter").textContent()).toBe(
      screen.path === "source/multipleChoice.html" ? "B C" : "C",
    );
  });

  it("answers nothing for a scroll that starts on a row", async () => {
    const { handle, finger } = await open(screen, floor);
    const b = await pointOn(handle, finger, "B");
    const before = await scrollY(handle);
    // A slow drag upwards, held still before the lift, so that no fling follows.
    await finger.slide(b, -240, 15, 16, 150);
    expect((await scrollY(handle)) - before).toBeGreaterThan(150);
    await finger.waitForStill();
    await finger.tap(await pointOn(handle, finger, "D"));
    expect(await reportsOnce(handle, 1)).toEqual(reportsFor(screen, ["D"]));
  });

  it("answers nothing for a slide from one row to another on a page that cannot scroll", async () => {
    const { handle, finger } = await open(screen, floor, true);
    const a = await pointOn(handle, finger, "A");
    const c = await pointOn(handle, finger, "C");
    await finger.slide(a, c.y - a.y, 10, 16, 100);
    expect(await scrollY(handle)).toBe(0);
    await finger.tap(await pointOn(handle, finger, "D"));
    expect(await reportsOnce(handle, 1)).toEqual(reportsFor(screen, ["D"]));
  });

  it("answers nothing for a touch that stops a fling, and answers the next tap", async () => {
    const { handle, finger } = await open(screen, floor);
    const x = (await pointOn(handle, finger, "A")).x;
    const flick = { x, y: 600 };
    const landingPoint = { x, y: 380 };

    // Left alone, the page runs on well after a flick's lift.
    await finger.fling(flick);
    await finger.waitForStill();
    const freeRun = (await scrollY(handle)) - (await finger.lifts()).pop()!;
    expect(freeRun).toBeGreaterThan(300);
    await handle.page.evaluate(() => window.scrollTo(0, 0));
    await finger.waitForStill();

    // A finger that lands on a row right after the next flick stops the page
    // early: it landed while the page was moving.
    await finger.fling(flick);
    await finger.tap(landingPoint);
    await finger.waitForStill();
    const landing = (await finger.landings()).pop()!;
    const flickLift = (await finger.lifts()).slice(-2)[0];
    expect(landing.row).not.toBeNull();
    expect(landing.y - flickLift).toBeLessThan(freeRun / 2);
    expect(await handle.hostCalls()).toEqual([]);
    expect(await handle.page.locator(".answer_ratio, .manswer_ratio").count()).toBe(0);

    // At rest, the same touch is a tap.
    await finger.tap(landingPoint);
    const rested = (await finger.landings()).pop()!;
    expect(rested.row).not.toBeNull();
    expect(await reportsOnce(handle, 1)).toEqual([rested.row]);
  });

  it("answers a long, still press as a tap", async () => {
    const { handle, finger } = await open(screen, floor);
    await finger.tap(await pointOn(handle, finger, "B"), 800);
    await finger.tap(await pointOn(handle, finger, "C"));
    expect(await reportsOnce(handle, 2)).toEqual(reportsFor(screen, ["B", "C"]));
  });

  it("answers a mouse click, and not a drag from one row to another", async () => {
    const { handle, finger } = await open(screen, floor);
    const mouse = handle.page.mouse;
    const c = await pointOn(handle, finger, "C");
    // Bring the edge between C and D into the view, press on C just above it
    // and let go on D just below it.
    const [lowOnC, highOnD] = await handle.page.evaluate(() => {
      const edge = document.querySelector('.main_answer > div[answer="D"]')!.getBoundingClientRect().top;
      window.scrollBy(0, edge - window.innerHeight / 2);
      const y = document.querySelector('.main_answer > div[answer="D"]')!.getBoundingClientRect().top;
      return [y - 40, y + 25];
    });
    await finger.waitForStill();
    await mouse.move(c.x, lowOnC);
    await mouse.down();
    const d = { x: c.x, y: highOnD };
    await mouse.move(d.x, d.y, { steps: 5 });
    await mouse.up();
    await mouse.click(c.x, lowOnC);
    expect(await reportsOnce(handle, 1)).toEqual(reportsFor(screen, ["C"]));
  });
});
