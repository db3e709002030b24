import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { pageUrl } from '../../platform/address'
import type { PageUrl } from '../../platform/types'

export interface ChatEntry {
  uid: number
  username: string
  /** The contact's face among the app's drawn faces. */
  face: string
  time: string
  msg: string
  tisNum: number
}

// Sample conversations (fictional); the list reads nothing from the server.
export const CHAT_SAMPLE: readonly ChatEntry[] = [
  {
    uid: 1,
    username: '澜州法律服务旗舰店',
    face: 'face1',
    time: '09:12',
    msg: '您好，合同审查服务已为您安排律师。',
    tisNum: 1,
  },
  { uid: 2, username: '青川公证服务店', face: 'face2', time: '08:47', msg: '材料清单已发您，请查收。', tisNum: 0 },
  { uid: 3, username: '王若溪', face: 'face3', time: '23:58', msg: '好的，谢谢！', tisNum: 0 },
  { uid: 4, username: '临江调解咨询店', face: 'face4', time: '07:30', msg: '预约时间改到周四上午可以吗？', tisNum: 0 },
  { uid: 5, username: '陈墨', face: 'face5', time: '22:05', msg: '订单已付款，麻烦尽快处理。', tisNum: 0 },
  { uid: 6, username: '云岭法援服务站', face: 'face6', time: '21:40', msg: '申请表模板在附件里。', tisNum: 0 },
  { uid: 7, username: '石泉鉴定服务店', face: 'face7', time: '20:18', msg: '鉴定报告预计五个工作日出具。', tisNum: 0 },
  { uid: 8, username: '林知夏', face: 'face8', time: '19:56', msg: '收到，我下午过去。', tisNum: 0 },
  { uid: 9, username: '白沙律师服务店', face: 'face9', time: '18:33', msg: '优惠券可以在下单时使用。', tisNum: 0 },
  { uid: 10, username: '松溪基层法律服务所', face: 'face10', time: '17:02', msg: '请问您方便电话沟通吗？', tisNum: 0 },
  { uid: 11, username: '赵一鸣', face: 'face11', time: '16:45', msg: '服务很专业，已经好评了。', tisNum: 0 },
  {
    uid: 12,
    username: '海屿公证服务店',
    face: 'face12',
    time: '15:20',
    msg: '公证书已寄出，单号稍后发您。',
    tisNum: 0,
  },
  { uid: 13, username: '孙晴', face: 'face13', time: '14:08', msg: '这个产品包含几次咨询？', tisNum: 0 },
  { uid: 14, username: '澜川法律文书店', face: 'face14', time: '11:36', msg: '文书初稿已上传，请您确认。', tisNum: 0 },
  { uid: 15, username: '周可', face: 'face3', time: '10:15', msg: '明天见。', tisNum: 0 },
]

export default definePage((ctx) => ({
  state: reactive({ list: CHAT_SAMPLE.map((row) => ({ ...row })) }),
  /** The badge's text, or nothing when every message is read. */
  badge: (row: ChatEntry) => (row.tisNum > 0 ? String(row.tisNum) : undefined),
  back() {
    ctx.nav.back()
  },
  /** Asks for the contact's chat page; the app has none yet, so nothing opens. */
  openChat(row: ChatEntry) {
    // No route registers the chat page, so the navigator finds none and nothing opens.
    ctx.nav.open(pageUrl('chat', { name: row.username }) as PageUrl)
  },
}))
