// When a page's view is drawn. A page opened by a tap shows its frame (title bar and a skeleton
// body) in the first frame after the tap; its view, the costly part, is built only once that frame
// is on screen, so the tap is answered at once whatever the page weighs.

/** Runs `fn` in a task after the next frame has been painted. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    queueMicrotask(fn)
    return
  }
  requestAnimationFrame(() => {
    // A task posted from the frame's callbacks runs after that frame's paint.
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      fn()
    }
    channel.port2.postMessage(null)
  })
}
