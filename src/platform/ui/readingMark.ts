// Marks on the screen what is being read aloud and keeps it in view. An element names its piece by
// `data-read`; a part of its text (a paragraph of an article's body) is marked as a highlighted range,
// without touching the text's own nodes, where the browser can (the CSS Custom Highlight API).
import type { ReadMark } from '../../common/readAloud'

const HIGHLIGHT = 'lc-reading'
/** What stays visible above and below the piece once it is scrolled into view. */
const MARGIN_PX = 16

/** The range of `text` in the element's own text, blanks aside (the page folds them as it likes). */
function findText(element: HTMLElement, text: string): Range | undefined {
  const wanted = text.replace(/\s+/g, '')
  if (!wanted) return undefined
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
  const at: { node: Text; offset: number }[] = []
  let folded = ''
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = (node as Text).data
    for (let i = 0; i < value.length; i++) {
      if (/\s/.test(value.charAt(i))) continue
      folded += value.charAt(i)
      at.push({ node: node as Text, offset: i })
    }
  }
  const start = folded.indexOf(wanted)
  const first = at[start]
  const last = at[start + wanted.length - 1]
  if (start < 0 || !first || !last) return undefined
  const range = document.createRange()
  range.setStart(first.node, first.offset)
  range.setEnd(last.node, last.offset + 1)
  return range
}

function highlights(): HighlightRegistry | undefined {
  return typeof CSS !== 'undefined' && 'highlights' in CSS && typeof Highlight === 'function'
    ? CSS.highlights
    : undefined
}

/** Scrolls the region so that the piece stands in view, clear of the control that floats over it. */
function keepInView(region: HTMLElement, piece: DOMRect, control: HTMLElement) {
  const box = region.getBoundingClientRect()
  const over = control.getBoundingClientRect()
  const top = box.top + MARGIN_PX
  const bottom = (over.top > box.top && over.top < box.bottom ? over.top : box.bottom) - MARGIN_PX
  // A piece taller than the room left is in view while its start is in the room's upper part.
  const shown = piece.height <= bottom - top ? piece.bottom <= bottom : piece.top <= top + (bottom - top) / 3
  if (piece.top >= top && shown) return
  region.scrollTop += piece.top - top
}

export function readingMarker() {
  let marked: HTMLElement | undefined

  function clear() {
    marked?.removeAttribute('data-reading')
    marked = undefined
    highlights()?.delete(HIGHLIGHT)
  }

  return {
    /** Marks the piece in the screen of `control` (the 朗读 control), or nothing for none. */
    show(control: HTMLElement | undefined, mark: ReadMark | null) {
      clear()
      if (!control || !mark) return
      const region = control.closest<HTMLElement>('.page-body') ?? control.parentElement
      const element = region?.querySelector<HTMLElement>(`[data-read="${CSS.escape(mark.key)}"]`)
      if (!region || !element) return
      const range = mark.within ? findText(element, mark.within) : undefined
      const registry = highlights()
      if (range && registry) registry.set(HIGHLIGHT, new Highlight(range))
      else {
        element.setAttribute('data-reading', '')
        marked = element
      }
      keepInView(region, (range && registry ? range : element).getBoundingClientRect(), control)
    },
    clear,
  }
}
