/*
 * Builds one tile per matrix account, a copy of its record with the full address added, and opens
 * a tapped tile's address in the linked-page screen through that screen's webLink parameter.
 */
import { reactive } from 'vue'
import { config } from '../../common/config'
import { definePage } from '../../common/context'
import { MATRIX_ACCOUNTS, type MatrixAccount } from '../../shared/matrixAccounts'
import { routeUrl } from '../../routes'

/** An account's home page: its page name under the configured base address. */
export const accountUrl = (account: MatrixAccount) => config.matrixBase + account.page

export default definePage((ctx) => {
  const state = reactive({
    list: MATRIX_ACCOUNTS.map((account) => ({ ...account, url: accountUrl(account) })),
  })
  return {
    state,
    gotoWebLink(url: string) {
      ctx.nav.open(routeUrl('pages/httpLink/webLink', { webLink: url }))
    },
  }
})
