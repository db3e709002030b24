// Stand-ins for the legal-education matrix accounts, one page per account of the app's list, under
// the address the app's matrix base setting points at by default.
import { MATRIX_ACCOUNTS, type MatrixAccount } from '../../src/shared/matrixAccounts'
import type { RegisterPages } from './index'
import { registerOutsidePages, type OutsidePage } from './outside'

export const MATRIX_PATH = '/app/matrix/'

// Sample posts (fictional); each account shows three of them, starting at its own place in the list.
const POSTS: readonly [string, string][] = [
  ['民法典小课堂：居住权', '居住权须订立书面合同并办理登记，自登记时设立，一般不得转让、继承。'],
  ['防范电信网络诈骗', '凡是要求转账到“安全账户”的，都是诈骗；接到可疑电话请拨打 96110 核实。'],
  ['劳动合同签订提示', '用人单位自用工之日起一个月内应订立书面劳动合同，超过一个月未订立的应支付双倍工资。'],
  ['法律援助怎么申请', '经济困难的公民可携身份证明和经济状况说明，到当地法律援助中心或线上提出申请。'],
  ['未成年人网络保护', '网络游戏服务应当设置未成年人模式，限制游戏时段和时长，家长可开启守护功能。'],
  ['人民调解不收费', '人民调解委员会调解民间纠纷不收取任何费用，达成的调解协议具有法律约束力。'],
  ['遗嘱的几种形式', '自书、代书、打印、录音录像、口头和公证遗嘱，各有法定形式要求，订立时须符合。'],
  ['交通事故快处快赔', '仅造成财产损失、当事人对事实无争议的轻微事故，可先撤离现场再协商处理。'],
]

/** An account's stand-in page: its name, who publishes it, and a few posts. */
export function matrixPage(account: MatrixAccount, index: number): OutsidePage {
  const start = index % POSTS.length
  const posts = [...POSTS.slice(start), ...POSTS.slice(0, start)].slice(0, 3)
  return {
    path: MATRIX_PATH + account.page,
    title: account.name,
    sections: [['账号主体', `${account.owner} · 普法宣传`], ...posts],
  }
}

const register: RegisterPages = (app) => registerOutsidePages(app, MATRIX_ACCOUNTS.map(matrixPage))

export default register
