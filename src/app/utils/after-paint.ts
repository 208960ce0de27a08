/**
 * Runs `work` once the next frame has been painted: an animation frame callback runs before its
 * frame's painting, and a task posted from it runs after. Work that would only make that frame later
 * (rows off the screen, writes nobody waits for) goes here. Returns a cancel.
 */
export function afterNextPaint(work: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) work();
    };
    channel.port2.postMessage(undefined);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
