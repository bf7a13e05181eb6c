// The shared-note page: one GET for the note named by the page's address,
// then the note's paragraphs and pictures in the content element and its
// title as the document title.
//
// A shared note is written by users and opened from share links, so the
// paragraph markup is cleaned with DOMPurify before it is inserted:
// formatting and pictures stay, scripts, event-handler attributes and
// javascript: addresses go.

import DOMPurify from "dompurify";
import { textForm } from "../common/values";
import { queryString } from "./query-string";
import { asServerReply, isSuccessful } from "./server-reply";
import type { NoteBlock, SharedNote } from "./server-reply";
import { sendRequest } from "./service-request";

declare const __NOTE_SERVICE_BASE_URL__: string;

/** Base address of the web service, ending in "/" (a setting of the build). */
export const noteServiceBaseUrl: string = __NOTE_SERVICE_BASE_URL__;

export const NOTE_PATH = "front/edu/study/notes/getNote.php";
export const NOTE_TIMEOUT_MS = 3000;

/** Starts the page: fetches the note named by the address parameter `id`. */
export function getNodeInfo(): void {
  // 1: the note's id, undecoded
  const id = queryString("id");
  // 2: no id, no request
  if (id === "") return;
  // 3: the reply is handled when it arrives
  sendRequest(
    {
      method: "GET",
      url: noteServiceBaseUrl + NOTE_PATH + "?id=" + encodeURIComponent(id),
      contentType: "application/x-www-form-urlencoded",
      timeoutMs: NOTE_TIMEOUT_MS,
    },
    handleNoteReply,
    (reason) => {
      console.log("note request failed: " + reason);
    },
  );
}

/**
 * Handles the service's reply. The blocks are rendered before `state` is
 * looked at; a failure at any step ends the handling there and goes to the
 * console, so a note that cannot be rendered never gets its title.
 */
export function handleNoteReply(received: unknown): void {
  try {
    // 1: the reply, then its data
    console.log(received);
    const reply = asServerReply(received);
    console.log(reply.data);
    // 2: title and content
    if (reply.data === undefined || reply.data === null) throw new Error("the reply has no data");
    const note = reply.data as SharedNote;
    const title = note.title;
    const noteContent = note.noteContent;
    // 3: the blocks, whatever the state
    if (typeof noteContent !== "string") throw new Error("the note has no content text");
    loaddata(noteContent);
    // 4: the title only on success
    if (isSuccessful(reply)) {
      setDocumentTitle(textForm(title));
      console.log(window.innerHeight);
    }
  } catch (error) {
    console.log("note reply not usable: " + String(error));
  }
}

/** Renders the JSON text of a list of note blocks into the content element, in one write. */
export function loaddata(listdata: string): void {
  // 1: parse; a value that is not a list gives no blocks, null is a failure
  const parsed = JSON.parse(listdata) as unknown;
  if (parsed === null) throw new Error("the note content is null");
  const list: unknown[] = Array.isArray(parsed) ? parsed : [];
  // 2: one block per paragraph or picture, in list order
  const blocks = document.createDocumentFragment();
  for (const element of list) {
    if (element === null) throw new Error("a note block is null");
    const block = renderBlock(element);
    if (block) blocks.appendChild(block);
  }
  // 3: replace the content in one write
  const content = document.getElementById("content");
  if (!content) throw new Error("the page has no content element");
  content.textContent = "";
  content.appendChild(blocks);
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
  const cleaned = DOMPurify.isSupported ? DOMPurify.sanitize(markup, { RETURN_DOM_FRAGMENT: true }) : null;
  return cleaned instanceof DocumentFragment ? cleaned : document.createTextNode(markup);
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
