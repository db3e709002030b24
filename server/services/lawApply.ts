/*
 * Stores pictures sent by residents and books group visits that claim those pictures as official
 * letters. An upload starts out belonging to its sender and to no application; the path returned
 * to the client comes back as a letter's address, and filing the visit writes the application's id
 * on the upload. Both handlers run their checks in a fixed order, and the first fault found is the
 * one answered. Nothing is written until those checks have passed.
 */
import { FORM_FIELDS } from '../../src/shared/formFields'
import {
  LETTER_MAX,
  pictureTooBig,
  sizeText,
  VISIT_MIN_NUMBER,
  VISIT_PERIODS,
  type FzjdAppointParam,
  type UploadFileParam,
  type UploadedFile,
} from '../../src/shared/catalog/lawApply'
import { isMobile } from '../../src/shared/formCheck'
import { dayStart, localStamp, weekday } from '../../src/shared/localDay'
import { bad, s, type Check } from '../schema'
import { decodeBase64, filePathOf, imageKind, storeUpload, uploadIdOf, uploadRow } from '../uploads'
import { CODES, Refusal, self, service, type ServiceTable } from './types'

/** A day must begin more than this long after the application is made. */
export const NOTICE_MS = 72 * 3_600_000
/** The furthest ahead a day may be booked. */
export const HORIZON_DAYS = 366
const DAY_MS = 86_400_000
/** Uploads one resident may hold that no application has taken yet. */
export const UNUSED_PER_USER = 50
/**
 * The largest count still accepted; 10001 is refused.
 */
const VISIT_MAX_NUMBER = 10_000

// A length bound only: the text is decoded once the sender is known, and may be megabytes long.
const base64Text: Check<string> = (v, f) =>
  typeof v === 'string' ? { ok: true, value: v } : bad(f, { kind: 'format', rule: 'Base64 文本' })

const F = FORM_FIELDS.applyFzjdAppoint
const uploadShape = {
  fileByte: base64Text,
  fileName: s.withDefault(s.text({ max: FORM_FIELDS.uploadFile.fileName.max }), ''),
} satisfies { [K in keyof UploadFileParam]-?: Check<unknown> }

const letterShape = {
  fileName: s.withDefault(s.text({ max: 255 }), ''),
  fileAddress: s.text({ max: 200 }),
} satisfies { [K in keyof UploadedFile]-?: Check<unknown> }

/**
 * Form fields default to empty text so that a missing one reaches the handler and gets its own
 * message, the same as a field left blank. The user id has no default and must be sent.
 */
const applyShape = {
  userId: s.text({ min: 1, max: 64 }),
  xm: s.withDefault(s.text({ max: F.xm.max }), ''),
  lxdh: s.withDefault(s.text({ max: F.lxdh.max }), ''),
  visitPeriod: s.withDefault(s.text({ max: F.visitPeriod.max }), ''),
  workunit: s.withDefault(s.text({ max: F.workunit.max }), ''),
  visitTheme: s.withDefault(s.text({ max: F.visitTheme.max }), ''),
  visitNumber: s.withDefault(s.text({ max: F.visitNumber.max }), ''),
  orderTime: s.withDefault(s.text({ max: F.orderTime.max }), ''),
  file: s.withDefault(s.array(s.object(letterShape), { max: LETTER_MAX }), []),
} satisfies { [K in keyof FzjdAppointParam]-?: Check<unknown> }

/** Why a visiting day cannot be booked at `now`, or undefined when it can. Days are the province's. */
export function dayFault(day: string, now: number): string | undefined {
  // Undefined when the text is no real date, such as 2027-02-30 or an empty string.
  const start = dayStart(day)
  if (start === undefined) return '请选择预约时间'
  // A past day gives a negative difference and is answered here too. Being exactly 72 hours away
  // is not enough.
  if (start - now <= NOTICE_MS) return '选择的时间要在当前时间的72小时之后，请重新选择'
  const wd = weekday(day)
  if (wd === 1 || wd === 2) return '星期一和星期二不能预约，请重新选择'
  // Exactly 366 days ahead is still allowed. As this comes last, a Monday beyond the horizon is
  // refused for its weekday.
  if (start - now > HORIZON_DAYS * DAY_MS) return `只能预约${HORIZON_DAYS}天以内的日期，请重新选择`
  return undefined
}

function visitorCount(text: string): number {
  const t = text.trim()
  // Empty text counts as 0 and is refused as too few; a sign, a decimal point or any other
  // character gives NaN and is refused as no integer.
  const n = /^\d{1,6}$/.test(t) ? Number(t) : t === '' ? 0 : NaN
  if (Number.isNaN(n)) throw new Refusal(CODES.badParam, '参观人数应为整数')
  if (n < VISIT_MIN_NUMBER) throw new Refusal(CODES.badParam, `参观人数不能少于${VISIT_MIN_NUMBER}`)
  if (n > VISIT_MAX_NUMBER) throw new Refusal(CODES.badParam, '参观人数过多，请分批预约')
  return n
}

/**
 * Returns the trimmed text, so blanks count as missing and the stored value has no surrounding
 * spaces.
 */
function required(value: string, message: string): string {
  const t = value.trim()
  if (t === '') throw new Refusal(CODES.badParam, message)
  return t
}

export default {
  uploadFile: service(s.object(uploadShape), {
    handle(p, ctx) {
      const user = self(ctx, undefined)
      const max = ctx.settings.uploadMaxBytes
      const tooBig = pictureTooBig(max)
      // Refuses by text length before decoding what may be megabytes. For a limit of 4096 bytes
      // the bound is 1366 * 4 = 5464 characters, which a picture of 4097 bytes also fits, so the
      // decoded size is checked again below.
      if (p.fileByte.length > Math.ceil(max / 3) * 4) throw new Refusal(CODES.badParam, tooBig)
      const bytes = decodeBase64(p.fileByte)
      if (!bytes) throw new Refusal(CODES.badParam, '图片内容无效：不是完整的 Base64 文本')
      if (bytes.length > max) throw new Refusal(CODES.badParam, tooBig)
      // The kind comes from the bytes, not from the file name. Zero bytes get past the Base64
      // check and are refused here.
      const kind = imageKind(bytes)
      if (!kind) throw new Refusal(CODES.badParam, '只能上传 JPEG、PNG 或 WebP 格式的完整图片')
      // Pictures leave this count once an application takes them, so filing a visit makes room for
      // more.
      const pending = ctx.db
        .prepare('SELECT COUNT(*) FROM uploads WHERE user_id = ? AND application_id IS NULL')
        .pluck()
        .get(user.userId) as number
      if (pending >= UNUSED_PER_USER) throw new Refusal(CODES.tooMany, '未提交的图片过多，请稍后再试')
      const cap = ctx.settings.uploadUserMaxBytes
      // A cap of 0 switches the limit off.
      if (cap > 0) {
        // Pictures that applications took count as well as those still waiting for one.
        const held = ctx.db
          .prepare('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE user_id = ?')
          .pluck()
          .get(user.userId) as number
        // Reaching the cap exactly is allowed: with room for three equal pictures, the third is
        // stored and the fourth refused.
        if (held + bytes.length > cap) {
          throw new Refusal(CODES.tooMany, `您保存的图片已达 ${sizeText(cap)} 上限，不能再上传`)
        }
      }
      const id = storeUpload(ctx.db, ctx.settings, { userId: user.userId, fileName: p.fileName, bytes, kind })
      ctx.log.info({ upload: id, kind, size: bytes.length }, 'file uploaded')
      return { filePath: filePathOf(id, kind) }
    },
  }),

  applyFzjdAppoint: service(s.object(applyShape), {
    handle(p, ctx) {
      // Refuses an application whose user id is not that of the signed-in resident.
      const user = self(ctx, p.userId)
      // Read once, so the notice check and the stored creation time rest on the same moment.
      const now = ctx.settings.clock()
      const fault = dayFault(p.orderTime, now)
      if (fault) throw new Refusal(CODES.badParam, fault)
      if (!(VISIT_PERIODS as readonly string[]).includes(p.visitPeriod)) {
        throw new Refusal(CODES.badParam, '请选择可预约时间段')
      }
      const visitNumber = visitorCount(p.visitNumber)
      if (p.file.length === 0) throw new Refusal(CODES.badParam, '请选择公函图片')
      const workunit = required(p.workunit, '请输入工作单位')
      const visitTheme = required(p.visitTheme, '请输入参观主题')
      const xm = required(p.xm, '请输入预约人姓名')
      const lxdh = p.lxdh.trim()
      if (!isMobile(lxdh)) throw new Refusal(CODES.badParam, '请输入正确的联系电话')

      const ids = p.file.map((f) => uploadIdOf(f.fileAddress.trim()))
      // Compared by upload id, not by the text of the address. Inside the transaction a repeated
      // id would fail its second claim and be reported as taken by another application.
      if (new Set(ids).size !== ids.length) throw new Refusal(CODES.badParam, '公函图片重复，请重新选择')
      // Each letter is checked before anything is written, so one bad letter leaves the others
      // unclaimed.
      for (const id of ids) {
        const row = id === undefined ? undefined : uploadRow(ctx.db, id)
        // Someone else's upload is answered as a missing one: its existence is not the caller's to learn.
        if (!row || row.user_id !== user.userId) throw new Refusal(CODES.badParam, '公函图片无效，请重新上传')
        if (row.application_id !== null) throw new Refusal(CODES.conflict, '公函图片已用于其他申请，请重新上传')
      }

      // The visit and its claims on the letters stand or fall together: a refusal thrown inside
      // rolls back the inserted row and any letters already claimed.
      const id = ctx.db.transaction(() => {
        const applicationId = Number(
          ctx.db
            .prepare(
              `INSERT INTO base_visits (user_id, xm, lxdh, workunit, visit_theme, visit_number, order_time,
                 visit_period, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(user.userId, xm, lxdh, workunit, visitTheme, visitNumber, p.orderTime, p.visitPeriod, localStamp(now))
            .lastInsertRowid,
        )
        // The conditions repeat the owner and unclaimed checks at the moment of writing. An upload
        // claimed or removed since then changes no row, which the count below turns into a
        // refusal. `position` keeps the letters in the order sent, from 0.
        const take = ctx.db.prepare(
          'UPDATE uploads SET application_id = ?, position = ? WHERE id = ? AND user_id = ? AND application_id IS NULL',
        )
        ids.forEach((upload, position) => {
          if (take.run(applicationId, position, upload, user.userId).changes !== 1) {
            throw new Refusal(CODES.conflict, '公函图片已用于其他申请，请重新上传')
          }
        })
        return applicationId
      })()
      return { id }
    },
  }),
} satisfies ServiceTable
