// Browse records: what a detail screen writes when it opens an item, and how the browsing history
// reads a record's locator back to reopen that item.
import type { PageUrl } from '../platform/types'
import { routeUrl } from '../routes'
import type { PageContext } from './context'
import { asText } from '../shared/text'

import type { BrowseKind } from '../shared/catalog/codes'

export type { BrowseKind }

export interface Locator {
  kind: string
  id: string
}

/** Sends the browse record of an opened item; the reply is of no interest. Nobody signed in: no person. */
export function recordBrowse(
  ctx: Pick<PageContext, 'gateway'>,
  user: { userId?: unknown } | undefined,
  locator: { kind: BrowseKind; id: unknown },
  title: unknown,
): void {
  const userId = asText(user?.userId)
  ctx.gateway.call('saveBrowse', {
    ...(userId !== '' ? { browsePersonId: userId } : {}),
    title: asText(title),
    url: `${locator.kind}=${asText(locator.id)}`,
  })
}

/** The kind is the text before the first "="; the id runs from there to the next "=" or the end. */
export function parseLocator(url: unknown): Locator {
  const text = asText(url)
  const eq = text.indexOf('=')
  if (eq < 0) return { kind: text, id: '' }
  const rest = text.slice(eq + 1)
  const next = rest.indexOf('=')
  return { kind: text.slice(0, eq), id: next < 0 ? rest : rest.slice(0, next) }
}

const DIRECT: Partial<Record<string, { path: string; param: string; url(id: string): PageUrl }>> = {
  newsInfoDetails: {
    path: '/pages/newsInfo/newsInfoDetails',
    param: 'newsInfo',
    url: (id) => routeUrl('pages/newsInfo/newsInfoDetails', { newsInfo: { id } }),
  },
  caseBaseDetails: {
    path: '/pages/caseBase/caseBaseDetails',
    param: 'caseBase',
    url: (id) => routeUrl('pages/caseBase/caseBaseDetails', { caseBase: { id } }),
  },
  productDetails: {
    path: '/pages/entp/goods',
    param: 'item',
    url: (id) => routeUrl('pages/entp/goods', { item: { id } }),
  },
}

/**
 * Where a record reopens, for the kinds that need no lookup first (the shop kind is looked up by
 * its id before its screen can open). Undefined for any other kind.
 */
export function reopenTarget(
  locator: Locator,
): { path: string; query: Record<string, { id: string }>; url: PageUrl } | undefined {
  const target = DIRECT[locator.kind]
  if (!target) return undefined
  const query = { [target.param]: { id: locator.id } }
  return { path: target.path, query, url: target.url(locator.id) }
}
