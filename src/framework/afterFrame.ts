/**
 * Runs `run` at the end of the next frame, once it has been drawn: a frame callback itself runs before the frame is
 * drawn, so the work waits for the task after it. The result cancels it.
 */
export function afterFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
