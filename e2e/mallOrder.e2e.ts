import { describe, expect, it } from 'vitest'
import * as roads from './roads'
import { toast } from './roads'
import { standInWithBrowser, visible } from './support'

const STAFF_PASSWORD = 'e2e-staff-pw'

const env = standInWithBrowser({ staffPassword: STAFF_PASSWORD })

const record = (value: object) => encodeURIComponent(JSON.stringify(value))

describe('the order and personal-record screens opened by their addresses, under replies that are no gateway replies', () => {
  async function broken(path: string) {
    const { context, page } = await roads.resident(env)
    await page.route('**/lawManage/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '<html>busy</html>' }),
    )
    await page.goto(`${env.server.url}/#/pages/${path}`)
    return { context, page }
  }

  it.each([
    ['the order form', `entp/addOrder?good=${record({ id: 'p-1' })}`, '.add-order'],
    ['my orders', 'order/myOrderList', '.mall-orders'],
    ['my favourites', 'fav/list', '.fav-list'],
  ])('%s says the system is busy and shows nothing more', async (_name, path, root) => {
    const { context, page } = await broken(path)
    await expect.poll(() => toast(page).textContent()).toBe('系统繁忙')
    await visible(page, root).waitFor()
    expect(await visible(page, '.mall-order, .fav-row').count()).toBe(0)
    if (path.startsWith('entp/addOrder')) {
      expect(await visible(page, 'button').filter({ hasText: '提交订单' }).isDisabled()).toBe(true)
    }
    await context.close()
  })

  it('the history shows an empty list, and the order detail without its order goes to the list', async () => {
    const { context, page } = await broken('viewHistory/list')
    await visible(page, '.history-list').waitFor()
    expect(await visible(page, '.history-row').count()).toBe(0)
    await page.goto(`${env.server.url}/#/pages/order/orderDetail`)
    await page.waitForURL(/#\/pages\/order\/myOrderList$/)
    await expect.poll(() => toast(page).textContent()).toBe('系统繁忙')
    await context.close()
  })
})
