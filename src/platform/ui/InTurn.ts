// A part of the first screen that the app takes over (hydrates) in a task of its own, after the shell
// and the parts before it, so that no task of the start is long and a tap between two of them is
// answered at once. Until then the part carries a mark by which the page's own script answers taps
// on it (index.html); the app takes the mark away with the part.
import { cloneVNode, defineAsyncComponent, defineComponent, type HydrationStrategy } from 'vue'
import { inTurn } from '../inTurn'

export const PART = 'data-lc-part'

let waiting = 0
const listeners = new Set<(taken: Element[]) => void>()

const takeInTurn: HydrationStrategy = (hydrate, forEachElement) => {
  waiting++
  let done = false
  const cancel = inTurn(() => {
    done = true
    waiting--
    hydrate()
    const taken: Element[] = []
    forEachElement((el) => {
      el.removeAttribute(PART)
      taken.push(el)
    })
    for (const fn of listeners) fn(taken)
  })
  return () => {
    if (done) return
    done = true
    waiting--
    cancel()
  }
}

/** The part's own content; drawn ahead of time, each of its elements (or components' roots) carries the mark. */
const Part = defineComponent({
  name: 'InTurnPart',
  setup(_, { slots }) {
    return () => {
      const nodes = slots.default?.() ?? []
      if (!import.meta.env.SSR) return nodes
      return nodes.map((node) => (typeof node.type === 'symbol' ? node : cloneVNode(node, { [PART]: '' })))
    }
  },
})

const InTurn = defineAsyncComponent({ loader: () => Promise.resolve(Part), hydrate: takeInTurn })
// Resolved now, so that each part is queued as the screen is hydrated, in the screen's order.
void (InTurn as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()

export default InTurn

/** Calls `fn` with a part's elements each time one is taken over; returns the function that stops it. */
export function onPartTaken(fn: (taken: Element[]) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Resolves once every part met while hydrating has been taken over. */
export function allPartsTaken(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (waiting === 0 ? resolve() : inTurn(check))
    inTurn(check)
  })
}
