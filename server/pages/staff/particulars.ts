// What each kind of appointment asks for, read back from the request as filed, in the words staff act on.
import type { CompanionRecord } from '../../../src/common/catalog/appointment'
import type { DB } from '../../db'

export interface Particulars {
  groups: { title: string; rows: [string, string][] }[]
  companions: CompanionRecord[] | undefined
}

type Params = Record<string, unknown>
type Row = [label: string, key: string, show?: (value: string) => string]

const text = (p: Params, key: string) => {
  const v = p[key]
  return typeof v === 'string' ? v : ''
}
const named = (names: Record<string, string>) => (code: string) => names[code] ?? code
const sex = named({ '1': '男', '2': '女' })
const idType = named({ '0': '身份证' })
// The app's forms of mediation, by the code it sends.
const mediationForm = named({
  '1': '单独调解',
  '2': '共同调解',
  '3': '直接调解',
  '4': '间接调解',
  '5': '公开调解',
  '6': '非公开调解',
  '7': '联合调解',
})

const APPLICANT: Row[] = [
  ['姓名', 'xm'],
  ['证件类型', 'zjlx', idType],
  ['证件号码', 'zjhm'],
  ['联系电话', 'lxdh'],
]
const CITY_COUNTY: Row[] = [
  ['所属城市', 'dsmc'],
  ['所属区县', 'qxmc'],
]
const PARTY: Row[] = [
  ['性别', 'xb', sex],
  ['年龄', 'nl'],
  ['民族', 'mz'],
  ['职业', 'zy'],
  ['地址', 'dz'],
]

/** Each kind's groups of rows; "fwlx" is shown by its category's name. */
const LAYOUT: Record<string, { title: string; rows: Row[]; from?: 'SQRInfo' | 'DFInfo' }[]> = {
  ls: [
    { title: '申请人', rows: APPLICANT },
    {
      title: '预约事项',
      rows: [
        ['服务类型', 'fwlx'],
        ...CITY_COUNTY,
        ['律师事务所', 'swsmc'],
        ['律师', 'lsxm'],
        ['预约时间', 'qwblsj'],
        ['案情内容描述', 'ajnr'],
      ],
    },
  ],
  gz: [
    { title: '申请人', rows: [...APPLICANT, ['联系地址', 'lxdz']] },
    {
      title: '预约事项',
      rows: [
        ['服务类型', 'fwlx'],
        ['受理地区', 'sldqmc'],
        ['公证处', 'gzc'],
        ['预约时间', 'qwblsj'],
        ['事项简介', 'mdyt'],
      ],
    },
  ],
  flyz: [
    {
      title: '申请人',
      rows: [APPLICANT[0] as Row, ['性别', 'xb', sex], ...APPLICANT.slice(1), ['户口或常居地', 'hjszd']],
    },
    {
      title: '预约事项',
      rows: [
        ['服务类型', 'fwlx'],
        ['受理地区', 'sldqmc'],
        ['法律援助中心', 'sldwmc'],
        ['预约时间', 'qwblsj'],
        ['案情内容概述', 'ajnr'],
      ],
    },
  ],
  rmtj: [
    {
      title: '申请人',
      from: 'SQRInfo',
      rows: [['姓名', 'sqrxm'], ...PARTY, ['电话', 'dh'], ['身份证号码', 'sfzh']],
    },
    { title: '对方当事人', from: 'DFInfo', rows: [['姓名', 'dfxm'], ...PARTY, ['身份证号码', 'sfzh']] },
    {
      title: '调解事项',
      rows: [
        ['调解形式', 'tjxs', mediationForm],
        ['纠纷类型', 'jflx'],
        ['纠纷发生时间', 'jffssj'],
        ['纠纷发生地点', 'jffsdd'],
        ['纠纷简介', 'jfjj'],
        ['申请事项', 'sqsx'],
        ...CITY_COUNTY,
        ['调解机构', 'jdmc'],
        ['预约时间', 'qwblsj'],
      ],
    },
  ],
  sfjd: [
    {
      title: '委托人',
      rows: [
        ['委托人', 'wtr'],
        ['联系电话', 'lxdh'],
      ],
    },
    {
      title: '鉴定事项',
      rows: [
        ['被鉴定对象', 'bjddx'],
        ['服务类型', 'fwlx'],
        ['受理地区', 'sldqmc'],
        ['鉴定机构', 'sldwmc'],
        ['预约时间', 'qwblsj'],
        ['案情内容概述', 'ajnr'],
      ],
    },
  ],
  ychj2: [
    { title: '申请人', rows: APPLICANT },
    {
      title: '会见事项',
      rows: [
        ['被探视地点', 'btsdd'],
        ['被探视对象', 'btsry'],
        ['探视原因', 'content'],
        ...CITY_COUNTY,
        ['司法局', 'sfj'],
        ['预约时间', 'qwblsj'],
      ],
    },
  ],
  jcfl: [
    { title: '申请人', rows: APPLICANT },
    {
      title: '预约事项',
      rows: [['服务类型', 'fwlx'], ...CITY_COUNTY, ['服务所', 'fws'], ['预约时间', 'qwblsj'], ['内容描述', 'ajnr']],
    },
  ],
  azbf: [
    { title: '申请人', rows: APPLICANT },
    {
      title: '帮教事项',
      rows: [...CITY_COUNTY, ['司法所', 'sfs'], ['预约时间', 'qwblsj'], ['内容描述', 'bfnr']],
    },
  ],
}

function companionsOf(p: Params): CompanionRecord[] {
  try {
    const list: unknown = JSON.parse(text(p, 'sxryLists') || '[]')
    return Array.isArray(list)
      ? list.map((c: Params) => ({
          xm: text(c, 'xm'),
          zjlx: text(c, 'zjlx'),
          zjhm: text(c, 'zjhm'),
          lxdh: text(c, 'lxdh'),
        }))
      : []
  } catch {
    return []
  }
}

/** The particulars of a filed appointment; a kind or a record the back office cannot read shows none. */
export function particulars(db: DB, kind: string, paramsText: string): Particulars {
  let p: Params
  try {
    const parsed: unknown = JSON.parse(paramsText)
    p = parsed && typeof parsed === 'object' ? (parsed as Params) : {}
  } catch {
    p = {}
  }
  const category = (id: string) =>
    (db.prepare('SELECT category_name FROM categories WHERE category_id = ?').pluck().get(id) as string | undefined) ??
    id
  const groups = (LAYOUT[kind] ?? []).map(({ title, rows, from }) => {
    const source = from ? ((p[from] ?? {}) as Params) : p
    return {
      title,
      rows: rows.map(([label, key, show]): [string, string] => {
        const value = text(source, key)
        return [label, key === 'fwlx' ? category(value) : show ? show(value) : value]
      }),
    }
  })
  return { groups, companions: kind === 'ychj2' ? companionsOf(p) : undefined }
}
