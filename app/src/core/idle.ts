/**
 * Runs `task` once the browser has nothing better to do (at the latest after
 * `timeoutMs`); the returned function cancels it. For work ahead of need,
 * such as fetching the code of a screen the user is likely to open next.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, Math.min(200, timeoutMs));
  return () => clearTimeout(id);
}

/**
 * Runs `task` once the next frame has been painted (a frame, then a task after
 * it); the returned function cancels it. For work that would otherwise hold up
 * a screen's first frame.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
