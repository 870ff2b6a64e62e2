/**
 * Runs `run` in a task of its own once the next frame has been drawn, so work that can wait does
 * not lengthen the task that draws the screen. Returns a cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // A frame callback runs just before the frame is drawn; a timer set there fires after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
