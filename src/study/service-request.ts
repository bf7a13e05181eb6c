// One request to the web service with a JSON reply. A reply is delivered
// only when it arrived with a success status and reads as JSON; everything
// else (no connection, an error status, a text that is not JSON, a time-out)
// is a failure, and the failure tells whether the service did answer, with a
// text that cannot be read. Each request ends exactly once: after a time-out a late
// reply is dropped, also where the web view has no AbortController
// (Android System WebView 64) and the request cannot be cancelled.

export interface ServiceRequest {
  method: "GET" | "POST";
  url: string;
  contentType: string;
  body?: string;
  /** Milliseconds to wait for the reply; none waits for ever. */
  timeoutMs?: number;
}

export interface RequestFailure {
  /** What went wrong, for the console. */
  reason: string;
  /** True when the service answered with a success status but with a text that is not JSON. */
  unreadableReply: boolean;
}

export function sendRequest(
  request: ServiceRequest,
  onReply: (reply: unknown) => void,
  onFailure: (failure: RequestFailure) => void,
): void {
  let ended = false;
  let timer: number | undefined;
  const controller = window.AbortController ? new window.AbortController() : undefined;
  const end = (): boolean => {
    if (ended) return false;
    ended = true;
    if (timer !== undefined) window.clearTimeout(timer);
    return true;
  };

  const failWith = (failure: RequestFailure): void => {
    if (end()) onFailure(failure);
  };

  if (request.timeoutMs !== undefined) {
    const ms = request.timeoutMs;
    timer = window.setTimeout(() => {
      if (controller) controller.abort();
      failWith({ reason: "no reply within " + ms + " ms: " + request.url, unreadableReply: false });
    }, ms);
  }

  fetch(request.url, {
    method: request.method,
    headers: { "Content-Type": request.contentType },
    body: request.body,
    signal: controller ? controller.signal : undefined,
  })
    .then((response) => response.text().then((text) => readReply(request, response, text)))
    .then(
      (outcome) => {
        if (!end()) return;
        if (outcome.failure) onFailure(outcome.failure);
        else onReply(outcome.reply);
      },
      (error: unknown) => {
        failWith({ reason: String(error), unreadableReply: false });
      },
    );
}

/** The reply of a response that has come: its JSON value, or why there is none. */
function readReply(request: ServiceRequest, response: Response, text: string): { reply?: unknown; failure?: RequestFailure } {
  if (!response.ok) {
    return { failure: { reason: "status " + response.status + " from " + request.url, unreadableReply: false } };
  }
  try {
    return { reply: JSON.parse(text) as unknown };
  } catch (error) {
    return { failure: { reason: String(error), unreadableReply: true } };
  }
}
