import { reactive } from 'vue'
import { config } from '../../common/config'
import { definePage } from '../../common/context'
import { pageUrl } from '../../platform/address'
import { MATRIX_ACCOUNTS, type MatrixAccount } from './accounts'

/** An account's home page: its page name under the configured base address. */
export const accountUrl = (account: MatrixAccount) => config.matrixBase + account.page

export default definePage((ctx) => {
  const state = reactive({
    list: MATRIX_ACCOUNTS.map((account) => ({ ...account, url: accountUrl(account) })),
  })
  return {
    state,
    gotoWebLink(url: string) {
      ctx.nav.open(pageUrl('../httpLink/webLink', { webLink: url }))
    },
  }
})
