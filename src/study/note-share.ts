// The shared-note page: one GET for the note named by the page's address,
// then the note's paragraphs and pictures in the content element and its
// title as the document title.
//
// A shared note is written by users and opened from share links, so the
// paragraph markup is cleaned before it is inserted (./note-cleaner):
// formatting, pictures, lists and tables stay; scripts, forms, frames and
// anything that could cover or leave the page go.

import { textForm } from "../common/values";
import { cleanNoteMarkup } from "./note-cleaner";
import { queryString } from "./query-string";
import { asServerReply, isSuccessful } from "./server-reply";
import type { NoteBlock, ServerReply, SharedNote } from "./server-reply";
import { sendRequest } from "./service-request";

declare const __NOTE_SERVICE_BASE_URL__: string;

/** Base address of the web service, ending in "/" (a setting of the build). */
export const noteServiceBaseUrl: string = __NOTE_SERVICE_BASE_URL__;

export const NOTE_PATH = "front/edu/study/notes/getNote.php";
export const NOTE_TIMEOUT_MS = 3000;

/** Starts the page: fetches the note named by the address parameter `id`. */
export function getNodeInfo(): void {
  // The id goes to the service as the share link carried it, undecoded.
  const id = queryString("id");
  // Without an id there is no note to ask for: the page stays empty.
  if (id === "") return;
  sendRequest(
    {
      method: "GET",
      url: noteServiceBaseUrl + NOTE_PATH + "?id=" + encodeURIComponent(id),
      contentType: "application/x-www-form-urlencoded",
      timeoutMs: NOTE_TIMEOUT_MS,
    },
    handleNoteReply,
    (failure) => {
      console.log("note request failed: " + failure.reason);
    },
  );
}

/**
 * Handles the service's reply. The blocks are rendered before `state` is
 * looked at, so a note shows even when the service reports a failure; the
 * title is set only on success. A failure at any step ends the handling
 * there and goes to the console, so a note that cannot be rendered never
 * gets its title.
 */
export function handleNoteReply(received: unknown): void {
  try {
    console.log(received);
    const reply = asServerReply(received);
    console.log(reply.data);
    const note = sharedNote(reply);
    loaddata(noteContentText(note));
    if (isSuccessful(reply)) {
      setDocumentTitle(textForm(note.title));
      console.log(window.innerHeight);
    }
  } catch (error) {
    console.log("note reply not usable: " + String(error));
  }
}

/** The reply's note; a reply without data has none. */
function sharedNote(reply: ServerReply): SharedNote {
  if (reply.data === undefined || reply.data === null) throw new Error("the reply has no data");
  return reply.data as SharedNote;
}

/** The note's blocks as JSON text, which the note carries as a string. */
function noteContentText(note: SharedNote): string {
  if (typeof note.noteContent !== "string") throw new Error("the note has no content text");
  return note.noteContent;
}

/** Renders the JSON text of a list of note blocks into the content element, in one write. */
export function loaddata(listdata: string): void {
  const blocks = renderBlocks(parseBlockList(listdata));
  const content = document.getElementById("content");
  if (!content) throw new Error("the page has no content element");
  content.textContent = "";
  content.appendChild(blocks);
}

/** The parsed block list: a value that is not a list gives no blocks; null is a failure. */
function parseBlockList(listdata: string): unknown[] {
  const parsed = JSON.parse(listdata) as unknown;
  if (parsed === null) throw new Error("the note content is null");
  return Array.isArray(parsed) ? parsed : [];
}

/**
 * One element per paragraph or picture, in list order, built off the page
 * so that it is written in one go; a null block fails the whole note.
 */
function renderBlocks(list: unknown[]): DocumentFragment {
  const blocks = document.createDocumentFragment();
  for (const element of list) {
    if (element === null) throw new Error("a note block is null");
    const block = renderBlock(element);
    if (block) blocks.appendChild(block);
  }
  return blocks;
}

/** The element for one block, or none for a block of another type (or not a record). */
function renderBlock(element: unknown): HTMLElement | undefined {
  if (typeof element !== "object" || element === null || Array.isArray(element)) return undefined;
  const block = element as NoteBlock;
  const kind = blockKind(block.type);
  if (!kind) return undefined;
  const paragraph = paragraphText(block.paragraph);
  const el = document.createElement("div");
  el.className = kind === "paragraph" ? "paragraph" : "img";
  // A block without a paragraph is an empty block of its type.
  if (paragraph === "") return el;
  if (kind === "paragraph") {
    el.appendChild(cleanMarkup(paragraph));
  } else {
    const picture = document.createElement("img");
    picture.setAttribute("src", paragraph);
    el.appendChild(picture);
  }
  return el;
}

/** "0" (text or number) is a paragraph, "1" a picture; any other value nothing. */
export function blockKind(type: unknown): "paragraph" | "picture" | undefined {
  if (typeof type !== "string" && typeof type !== "number") return undefined;
  const text = String(type);
  if (text === "0") return "paragraph";
  if (text === "1") return "picture";
  return undefined;
}

/** The paragraph markup, cleaned; where the cleaner cannot run, the markup is shown as text. */
function cleanMarkup(markup: string): Node {
  return cleanNoteMarkup(markup) || document.createTextNode(markup);
}

function paragraphText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** Writes the title element's markup, as the page's document title. */
function setDocumentTitle(title: string): void {
  const element = document.querySelector("title");
  if (element) element.innerHTML = title;
  else document.title = title;
}
