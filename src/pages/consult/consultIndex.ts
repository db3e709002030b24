import { config } from '../../common/config'
import { definePage } from '../../common/context'
import { requireRecord, requireRecordOnLoad } from '../../common/signIn'
import { routeUrl } from '../../routes'
import type { PageUrl } from '../../platform/types'
import { KIND_PAGES, type KindCode } from '../../shared/appointmentPages'

/**
 * The optional members decide what a card can do: without consult or book, the handler of that
 * name returns at once.
 */
export interface ServiceCard {
  title: string
  /** The sub-line under the title. */
  sub: string
  /** "咨询": the first-level category id and the service key of the question form. */
  consult?: { id: number; key: string }
  /** "预约": the form (or notice) it opens. */
  book?: PageUrl
  /** The last card's single button instead. */
  complain?: true
}

const SUB = '专业人员在线解答'

/** A kind's card: its title, and its form for "预约". */
const kindCard = (kind: KindCode) => ({ title: KIND_PAGES[kind].title, book: routeUrl(KIND_PAGES[kind].path, {}) })

/** The hub's cards, in screen order. */
export const CARDS: readonly ServiceCard[] = [
  { ...kindCard('ls'), sub: SUB, consult: { id: 400, key: 'zxlx' } },
  { ...kindCard('gz'), sub: SUB, consult: { id: 610000, key: 'gzzx' } },
  { ...kindCard('flyz'), sub: SUB, consult: { id: 620000, key: 'flyz' } },
  { ...kindCard('rmtj'), sub: SUB, consult: { id: 630000, key: 'rmtj' } },
  { ...kindCard('sfjd'), sub: SUB, consult: { id: 640000, key: 'sfjd' } },
  { title: '法治基地预约', sub: SUB, book: routeUrl('pages/lawApply/lawApplyAdd', {}) },
  { title: '仲裁服务预约', sub: SUB, consult: { id: 650000, key: 'zc' } },
  // Remote meetings are booked through their notice first.
  { title: KIND_PAGES.ychj2.title, sub: SUB, book: routeUrl('pages/order/ychjNotice', {}) },
  { title: '道交专项整治', sub: '道交专项整治', complain: true },
]

export default definePage((ctx) => ({
  state: { cards: CARDS },
  onLoad() {
    // The user may still come back from sign-in without a record, so this check does not replace
    // those in consult and book.
    requireRecordOnLoad(ctx, { flag: false })
  },
  consult(card: ServiceCard) {
    // The card is tested first, so a card without this target never leads to a sign-in prompt.
    if (!card.consult || !requireRecord(ctx)) return
    ctx.nav.open(routeUrl('pages/consult/consultForm', { id: card.consult.id, key: card.consult.key }))
  },
  book(card: ServiceCard) {
    if (!card.book || !requireRecord(ctx)) return
    ctx.nav.open(card.book)
  },
  // Needs no record, unlike the other two buttons: the complaints page opens for visitors too.
  complain() {
    ctx.nav.open(routeUrl('pages/httpLink/webLink', { webLink: config.complaintsUrl }))
  },
}))
