// When the browser has drawn: work that may wait for a frame (a queue set after the rows that
// show it) runs in a task of its own once the next frame is on the screen.

/**
 * Resolves in a task of its own after the next frame has been drawn, or after `atMost` ms when
 * no frame comes (the app out of sight draws none).
 */
export function afterNextFrame(atMost = 100): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== "function") {
      setTimeout(resolve, 0);
      return;
    }
    const timer = setTimeout(resolve, atMost);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
