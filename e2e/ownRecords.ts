// The demo resident's own records of each kind, so the lists of "我的" have rows and their detail
// screens a record to show: filed through the stand-in server's gateway as the forms file them.
import { catalog, SUCCESS, type GatewayReply, type ParamOf, type ServiceCode } from '../src/shared/catalog'
import { GATEWAY_PATHS } from '../server/gateway'
import { fileAppointment } from '../server/pages/staff/fixtures'
import { tokenMadeElsewhere } from './auth'
import type { Running } from './support'

const APP_CODE = '5f0c2a9e7b1d4e6f8a3c9b2d1e0f7a6c'
const RESIDENT = { userId: 'u-1001', userName: '林晓川', phone: '13800138000' }

/**
 * Takes a token first, then files one record after another. The first refusal throws, and what was
 * filed before it stays in the database.
 */
export async function fileOwnRecords(server: Running): Promise<void> {
  // The type parameter ties the parameters to the service code, so a field that does not belong to
  // the service fails to compile. Without a bearer no authorization header is sent.
  async function call<C extends ServiceCode>(code: C, param: ParamOf<C>, bearer?: string) {
    const res = await fetch(`${server.url}${GATEWAY_PATHS[catalog[code].endpoint]}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
      body: JSON.stringify({ serviceCode: code, param }),
    })
    const reply = (await res.json()) as GatewayReply
    // A refusal is told by the code in the reply's body; the HTTP status is not looked at.
    // Throwing here names the service instead of leaving a list short of a row later on.
    if (reply.code !== SUCCESS) throw new Error(`${code}: ${reply.code} ${reply.message ?? ''}`)
  }
  const token = await tokenMadeElsewhere(server.url, '/sso/return', APP_CODE, 'linxc')
  // The token travels as a parameter in this call, and as the bearer in the filings that follow.
  await call('getAccount', { token })

  // The appointment goes straight into the database through a fixture, unlike the other records,
  // which pass through the gateway.
  fileAppointment(server.db, RESIDENT.userId)
  await call(
    'saveConsultInfo',
    {
      serviceType: 'zxlx',
      consultType: '401',
      consultName: RESIDENT.userName,
      consultUserID: RESIDENT.userId,
      cellPhone: RESIDENT.phone,
      consultTitle: '离婚后子女抚养费怎么算',
      consultContent: '离婚协议约定的抚养费对方一直未付，该如何主张？',
    },
    token,
  )
  await call(
    'saveAppealOrderInfo',
    {
      serverType: '44d4d9289a4f11e88b7ffa163e9b57f0',
      demandType: '0102',
      name: RESIDENT.userName,
      card: '580102199003071237',
      sex: '1',
      nation: '汉族',
      city: '580100',
      area: '580103',
      detailAddress: '澜州市江北区滨江路 8 号',
      mobile: RESIDENT.phone,
      appealTitle: '工资被拖欠',
      describes: '公司拖欠三个月工资。',
      totalPrice: '1200.50',
      serverObjid: RESIDENT.userId,
      serverObj: RESIDENT.userName,
    },
    token,
  )
  // The suggestion and the complaint name their sender in the same two fields.
  const by = { tsr: RESIDENT.userName, tsrId: RESIDENT.userId }
  await call('saveSuggestionInfo', { tsbt: '希望延长窗口时间', tsnr: '周末也能办理。', ...by }, token)
  await call(
    'saveComplainInfo',
    { tsbt: '预约无人联系', tsnr: '预约后一周无人联系。', tslx: '网站建设', tslxTwo: '首页', ...by },
    token,
  )
}
