// Files records on a server whose clock is fixed and prints the times and numbers they were given, so
// a test can run it under another host time zone (TZ is read once, at the start of a process).
import { appointmentForms } from './appointmentForms'
import { startTestServer } from './gateway'

const server = await startTestServer({ clock: () => Number(process.argv[2]) })
const token = server.tokenFor('u-1001')
const call = async <D>(code: string, param: unknown) => (await server.call<D>(code, param, { token })).data as D

const { ls } = await appointmentForms(server)
const { appNumber } = await call<{ appNumber: string }>('applyAppoint', ls)
const { applyList } = await call<{ applyList: { createTime: string }[] }>('queryApplyList', { userId: 'u-1001' })
await call('saveSuggestionInfo', { tsbt: '建议', tsnr: '内容', tsrId: 'u-1001' })
const { complainList } = await call<{ complainList: { czsj: string }[] }>('selectByExampleForOffsetPage', {
  userId: 'u-1001',
})
const productNumber = server.db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').pluck().get()
const order = { productNumber, userName: '林晓川', detailAddress: '人民路 8 号', mobile: '13800138000' }
const { orderNumber } = await call<{ orderNumber: string }>('submitOrder', { ...order, createPersonid: 'u-1001' })
const { list } = await call<{ list: { orderNumber: string; createTime: string }[] }>('queryMyOrderList', {
  userId: 'u-1001',
})
await server.close()

console.log(
  JSON.stringify({
    appNumber: appNumber.slice(0, 10),
    appointmentTime: applyList[0]?.createTime,
    suggestionTime: complainList[0]?.czsj,
    orderNumber: orderNumber.slice(0, 10),
    orderTime: list.find((o) => o.orderNumber === orderNumber)?.createTime,
  }),
)
