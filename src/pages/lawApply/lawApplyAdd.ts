import { reactive } from 'vue'
import {
  LETTER_MAX,
  pictureTooBig,
  UPLOAD_MAX_BYTES,
  VISIT_MIN_NUMBER,
  VISIT_PERIODS,
  type UploadedFile,
} from '../../shared/catalog/lawApply'
import { definePage } from '../../common/context'
import { DEFAULT_PICTURE } from '../../common/pictures'
import { FORM_FIELDS } from '../../shared/formFields'
import { checkFields, rules, type FormFault } from '../../shared/formCheck'
import { BUSY, isSuccess } from '../../common/gateway'
import { addDays, dayStart, localDay, weekday } from '../../shared/localDay'
import { requireRecordOnLoad } from '../../common/signIn'
import { createSubmitter } from '../../common/submitter'
import { keepDraft } from '../../common/drafts'
import { asText } from '../../shared/text'
import { createPictureUploads, type UploadSender } from '../../platform/upload/queue'
import type { UserRecord } from '../../state/user'

/** A day must begin more than this long after the moment it is chosen. */
export const NOTICE_MS = 259_200_000
/** How far ahead the calendar reaches. */
const CALENDAR_DAYS = 365

export const DAY_PROMPT = '请选择预约时间'
export const UPLOADING = '图片上传中，请稍候'

export const LAW_APPLY_RULES = rules([
  ['workUnit', 'notnull', '', '请输入工作单位'],
  ['visitNum', 'notnull', '', '请输入参观人数'],
  ['visitTheme', 'notnull', '', '请输入参观主题'],
  ['userName', 'notnull', '', '请输入预约人姓名'],
  ['mobile', 'phoneno', '', '请输入联系电话'],
])

/**
 * Why a day cannot be booked at the moment `now`, or undefined when it can: no day that begins
 * within 72 hours, no Monday or Tuesday. The wording of the time rule follows the phone's system.
 */
export function dayRefusal(day: string, now: number, ios: boolean): string | undefined {
  const start = dayStart(day)
  if (start === undefined) return ''
  if (start - now <= NOTICE_MS) {
    return ios ? '选择的时间要在当前时间的72小时之后，请重新选择' : '3天之内时间不能预约，请重新选择'
  }
  const wd = weekday(day)
  if (wd === 1 || wd === 2) return '星期一和星期二不能预约，请重新选择'
  return undefined
}

const PNG = '.png'

/**
 * The name a letter is uploaded and filed under: the file's own, without any folder, cut before its
 * first dot, followed by ".png" whatever the picture is; a name too long for the server is shortened.
 */
export function letterName(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1)
  const dot = base.indexOf('.')
  const own = [...(dot < 0 ? base : base.slice(0, dot))]
  return own.slice(0, FORM_FIELDS.uploadFile.fileName.max - PNG.length).join('') + PNG
}

/** A letter as a draft keeps it: the picture's name and its upload's record. */
function isLetter(value: unknown): value is { name: string; result: UploadedFile } {
  const { name, result } = (value ?? {}) as { name?: unknown; result?: Partial<UploadedFile> }
  return typeof name === 'string' && typeof result?.fileName === 'string' && typeof result.fileAddress === 'string'
}

export default definePage((ctx) => {
  const uploads = createPictureUploads<UploadedFile>(ctx.pictures, {
    max: LETTER_MAX,
    send: upload,
    // Refused here as the server would refuse it, before it costs the resident's data.
    sizeLimit: { bytes: UPLOAD_MAX_BYTES, reason: pictureTooBig(UPLOAD_MAX_BYTES) },
    onRefused: (reason) => ctx.feedback.toast(reason, { icon: 'none' }),
  })
  const today = () => localDay(ctx.timer.now())
  const state = reactive({
    /** The accepted day, YYYY-MM-DD; empty while none is. */
    orderTime: '',
    visitPeriod: '',
    workUnit: '',
    visitNum: '',
    visitTheme: '',
    userName: '',
    mobile: '',
    userInfo: undefined as UserRecord | undefined,
    periods: VISIT_PERIODS,
    max: LETTER_MAX,
    /** The calendar's first and last day, in the province's days. */
    calendar: { start: today(), end: addDays(today(), CALENDAR_DAYS) ?? today() },
    pictures: uploads.items,
  })
  const draft = keepDraft(ctx, state, {
    paths: ['orderTime', 'visitPeriod', 'workUnit', 'visitNum', 'visitTheme', 'userName', 'mobile'],
    // The letters uploaded: put back, their pictures are no longer on the phone but their records stand.
    kept: {
      letters: {
        get: () =>
          uploads.items.flatMap((item) => (item.status === 'done' ? [{ name: item.name, result: item.result }] : [])),
        set: (letters) => uploads.restore(Array.isArray(letters) ? letters.filter(isLetter) : [], DEFAULT_PICTURE),
      },
    },
  })
  const submitter = createSubmitter(ctx, draft)

  function upload(...[file, answer]: Parameters<UploadSender<UploadedFile>>) {
    const fileName = letterName(file.name)
    ctx.gateway.call(
      'uploadFile',
      { fileByte: file.base64, fileName },
      {
        success(reply) {
          const path: unknown = reply.data?.filePath
          if (isSuccess(reply) && typeof path === 'string' && path !== '') {
            // The server's path goes back to it whole: it names the stored file.
            answer.done({ fileName, fileAddress: path })
            return
          }
          // The server looked at the picture and said no: it stays refused. Anything else failed on the way.
          const message = isSuccess(reply) ? '' : asText(reply.message)
          if (message) answer.refused(message)
          else answer.failed()
          ctx.feedback.toast(message || BUSY, { icon: 'none' })
        },
        fail() {
          answer.failed()
          ctx.feedback.toast(BUSY, { icon: 'none' })
        },
      },
    )
  }

  const refusal = (day: string) => dayRefusal(day, ctx.timer.now(), ctx.system.platform === 'ios')

  /** The first of the checks that fails, in the order the form shows its rows, with its field. */
  function firstFault(): FormFault | undefined {
    const fault = (field: string, message: string) => ({ field, message })
    if (!state.orderTime) return fault('orderTime', DAY_PROMPT)
    if (!state.visitPeriod) return fault('visitPeriod', '请选择可预约时间段')
    const { workUnit, visitNum, visitTheme, userName, mobile } = state
    const rows = checkFields({ workUnit, visitNum, visitTheme, userName, mobile }, LAW_APPLY_RULES)
    // The number of visitors is held to its least right under the work unit, its row's place.
    if (rows?.field === 'workUnit') return rows
    const count = visitNum.trim() === '' ? 0 : Number(visitNum)
    if (!(count >= VISIT_MIN_NUMBER)) return fault('visitNum', `参观人数不能少于${VISIT_MIN_NUMBER}`)
    if (rows) return rows
    // A picture still on its way would otherwise be left out of the application without a word.
    if (uploads.pending) return fault('file', UPLOADING)
    if (!uploads.results().length) return fault('file', '请选择公函图片')
    return undefined
  }

  return {
    state,
    /** The field the last submit stopped at. */
    fault: () => submitter.fault,
    onLoad() {
      const record = requireRecordOnLoad(ctx, { flag: false })
      state.userInfo = record
      state.userName = asText(record?.userName)
      state.mobile = asText(record?.phone)
      draft.restore()
    },
    onUnload() {
      uploads.dispose()
    },
    /** A day the calendar shows as one that cannot be chosen, by the same rules as choosing it. */
    isRefused(day: string): boolean {
      return refusal(day) !== undefined
    },
    /** A day confirmed in the calendar. */
    chooseDay(day: string) {
      state.orderTime = ''
      const why = refusal(day)
      if (why) ctx.feedback.toast(why, { icon: 'none' })
      if (why === undefined) state.orderTime = day
    },
    async addPictures() {
      const over = await uploads.choose()
      if (over) ctx.feedback.toast(`最多上传${LETTER_MAX}张图片`, { icon: 'none' })
    },
    removePicture(id: number) {
      uploads.remove(id)
    },
    previewPicture(id: number) {
      uploads.preview(id)
    },
    goBack() {
      draft.leave()
    },
    formSubmit() {
      submitter.submit(
        'applyFzjdAppoint',
        () => ({
          userId: asText(state.userInfo?.userId),
          xm: state.userName,
          lxdh: state.mobile,
          visitPeriod: state.visitPeriod,
          workunit: state.workUnit,
          visitTheme: state.visitTheme,
          visitNumber: state.visitNum,
          orderTime: state.orderTime,
          file: uploads.results(),
        }),
        { successText: '预约成功!', successIcon: true, failText: BUSY, check: firstFault },
      )
    },
  }
})
