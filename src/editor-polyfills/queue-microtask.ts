// `queueMicrotask` (Chrome 71, iOS 12.2): a callback run as a promise
// reaction, which is a microtask. An exception it throws is reported as an
// uncaught error, as the platform does, instead of becoming a rejection.

if (typeof window.queueMicrotask !== "function") {
  const resolved = Promise.resolve();
  window.queueMicrotask = function queueMicrotask(callback: VoidFunction): void {
    if (typeof callback !== "function") throw new TypeError("queueMicrotask: the callback is not a function");
    resolved.then(callback).catch((error: unknown) => {
      setTimeout(() => {
        throw error;
      }, 0);
    });
  };
}
