/*
 * Checks the account data and the grid screen together. The data must hold 29 entries with
 * distinct pages and names. One generated case per entry then opens its tile in a freshly started
 * app, follows it to the linked-page screen and goes back to the grid.
 */
import { describe, expect, it } from 'vitest'
import { config } from '../../common/config'
import { createTestApp } from '../../test/harness'
import type webLink from '../httpLink/webLink'
import { MATRIX_ACCOUNTS } from '../../shared/matrixAccounts'
import type pufa from './index'

type Matrix = ReturnType<typeof pufa>

describe('legal-education matrix', () => {
  it('holds 29 accounts, each with a name and a page of its own', () => {
    expect(MATRIX_ACCOUNTS).toHaveLength(29)
    // A Set drops duplicates, so a size of 29 means no page occurs twice.
    expect(new Set(MATRIX_ACCOUNTS.map((a) => a.page)).size).toBe(29)
    expect(new Set(MATRIX_ACCOUNTS.map((a) => a.name)).size).toBe(29)
  })

  it.each(MATRIX_ACCOUNTS.map((a, i) => [i, a.name, a.page] as const))(
    'tile %i (%s) opens its own page in the linked-page screen, and back returns to the grid',
    async (index, _name, page) => {
      const app = createTestApp()
      await app.start()
      await app.open('/pages/pufa/index')
      const tile = app.page<Matrix>().state.list[index]
      app.page<Matrix>().gotoWebLink(tile?.url ?? '')
      await app.settle()
      expect(app.path()).toBe('pages/httpLink/webLink')
      expect(app.page<ReturnType<typeof webLink>>().state.webLink).toBe(`${config.matrixBase}${page}`)
      app.nav.back()
      expect(app.paths()).toEqual(['pages/index/index', 'pages/pufa/index'])
      // Apart from queryNews calls, opening a tile sends no request.
      expect(app.http.requests.filter((r) => r.code !== 'queryNews')).toEqual([])
    },
  )
})
