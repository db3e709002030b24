// A screen's text as it is said aloud: plain words, dates and numbers as a listener takes them, in
// pieces short enough for a phone's engine (some go silent past a few hundred characters or seconds).

/** The longest utterance asked of the engine, in characters. */
export const UTTERANCE_MAX = 50

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ensp: ' ',
  emsp: ' ',
  thinsp: ' ',
  middot: '·',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  laquo: '«',
  raquo: '»',
  times: '×',
  divide: '÷',
  deg: '°',
  copy: '©',
  reg: '®',
  yen: '¥',
}

/** Text with its character references read as the characters they stand for (as a page shows them). */
export function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return NAMED[ref.toLowerCase()] ?? whole
  })
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim()

/** Where a line may end a paragraph: after a sentence's or a clause's closing mark. */
const PARAGRAPH_END = /[。！？!?；;：:…）)】」』”’》]$/

/**
 * The paragraphs of a body cleaned of mark-up, as shown: one per line the source wrote, a line that
 * stops mid-sentence (a word processor wraps its long lines) going on in the next.
 */
export function paragraphsOf(cleaned: string): string[] {
  const out: string[] = []
  let open = ''
  for (const raw of cleaned.split(/\r\n|\r|\n/)) {
    const line = collapse(decodeReferences(raw))
    if (!line) continue
    open = open ? `${open} ${line}` : line
    if (PARAGRAPH_END.test(open)) {
      out.push(open)
      open = ''
    }
  }
  if (open) out.push(open)
  return out
}

const pad2 = (n: string) => String(Number(n))

function timeWords(h: string, m: string): string {
  return Number(m) === 0 ? `${Number(h)}点` : `${Number(h)}点${m}分`
}

const validDate = (m: string, d?: string) =>
  Number(m) >= 1 && Number(m) <= 12 && (d === undefined || (Number(d) >= 1 && Number(d) <= 31))
const validTime = (h: string, m: string) => Number(h) <= 23 && Number(m) <= 59

/**
 * What is said for a text: no tags (a body's text may still spell some), dates and times in words
 * ("2027-01-05 09:30" is "2027年1月5日 9点30分"), long digit runs (telephones, numbers of records)
 * digit by digit, the separators of the screens as pauses.
 */
export function spokenText(text: string): string {
  return collapse(
    text
      .replace(/<\/?[a-z][^>]*>/gi, ' ')
      .replace(
        /(?<!\d)(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?(?!\d)/g,
        (whole, y: string, mo: string, d: string, h?: string, mi?: string) => {
          if (!validDate(mo, d)) return whole
          const day = `${y}年${pad2(mo)}月${pad2(d)}日`
          return h !== undefined && mi !== undefined && validTime(h, mi) ? `${day} ${timeWords(h, mi)}` : day
        },
      )
      .replace(/(?<![\d./-])(\d{4})[-/.](\d{1,2})(?![\d./-])/g, (whole, y: string, mo: string) =>
        validDate(mo) ? `${y}年${pad2(mo)}月` : whole,
      )
      .replace(/(?<![\d:])(\d{1,2}):(\d{2})(?::\d{2})?(?![\d:])/g, (whole, h: string, mi: string) =>
        validTime(h, mi) ? timeWords(h, mi) : whole,
      )
      .replace(/\d{7,}/g, (digits) => digits.split('').join(' '))
      .replace(/【([^】]*)】/g, '$1，')
      .replace(/\s+[·|]\s+/g, '，'),
  )
}

/** Parts said one after another, each closed as a sentence where it has no closing mark of its own. */
export function asSentences(parts: readonly string[]): string {
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p, i, all) => (i < all.length - 1 && !/[。！？!?；;…]$/.test(p) ? `${p}。` : p))
    .join('')
}

/** Where a sentence ends: its mark, with any closing quote or bracket after it. */
const SENTENCE = /[^。！？!?；;…\n]+(?:[。！？!?；;…]+[”’」』）)]*|$)/g
/** Where a long sentence may pause. */
const CLAUSE = /[^，、：,:]+(?:[，、：,:]+|$)/g

/** Packs the parts in order into runs no longer than `max`, cutting any part that is longer still. */
function pack(parts: string[], max: number): string[] {
  const out: string[] = []
  let run = ''
  for (const part of parts) {
    if (run && run.length + part.length > max) {
      out.push(run)
      run = ''
    }
    if (part.length <= max) {
      run += part
      continue
    }
    for (let i = 0; i < part.length; i += max) {
      const cut = part.slice(i, i + max)
      if (cut.length === max) out.push(cut)
      else run = cut
    }
  }
  if (run) out.push(run)
  return out
}

/** A text said in utterances: a sentence each, a long one cut at its pauses, none over `max`. */
export function utterancesOf(text: string, max = UTTERANCE_MAX): string[] {
  const sentences = text.match(SENTENCE) ?? []
  return sentences
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .flatMap((s) =>
      s.length <= max
        ? [s]
        : pack(
            (s.match(CLAUSE) ?? [s]).map((c) => c.trim()),
            max,
          ),
    )
    .map((s) => s.trim())
    .filter((s) => /[\p{L}\p{N}]/u.test(s))
}
