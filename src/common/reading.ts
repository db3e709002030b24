// The reading screens (a news article, a case): one record asked for by its id, shown with its date
// and its body cleaned of word-processor mark-up, and the reading written to the browsing history.
import { recordBrowse, type BrowseKind } from './browse'
import type { PageContext } from './context'
import type { CallHandlers } from './gateway'
import type { ReadPiece } from './readAloud'
import { paragraphsOf } from './spoken'
import type { GatewayReply } from '../shared/catalog'
import { asText, datePart, removeWordXml } from '../shared/text'

export interface ReadingOptions<D, R extends object> {
  kind: BrowseKind
  /** The id asked for; the history keeps it when the record names none. */
  id: string
  /** The record in the reply's data, if any. */
  record(data: D | undefined): R | undefined
  /** Where the record keeps its id, title, date and body. */
  fields(record: R): { id: unknown; title: unknown; date: unknown; content: unknown }
  /** The reader as known when the record arrives; nobody signed in is undefined. */
  reader(): { userId?: unknown } | undefined
  shown(record: R, text: { date: string; html: string }): void
  /** No usable reply (none, a refusal, or no record in it); the screen stays empty. */
  nothing?(reply?: GatewayReply<D>): void
}

/** The handlers of a reading screen's one call. A reply without its record shows and records nothing. */
export function readingHandlers<D, R extends object>(
  ctx: Pick<PageContext, 'gateway'>,
  options: ReadingOptions<D, R>,
): CallHandlers<D> {
  return {
    success(reply) {
      const found: unknown = options.record(reply.data)
      if (!found || typeof found !== 'object') return options.nothing?.(reply)
      const record = found as R
      const { id, title, date, content } = options.fields(record)
      options.shown(record, { date: datePart(asText(date)), html: removeWordXml(asText(content)) })
      recordBrowse(ctx, options.reader(), { kind: options.kind, id: asText(id) || options.id }, title)
    },
    fail() {
      options.nothing?.()
    },
  }
}

/** What a reading screen shows, as its view takes it. */
export interface ReadingText {
  title: string
  source?: string
  /** The date line's label, with its colon. */
  dateLabel: string
  date: string
  /** The body, cleaned of mark-up. */
  html: string
}

/** A reading screen read aloud: its heading, where it comes from and when, then its body paragraph by paragraph. */
export function readingScript(shown: ReadingText | undefined): ReadPiece[] {
  if (!shown) return []
  const meta = [shown.source ? `来源：${shown.source}。` : '', shown.date ? `${shown.dateLabel}${shown.date}` : '']
  return [
    { text: shown.title, mark: 'title' },
    { text: meta.join(''), mark: 'meta' },
    ...paragraphsOf(shown.html).map((p) => ({ text: p, mark: 'body', within: p })),
  ].filter((p) => p.text.trim() !== '')
}
