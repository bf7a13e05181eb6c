// Screenshots of the question screen for a person to look at: single
// choice, multiple choice and short answer, while answering and with the
// analysis shown, the question with the widest formula (also scrolled to
// its end) and a question in the large font style, in the light and the
// dark mode, on a 360 px Android phone, an iPhone and an iPad. Run
// `npm run build` first.
//
// Settings (environment variables):
//   SCREENSHOT_DIR       where the PNGs go (default /tmp/exam-screenshots)
//   SCREENSHOT_DOCS_DIR  where to write, besides, the README's three small
//                        pictures (one screen each at one pixel per CSS pixel);
//                        none when unset (the README's are in docs/)

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { closeBrowser, loadFixtureQuestions, openPage } from "../test/browser/harness";
import type { Device } from "../test/browser/harness";
import {
  ensureEditor,
  idsOf,
  multipleChoice,
  render,
  shortAnswer,
  singleChoice,
  withPictures,
} from "../test/browser/question-scenes";
import type { Record } from "../test/browser/question-scenes";

const outDir = process.env.SCREENSHOT_DIR || "/tmp/exam-screenshots";
const docsDir = process.env.SCREENSHOT_DOCS_DIR;

/**
 * The README's pictures: a phone in the light mode, a phone in the dark mode,
 * the iPad. The iPad's is taken with the view moved down to the answer block,
 * since its screen holds the whole question and the analysis is below it.
 */
const docsPictures: { device: string; scene: string; mode: string; file: string; atAnalysis?: boolean }[] = [
  { device: "android-360", scene: "single-analysis", mode: "light", file: "phone-light.png" },
  { device: "iphone-390", scene: "large-text", mode: "dark", file: "phone-dark.png" },
  { device: "ipad-820", scene: "single-analysis", mode: "light", file: "ipad.png", atAnalysis: true },
];

const devices: { name: string; device: Device; viewport: { width: number; height: number } }[] = [
  { name: "android-360", device: "android", viewport: { width: 360, height: 740 } },
  { name: "iphone-390", device: "iphone", viewport: { width: 390, height: 844 } },
  { name: "ipad-820", device: "ipad", viewport: { width: 820, height: 1180 } },
];

const modes: { name: string; extra: Record }[] = [
  { name: "light", extra: {} },
  { name: "dark", extra: { colorMode: 1 } },
];

/** A scene: the record to render, and whether it needs the short-answer editor. */
interface Scene {
  name: string;
  record(extra: Record): Record;
  editor?: string;
  /** Only on the first device, for the font styles and the case background. */
  once?: boolean;
  /** Scroll every box that scrolls sideways to its end before the picture. */
  scrolledToEnd?: boolean;
}

/** A real question of the shared fixtures, by its source, with the analysis open. */
function realQuestion(source: string, extra: Record): Record {
  const found = loadFixtureQuestions().filter((q) => q.source === source)[0];
  if (!found) throw new Error("no fixture question " + source);
  return Object.assign(JSON.parse(JSON.stringify(found)) as Record, { showAnalysis: 1, optionEnable: 1 }, extra);
}

/** The question whose formula is the widest of the fixtures on a 360 px phone: it scrolls in its own box. */
const WIDEST_FORMULA = "Math_II_MCQs#206";
/** Large text in a long analysis, whose lines touched at the normal style's line height. */
const LARGE_TEXT = "Physics_MCQs#58";

const single = singleChoice();
const multi = multipleChoice();

const scenes: Scene[] = [
  // Chosen A, not yet marked.
  { name: "single-answering", record: (extra) => singleChoice(Object.assign({ answers: idsOf(single, ["A"]) }, extra)) },
  // Chosen A, correct B, with a picture in the stem and in option A, and a video.
  {
    name: "single-analysis",
    record: (extra) =>
      withPictures(
        singleChoice(
          Object.assign(
            { answers: idsOf(single, ["A"]), showAnalysis: 1 },
            { analysis: { analysisText: (single.analysis as Record).analysisText, analysisVideo: ["v1"] } },
            extra,
          ),
        ),
      ),
  },
  { name: "multi-answering", record: (extra) => multipleChoice(Object.assign({ answers: idsOf(multi, ["A", "B"]) }, extra)) },
  // Chosen A and B, correct B and C.
  { name: "multi-analysis", record: (extra) => multipleChoice(Object.assign({ answers: idsOf(multi, ["A", "B"]), showAnalysis: 1 }, extra)) },
  {
    name: "short-analysis",
    record: (extra) => shortAnswer(Object.assign({ answers: ["<p>证明：由均值不等式，a+b+c ≥ 3·(abc)^(1/3)。</p>"], showAnalysis: 1 }, extra)),
    editor: "<p>证明：由均值不等式，a+b+c ≥ 3·(abc)^(1/3)。</p>",
  },
  {
    name: "single-analysis-large",
    once: true,
    record: (extra) => singleChoice(Object.assign({ answers: idsOf(single, ["B"]), showAnalysis: 1, textFont: 3 }, extra)),
  },
  { name: "widest-formula", record: (extra) => realQuestion(WIDEST_FORMULA, extra) },
  { name: "widest-formula-scrolled", once: true, scrolledToEnd: true, record: (extra) => realQuestion(WIDEST_FORMULA, extra) },
  { name: "large-text", record: (extra) => realQuestion(LARGE_TEXT, Object.assign({ textFont: 3 }, extra)) },
  {
    name: "single-analysis-case-bg",
    once: true,
    record: () => singleChoice({ answers: idsOf(single, ["A"]), showAnalysis: 1, colorMode: 1, isAnli: 1 }),
  },
];

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  try {
    for (const device of devices) {
      for (const scene of scenes) {
        if (scene.once && device !== devices[0]) continue;
        for (const mode of modes) {
          if (scene.once && mode !== modes[0]) continue;
          const handle = await openPage("source/question.html", { device: device.device, viewport: device.viewport });
          await render(handle, scene.record(mode.extra));
          // The editor script shows the editor once it has one; until it does, make it here.
          if (scene.editor !== undefined) await ensureEditor(handle, scene.editor, 1500);
          if (scene.scrolledToEnd) {
            await handle.page.evaluate(
              "Array.prototype.forEach.call(document.querySelectorAll('.title, .answer_content, .manswer_content, .analysis_Main, .katex-display'), function (el) { el.scrollLeft = el.scrollWidth; })",
            );
          }
          const file = join(outDir, [device.name, scene.name, scene.once ? "" : mode.name].filter(Boolean).join("-") + ".png");
          await handle.page.screenshot({ path: file, fullPage: true });
          const doc = docsPictures.filter((d) => d.device === device.name && d.scene === scene.name && d.mode === mode.name)[0];
          if (docsDir && doc) {
            mkdirSync(docsDir, { recursive: true });
            const small = join(docsDir, doc.file);
            if (doc.atAnalysis) {
              await handle.page.evaluate(
                "window.scrollTo(0, document.querySelector('.checkParsing').getBoundingClientRect().top + window.pageYOffset - 300)",
              );
            }
            await handle.page.screenshot({ path: small, scale: "css" });
            written.push(small);
          }
          await handle.close();
          written.push(file);
        }
      }
    }
  } finally {
    await closeBrowser();
  }
  console.log(written.join("\n"));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
