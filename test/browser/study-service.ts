// A real HTTP test service for the study pages, on 127.0.0.1: it serves the
// shared-note and lecture-notes endpoints with CORS headers (the pages are
// opened from file://, so their origin is "null"), answers with whatever a
// test queued (late, with an error status, or with text that is not JSON),
// and records every request it gets.

import { createServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Route } from "playwright-core";

export const NOTE_ENDPOINT = "front/edu/study/notes/getNote.php";
export const LECTURE_ENDPOINT = "front/edu/study/courseware/lectureDetail.php";

/** One request as the service received it. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent, undecoded. */
  url: string;
  path: string;
  /** The raw query text after "?", or "". */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** How the service answers one request. */
export interface Answer {
  /** HTTP status (default 200). */
  status?: number;
  /** A value sent as JSON, or a text sent as it is (see `raw`). */
  json?: unknown;
  /** A body sent as it is, in place of `json`. */
  raw?: string;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
}

export type Endpoint = "note" | "lecture";

export interface StudyService {
  /** http://127.0.0.1:PORT/ (ending in "/"). */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Queues answers for the next requests to an endpoint, in order. */
  answer(endpoint: Endpoint, ...answers: Answer[]): void;
  /** Forgets the queued answers and the recorded requests. */
  reset(): void;
  /** Resolves once `count` requests have been recorded. */
  waitForRequests(count: number, timeoutMs?: number): Promise<RecordedRequest[]>;
  /** A harness route that forwards a request for `fromBase` + path to this service. */
  forwardFrom(fromBase: string): (route: Route) => Promise<void>;
  close(): Promise<void>;
}

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type",
};

function endpointOf(path: string): Endpoint | undefined {
  if (path.endsWith("/" + NOTE_ENDPOINT) || path.endsWith(NOTE_ENDPOINT)) return "note";
  if (path.endsWith(LECTURE_ENDPOINT)) return "lecture";
  return undefined;
}

export async function startStudyService(): Promise<StudyService> {
  const queues: Record<Endpoint, Answer[]> = { note: [], lecture: [] };
  const requests: RecordedRequest[] = [];
  const waiters: (() => void)[] = [];
  const pending = new Set<NodeJS.Timeout>();

  const handle = (request: IncomingMessage, response: ServerResponse, body: string): void => {
    const url = request.url ?? "/";
    const mark = url.indexOf("?");
    const path = mark < 0 ? url : url.slice(0, mark);
    if (request.method === "OPTIONS") {
      response.writeHead(204, CORS).end();
      return;
    }
    requests.push({
      method: request.method ?? "",
      url,
      path,
      query: mark < 0 ? "" : url.slice(mark + 1),
      headers: request.headers,
      body,
    });
    for (const wake of waiters.splice(0)) wake();
    const endpoint = endpointOf(path);
    const answer = endpoint ? queues[endpoint].shift() : undefined;
    if (!answer) {
      response.writeHead(404, { ...CORS, "Content-Type": "text/plain" }).end("nothing queued for " + path);
      return;
    }
    const send = (): void => {
      const text = answer.raw !== undefined ? answer.raw : JSON.stringify(answer.json);
      const type = answer.raw !== undefined ? "text/html; charset=utf-8" : "application/json; charset=utf-8";
      response.writeHead(answer.status ?? 200, { ...CORS, "Content-Type": type }).end(text);
    };
    if (answer.delayMs) {
      const timer = setTimeout(() => {
        pending.delete(timer);
        if (!response.destroyed) send();
      }, answer.delayMs);
      pending.add(timer);
    } else {
      send();
    }
  };

  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => handle(request, response, Buffer.concat(chunks).toString("utf8")));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const baseUrl = "http://127.0.0.1:" + (server.address() as AddressInfo).port + "/";

  const service: StudyService = {
    baseUrl,
    requests,
    answer(endpoint, ...answers) {
      queues[endpoint].push(...answers);
    },
    reset() {
      queues.note.length = 0;
      queues.lecture.length = 0;
      requests.length = 0;
    },
    waitForRequests(count, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const deadline = setTimeout(
          () => reject(new Error("the service got " + requests.length + " of " + count + " requests")),
          timeoutMs,
        );
        const check = (): void => {
          if (requests.length >= count) {
            clearTimeout(deadline);
            resolve(requests.slice());
          } else {
            waiters.push(check);
          }
        };
        check();
      });
    },
    forwardFrom(fromBase) {
      return async (route) => {
        const target = baseUrl + route.request().url().slice(fromBase.length);
        try {
          const response = await route.fetch({ url: target, maxRedirects: 0 });
          await route.fulfill({ response });
        } catch {
          // The page gave up on the request (its time-out) before the answer came.
        }
      };
    },
    async close() {
      for (const timer of pending) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return service;
}
