import { reactive } from 'vue'
import type { CreditDetail, CreditDetailParam } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { sayWhyNothing } from '../../common/gateway'
import { readAloud, type ReadPiece } from '../../common/readAloud'
import { asText, datePart } from '../../shared/text'
import { decodeRecord } from '../../platform/address'
import type { LoadQuery } from '../../routes'

export interface Line {
  label: string
  value: string
}

export interface Section {
  heading: string
  /** One block of lines per record. */
  records: Line[][]
}

type ListKey = 'licenseInfos' | 'assessInfos' | 'praiseInfos' | 'punishInfos'

/**
 * The record sections: each line's label and the field it shows, an organisation's ("0") field
 * first and a practitioner's second where the two differ.
 */
const SECTIONS: { heading: string; list: ListKey; lines: [string, string, string?][] }[] = [
  {
    heading: '行政许可',
    list: 'licenseInfos',
    lines: [
      ['决定文书号：', 'XK_WSH'],
      ['事项内容：', 'XK_NR'],
      ['发布单位：', 'XK_XZJG'],
      ['发布时间：', 'SJC'],
    ],
  },
  {
    heading: '考核信息',
    list: 'assessInfos',
    lines: [
      ['考核年度：', 'KH_KHLX', 'KH_KHND'],
      ['考核结果：', 'KH_JG', 'KH_YZJG'],
      ['发布单位：', 'KH_XKJG'],
      ['完成时间：', 'SJC'],
    ],
  },
  {
    heading: '表彰信息',
    list: 'praiseInfos',
    lines: [
      ['主题内容：', 'BZ_XXNR'],
      ['发布单位：', 'BZ_XKJG', 'BZ_FBDW'],
      ['完成时间：', 'SJC'],
    ],
  },
  {
    heading: '行政处罚',
    list: 'punishInfos',
    lines: [
      ['决定文书号：', 'CF_WSH'],
      ['主题内容：', 'CF_XXNR', 'CF_CFMC'],
      ['处罚依据：', 'CF_YJ'],
      ['发布单位：', 'CF_XZJG'],
      ['完成时间：', 'SJC'],
    ],
  },
]

const ORG_LINES: [string, string][] = [
  ['名称：', 'lsswsmc'],
  ['负责人：', 'fzr'],
  ['组织形式：', 'zzxs'],
  ['执业状态：', 'zyzt'],
  ['主管机关：', 'xzzgmc'],
  ['联系电话：', 'zsdh'],
]

const PERSON_LINES: [string, string][] = [
  ['名称：', 'xm'],
  ['性别：', 'xb'],
  ['民族：', 'mz'],
  ['政治面貌：', 'zzmm'],
  ['执业机构：', 'zyjgmc'],
]

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object'

/** A record's field: the value wrapped in `creditAttrValue`; SJC keeps only its date. */
export function creditAttrValue(record: Record<string, unknown>, field: string): string {
  const wrapped = record[field]
  const value = isRecord(wrapped) ? asText(wrapped.creditAttrValue) : ''
  return field === 'SJC' ? datePart(value) : value
}

/** A "基本信息" section, when the record has its name. */
const basicSection = (record: unknown, lines: [string, string][]): Section[] => {
  const name = lines[0]?.[1] ?? ''
  if (!isRecord(record) || asText(record[name]) === '') return []
  return [{ heading: '基本信息', records: [lines.map(([label, field]) => ({ label, value: asText(record[field]) }))] }]
}

/**
 * The sections the detail screen shows of a reply: the basic data of an organisation and of a
 * practitioner where the reply has them, then those of the four record sections that hold records, with
 * every wrapped field flattened; `subjectType` "0" (an organisation) picks the fields that differ. A
 * heading with nothing under it is not drawn.
 */
export function creditSections(detail: unknown, subjectType: unknown): Section[] {
  const reply = isRecord(detail) ? (detail as CreditDetail & Record<string, unknown>) : {}
  const org = String(subjectType) === '0'
  const info = isRecord(reply.orgUserInfo) ? reply.orgUserInfo : {}
  const records = SECTIONS.map(({ heading, list, lines }) => {
    const rows: unknown = reply[list]
    return {
      heading,
      records: (Array.isArray(rows) ? rows.filter(isRecord) : []).map((row) =>
        lines.map(([label, orgField, personField]) => ({
          label,
          value: creditAttrValue(row, org || !personField ? orgField : personField),
        })),
      ),
    }
  })
  return [
    ...basicSection(info.orgLawyer, ORG_LINES),
    ...basicSection(info.userLsry, PERSON_LINES),
    ...records.filter((section) => section.records.length > 0),
  ]
}

/** The record read aloud: each heading, then each record's lines that have a value, in the order shown. */
export function creditScript(sections: Section[]): ReadPiece[] {
  return sections.flatMap((section, i) => [
    { text: section.heading, mark: `s${i}` },
    ...section.records.map((lines, j) => ({
      text: lines
        .filter((l) => l.value.trim() !== '')
        .map((l) => `${l.label}${l.value}`)
        .join('；'),
      mark: `s${i}-${j}`,
    })),
  ])
}

export default definePage((ctx) => {
  const state = reactive({
    credit: undefined as Partial<CreditDetailParam & { id: unknown }> | undefined,
    sections: [] as Section[],
    /** The detail has come: a subject with no record at all says so. */
    answered: false,
  })
  const reading = readAloud(ctx, () => (state.answered ? creditScript(state.sections) : []))

  return {
    state,
    reading,
    ...reading.hooks,
    onLoad(query: LoadQuery<'pages/creditInfo/creditInfoDetails'>) {
      state.credit = decodeRecord(query.credit)
      const credit = state.credit
      const subjectId = asText(credit?.id)
      if (!credit || subjectId === '') return
      const subjectType = asText(credit.subjectType)
      ctx.gateway.call(
        'queryCreditDetail',
        { subjectId, type: asText(credit.type), subjectType },
        {
          // A reply without the detail says why.
          success(reply) {
            state.sections = creditSections(reply.data, subjectType)
            if (!isRecord(reply.data) || Array.isArray(reply.data)) sayWhyNothing(ctx.feedback, reply)
            else state.answered = true
          },
          fail: () => sayWhyNothing(ctx.feedback),
        },
      )
    },
  }
})
