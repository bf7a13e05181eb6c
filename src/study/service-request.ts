// One request to the web service with a JSON reply. A reply is delivered
// only when it arrived with a success status and reads as JSON; everything
// else (no connection, an error status, a text that is not JSON, a time-out)
// is a failure. Each request ends exactly once: after a time-out a late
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

export function sendRequest(
  request: ServiceRequest,
  onReply: (reply: unknown) => void,
  onFailure: (reason: string) => void,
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

  if (request.timeoutMs !== undefined) {
    const ms = request.timeoutMs;
    timer = window.setTimeout(() => {
      if (!end()) return;
      if (controller) controller.abort();
      onFailure("no reply within " + ms + " ms: " + request.url);
    }, ms);
  }

  fetch(request.url, {
    method: request.method,
    headers: { "Content-Type": request.contentType },
    body: request.body,
    signal: controller ? controller.signal : undefined,
  })
    .then((response) =>
      response.text().then((text) => {
        if (!response.ok) throw new Error("status " + response.status + " from " + request.url);
        return JSON.parse(text) as unknown;
      }),
    )
    .then(
      (reply) => {
        if (end()) onReply(reply);
      },
      (error: unknown) => {
        if (end()) onFailure(String(error));
      },
    );
}
