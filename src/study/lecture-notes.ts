// The lecture-notes page: the host's `zarn` posts one request for the
// lecture notes of a courseware; a successful reply becomes a column of
// sections, each measured once, and a scroll handler keeps the pinned header
// showing the title of the section at the top edge of the view.

import { textForm } from "../common/values";
import { asServerReply, isSuccessful } from "./server-reply";
import type { LectureNote, ServerReply } from "./server-reply";
import { sendRequest } from "./service-request";

export const LECTURE_PATH = "front/edu/study/courseware/lectureDetail.php";

/** The stretch of the page that one section covers: start ≤ p < end. */
export interface SectionSpan {
  /** The markup the header shows for the section: its title anchor, with the dot. */
  title: string;
  /** Top offset of the section element in the page, CSS pixels. */
  start: number;
  /** start plus the section element's height. */
  end: number;
}

/** What a successful reply leaves for the page: its spans and its scroll handler. */
export interface LectureNotesView {
  spans: SectionSpan[];
  movie: () => void;
}

/** What the host passed to `zarn`: the service's base address, the courseware, its course. */
export interface LectureRequest {
  host: unknown;
  coursewareId: unknown;
  courseId: unknown;
}

/**
 * Posts the request for the lecture notes of a courseware; `onShown`
 * receives the spans and scroll handler of each successful reply. A request
 * that fails without a reply goes to the console and changes nothing; a
 * reply that cannot be read is a failed request to the student too.
 */
export function requestLectureNotes(request: LectureRequest, onShown: (view: LectureNotesView) => void): void {
  const fields = new URLSearchParams();
  fields.append("coursewareId", textForm(request.coursewareId));
  fields.append("courseId", textForm(request.courseId));
  sendRequest(
    {
      method: "POST",
      url: textForm(request.host) + LECTURE_PATH,
      contentType: "application/x-www-form-urlencoded; charset=UTF-8",
      body: fields.toString(),
    },
    (reply) => {
      const view = handleLectureReply(reply, request);
      if (view) onShown(view);
    },
    (failure) => {
      console.log("lecture notes request failed: " + failure.reason);
      if (failure.unreadableReply) showRequestFailed(request);
    },
  );
}

/**
 * Handles one reply: on success writes the sections, measures them and
 * returns the new spans and scroll handler; otherwise returns nothing and
 * leaves the page as it was. A reply that is no record (a list, a text, a
 * number, true, null) says nothing about success and gets the same message
 * as one whose `state` is not 1.
 */
export function handleLectureReply(received: unknown, request: LectureRequest): LectureNotesView | undefined {
  let reply: ServerReply;
  try {
    reply = asServerReply(received);
  } catch (error) {
    console.log("lecture notes reply not usable: " + String(error));
    showRequestFailed(request);
    return undefined;
  }
  console.log(reply.data);
  if (!isSuccessful(reply)) {
    showRequestFailed(request);
    return undefined;
  }
  try {
    console.log(window.innerHeight);
    return showSections(reply.data);
  } catch (error) {
    console.log("lecture notes reply not usable: " + String(error));
    return undefined;
  }
}

/** The student's message for a failed request: "请求失败---" host and courseware "---" course. */
export function failureMessage(request: LectureRequest): string {
  return "请求失败" + "---" + textForm(request.host) + textForm(request.coursewareId) + "---" + textForm(request.courseId);
}

function showRequestFailed(request: LectureRequest): void {
  window.alert(failureMessage(request));
}

/**
 * Writes the sections of a successful reply's data and measures them.
 * Every section's markup is built before anything is written, so a list
 * with a null note leaves the page as it was.
 */
function showSections(data: unknown): LectureNotesView {
  if (!Array.isArray(data)) throw new Error("the reply's data is not a list");
  const markup = data.map(sectionMarkup).join("");
  const container = element("body");
  const header = element("title");
  container.innerHTML = markup;
  // Measured once, now: later changes of height leave the spans as they are.
  const spans = measureSections(container, header);
  return { spans, movie: scrollHandler(spans, header) };
}

/** The markup of one section: the title row with its anchor and dot, then the body. */
export function sectionMarkup(element: unknown): string {
  if (element === null) throw new Error("a lecture note is null");
  const note = (typeof element === "object" ? element : {}) as LectureNote;
  // A section without an id gets an anchor without name and id.
  const id = escapeAttribute(markupText(note.id));
  const naming = id ? ' name="' + id + '" id="' + id + '"' : "";
  return (
    '<div class="item">' +
    '<div class="title"><a href="#"' + naming + '><span class="dot"></span>' + markupText(note.lecturenoteName) + "</a></div>" +
    '<div class="body">' + markupText(note.content) + "</div>" +
    "</div>"
  );
}

/**
 * One span per section, in document order; the first section's title goes
 * into the header at once. The header's copy carries no id and no name, so
 * a move to a section's fragment finds the section's own anchor.
 */
export function measureSections(container: HTMLElement, header: HTMLElement): SectionSpan[] {
  const spans: SectionSpan[] = [];
  const items = container.querySelectorAll<HTMLElement>(".item");
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const titleRow = item.querySelector(".title");
    const title = titleRow ? headerCopy(titleRow) : "";
    if (i === 0) header.innerHTML = title;
    const box = item.getBoundingClientRect();
    const start = box.top + window.pageYOffset;
    spans.push({ title, start, end: start + box.height });
  }
  return spans;
}

/** The first span that covers the scroll position `pos`, or none. */
export function findSpan(spans: SectionSpan[], pos: number): SectionSpan | undefined {
  for (const span of spans) {
    if (span.start <= pos && pos < span.end) return span;
  }
  return undefined;
}

/** The scroll handler: the header shows the title of the span at the view's top edge. */
export function scrollHandler(spans: SectionSpan[], header: HTMLElement): () => void {
  return function movie(): void {
    const span = findSpan(spans, window.pageYOffset);
    if (span) header.innerHTML = span.title;
  };
}

function headerCopy(titleRow: Element): string {
  const copy = titleRow.cloneNode(true) as Element;
  const named = copy.querySelectorAll("[id], [name]");
  for (let i = 0; i < named.length; i++) {
    named[i].removeAttribute("id");
    named[i].removeAttribute("name");
  }
  return copy.innerHTML;
}

function markupText(value: unknown): string {
  return value === undefined || value === null ? "" : textForm(value);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

function element(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error("the page has no element " + id);
  return el;
}
