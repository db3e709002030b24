// Work cut into tasks: each function given runs in a task of its own, in the order given, so that the
// phone answers a tap between any two of them instead of after all of them.

const queue: (() => void)[] = []
let channel: MessageChannel | undefined
let posted = false

function post(): void {
  if (posted) return
  posted = true
  if (!channel) {
    channel = new MessageChannel()
    channel.port1.onmessage = () => {
      posted = false
      const next = queue.shift()
      if (queue.length > 0) post()
      next?.()
    }
  }
  channel.port2.postMessage(null)
}

/** Runs `fn` in a task of its own after those given before it; the returned function cancels it. */
export function inTurn(fn: () => void): () => void {
  const turn = () => fn()
  queue.push(turn)
  post()
  return () => {
    const at = queue.indexOf(turn)
    if (at >= 0) queue.splice(at, 1)
  }
}

/** Resolves in a task of its own, after the turns given before. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => void inTurn(resolve))
}
