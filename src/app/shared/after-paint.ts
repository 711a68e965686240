/**
 * Runs `run` once the frame being built has been drawn: after the next animation frame, in a
 * task of its own, so that what a screen has built so far is on screen before the next part is
 * built. Gives the way to call it off.
 */
export function afterPaint(run: () => void): () => void {
  let frame: number | undefined;
  let handle: ReturnType<typeof setTimeout> | undefined;
  const later = () => {
    frame = undefined;
    handle = setTimeout(run);
  };
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(later);
  } else {
    later();
  }
  return () => {
    if (frame !== undefined) {
      cancelAnimationFrame(frame);
    }
    clearTimeout(handle);
  };
}
