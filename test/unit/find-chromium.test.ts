/*
 * Builds a throwaway tree of fake browsers in the temporary directory when the module loads, then
 * runs findChromium against it with a made-up environment and Playwright path function, so the
 * machine's own browsers play no part. The cases pin the order of choice: CHROMIUM_PATH, then
 * PATH, then Playwright's download. The rest check the error thrown when nothing usable is left.
 * The tree is shared and only read by the tests, and it goes away after the last one.
 */
import { afterAll, describe, expect, it } from "vitest";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { findChromium, NoChromiumError } from "../browser/find-chromium";

// A small tree of fake browsers: executable files, a file without the
// executable bit, and a directory named like a browser.
const root = mkdtempSync(join(tmpdir(), "find-chromium-"));
const at = (...parts: string[]): string => join(root, ...parts);
/**
 * Creates missing parent directories itself, so the calls below can come in any order; joining
 * ".." turns root/own/chrome into root/own.
 */
function file(path: string, executable: boolean): void {
  mkdirSync(join(path, ".."), { recursive: true });
  writeFileSync(path, "#!/bin/sh\n");
  // Sets the mode in a separate step because a mode given at creation is narrowed by the process
  // umask.
  chmodSync(path, executable ? 0o755 : 0o644);
}
file(at("own", "chrome"), true);
file(at("plain", "chromium"), false);
file(at("sys", "chromium"), true);
file(at("chrome-only", "google-chrome"), true);
file(at("playwright", "chrome-linux64", "chrome"), true);
// Directories normally carry the executable bit too, so a test of that bit alone would accept this
// one.
mkdirSync(at("dir-named", "chromium"), { recursive: true });
afterAll(() => rmSync(root, { recursive: true, force: true }));

const PATH = (...dirs: string[]): string => dirs.map((dir) => at(dir)).join(delimiter);
const downloaded = (): string => at("playwright", "chrome-linux64", "chrome");
/**
 * Nothing above creates chromium-0000, so this path names a file that does not exist.
 */
const notDownloaded = (): string => at("playwright", "chromium-0000", "chrome");

describe("finding a Chromium", () => {
  // In the third row google-chrome sits in the first directory on PATH, yet chromium from the
  // second wins: the search tries one name in all directories before the next name.
  it.each([
    ["CHROMIUM_PATH before PATH and the download", { CHROMIUM_PATH: at("own", "chrome"), PATH: PATH("sys") }, downloaded, at("own", "chrome")],
    ["the usual names on PATH, skipping what cannot run", { PATH: PATH("plain", "dir-named", "sys") }, downloaded, at("sys", "chromium")],
    ["chromium anywhere on PATH before google-chrome earlier on it", { PATH: PATH("chrome-only", "sys") }, downloaded, at("sys", "chromium")],
    ["google-chrome when it is the only one", { PATH: PATH("plain", "chrome-only") }, notDownloaded, at("chrome-only", "google-chrome")],
    ["Playwright's download when PATH has none", { PATH: PATH("plain", "dir-named") }, downloaded, downloaded()],
    ["Playwright's download with PATH unset", {}, downloaded, downloaded()],
  ])("takes %s", (_name, env, playwrightPath, expected) => {
    expect(findChromium({ env, playwrightPath })).toBe(expected);
  });

  const ways = ["a system Chromium on PATH", "CHROMIUM_PATH", "npx playwright-core install chromium"];

  it.each([
    ["a missing file", at("own", "missing")],
    ["a file that cannot run", at("plain", "chromium")],
    ["a directory", at("dir-named", "chromium")],
  ])("reports a CHROMIUM_PATH that names %s, rather than taking another browser", (_name, path) => {
    // PATH and the download both offer a working browser, so any fallback would return a path and
    // fail the test.
    const search = { env: { CHROMIUM_PATH: path, PATH: PATH("sys") }, playwrightPath: downloaded };
    expect(() => findChromium(search)).toThrow(NoChromiumError);
    expect(() => findChromium(search)).toThrow("CHROMIUM_PATH is " + path + ", which is not an executable file");
    for (const way of ways) expect(() => findChromium(search)).toThrow(way);
  });

  it.each([
    ["Playwright's expected place", notDownloaded, "(it would be at " + notDownloaded() + ")"],
    ["no place, on a platform Playwright has no build for", () => undefined, "Playwright has downloaded none."],
  ])("without any browser says what was tried and how to get one, naming %s", (_name, playwrightPath, tail) => {
    const search = { env: { PATH: PATH("plain", "dir-named") }, playwrightPath };
    // Stays empty if findChromium returns instead of throwing, and then the match after the try
    // block fails.
    let message = "";
    try {
      findChromium(search);
    } catch (error) {
      expect(error).toBeInstanceOf(NoChromiumError);
      message = (error as Error).message;
    }
    expect(message).toMatch(/^No Chromium found: CHROMIUM_PATH is not set, none of chromium, .* is on PATH/);
    expect(message).toContain(tail);
    for (const way of ways) expect(message).toContain(way);
  });
});
