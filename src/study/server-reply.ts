// The reply envelope of the web service and the records that the two study
// pages read from it.

import { equalsAsNumber } from "../common/values";

/** The reply of both web-service endpoints; other fields are ignored. */
export interface ServerReply {
  /** 1 (or a text that reads as 1) means success. */
  state?: unknown;
  /** The payload: a SharedNote, or a list of LectureNote. */
  data?: unknown;
}

/** The payload of the shared-note reply. */
export interface SharedNote {
  title?: unknown;
  /** The JSON text of a list of NoteBlock. */
  noteContent?: unknown;
}

/** One block of a shared note: type "0" a paragraph, "1" a picture. */
export interface NoteBlock {
  type?: unknown;
  /** Paragraph markup, or the picture's address. */
  paragraph?: unknown;
}

/** One section of the lecture notes. */
export interface LectureNote {
  id?: unknown;
  /** The section title, markup. */
  lecturenoteName?: unknown;
  /** The section body, markup. */
  content?: unknown;
}

/** True when the reply's `state` reads as the number 1. */
export function isSuccessful(reply: ServerReply): boolean {
  return equalsAsNumber(reply.state, 1);
}

/** The reply as an envelope; fails on a reply that is not a record (null included). */
export function asServerReply(reply: unknown): ServerReply {
  if (reply === null || typeof reply !== "object" || Array.isArray(reply)) {
    throw new Error("the reply is not a record: " + JSON.stringify(reply));
  }
  return reply as ServerReply;
}
