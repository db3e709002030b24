// The codes the contract's records and params carry, each said here once with what it means. Pure data,
// apart from the operations: the gateway client reaches every operation at start, and so no screen's
// bundle carries codes it does not read.

// ---- ratings

/**
 * The kinds of rated item, each by the matter it rates: the number a rating is stored, asked for and
 * opened under (a suggestion's kind covers complaints too).
 */
export const EVALUATION_KINDS = { appeal: 1, appointment: 2, consult: 3, order: 4, suggestion: 5 } as const
/** A kind of rated item by name, as the screens speak of it. */
export type RatedMatter = keyof typeof EVALUATION_KINDS
export type EvaluationKind = (typeof EVALUATION_KINDS)[RatedMatter]

/** The aspects a rating gives stars to, each once, by index in their fixed order. */
export const EVALUATION_ASPECTS = [
  { index: 1, name: '服务态度' },
  { index: 2, name: '效率' },
  { index: 3, name: '环境' },
  { index: 4, name: '能力' },
  { index: 5, name: '廉洁' },
] as const

// ---- the states of a resident's records

/** An appeal's states, by the code each is sent as. */
export const APPEAL_STATE = { pending: 0, cancelled: 1, refused: 2, accepted: 3 } as const
export type AppealState = (typeof APPEAL_STATE)[keyof typeof APPEAL_STATE]

/** The word each state shows as, to the resident and to staff. */
export const APPEAL_STATE_WORDS = {
  [APPEAL_STATE.pending]: '待处理',
  [APPEAL_STATE.cancelled]: '取消',
  [APPEAL_STATE.refused]: '受理失败',
  [APPEAL_STATE.accepted]: '受理成功',
} as const satisfies Record<AppealState, string>

/** The handling states an appointment is given, by the code each is sent as; none while it waits. */
export const APPOINTMENT_STATUS = { accepted: 1001, handled: 1002, rejected: 1003, cancelled: 1004 } as const

/** A consultation's states, by the code each is sent as, with the name it is sent beside. */
export const CONSULT_STATUS = {
  waiting: { code: 1, name: '待回复' },
  followedUp: { code: 2, name: '已追问' },
  answered: { code: 3, name: '已回复' },
} as const

/** An order's states, by the code each is sent as, in the order of the order list's tabs. */
export const ORDER_STATE = { waiting: 0, serving: 1, finished: 2, cancelled: 3 } as const
export type OrderState = (typeof ORDER_STATE)[keyof typeof ORDER_STATE]

/** The word each state shows as, to the resident and to staff. */
export const ORDER_STATE_WORDS = {
  [ORDER_STATE.waiting]: '待服务',
  [ORDER_STATE.serving]: '服务中',
  [ORDER_STATE.finished]: '已完成',
  [ORDER_STATE.cancelled]: '已取消',
} as const satisfies Record<OrderState, string>

/** What a suggestion-or-complaint record is (bs), by the code it is sent as. */
export const COMPLAINT_KIND = { complaint: 0, suggestion: 1 } as const

/** Its states (zt), by the code each is sent as. */
export const COMPLAINT_STATE = { open: 0, handled: 1, rated: 2 } as const
export type ComplaintState = (typeof COMPLAINT_STATE)[keyof typeof COMPLAINT_STATE]

/** The word each state shows as in the resident's list and to staff. */
export const COMPLAINT_STATE_WORDS = {
  [COMPLAINT_STATE.open]: '处理中',
  [COMPLAINT_STATE.handled]: '已处理完成',
  [COMPLAINT_STATE.rated]: '处理完成(已评价)',
} as const satisfies Record<ComplaintState, string>

/** A matter under way, or concluded. */
export const MATTER_STATES = ['open', 'done'] as const

// ---- organisations

/**
 * The kinds of organisation by their four-digit codes: 0301 law firm, 0302 notary office, 0303
 * judicial-appraisal body, 0304 grassroots legal-service office, 0306 legal-aid centre, 0307 mediation
 * committee.
 */
export const ORG_TYPES = ['0301', '0302', '0303', '0304', '0306', '0307'] as const
export type OrgType = (typeof ORG_TYPES)[number]

/** The kinds of organisation that getAppointTjOrg lists, each with the field its rows name the organisation by. */
export const APPOINT_ORG_NAMES = { ls: 'lsswsmc', gz: 'jgmc', flyz: 'mc', sfjd: 'jgmc', jcfl: 'jgmc' } as const
export type AppointOrgKind = keyof typeof APPOINT_ORG_NAMES
/** The kinds of organisation appointments are made with, as the directory files them; the rest have lookups of their own. */
export type OrgKind = AppointOrgKind | 'rmtj' | 'sfs' | 'sfj'

// ---- the mall

/** Product sorts, by the code each is sent as; the price sort goes one of the SORT_MODES. */
export const PRODUCT_SORT = { overall: '2001', rating: '2002', sales: '2003', price: '2004' } as const
export const SORT_MODES = ['asc', 'desc'] as const

/** What a favourite marks, by the code it is sent as (the number or its text). */
export const FAVOURITE_KIND = { product: 1, shop: 2 } as const

// ---- news and browse records

/** The news columns, by the code each is asked for with, in their order on the screens. */
export const NEWS_COLUMNS = [
  { code: 1001, name: '关注热点' },
  { code: 1002, name: '法治动态' },
  { code: 1003, name: '政策发布' },
  { code: 1004, name: '普法信息' },
] as const
export type NewsColumn = (typeof NEWS_COLUMNS)[number]['code']

/** What a browse record's locator names: a news article, a case, a mall shop, a mall product. */
export const BROWSE_KINDS = ['newsInfoDetails', 'caseBaseDetails', 'entpDetail', 'productDetails'] as const
export type BrowseKind = (typeof BROWSE_KINDS)[number]
