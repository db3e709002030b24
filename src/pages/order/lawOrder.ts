/*
 * Builds the page on which a lawyer's appointment is booked. The region cascade drives the choices
 * from service type down to firm, and choosing a firm loads its lawyers; applicant, date and
 * description sit beside it in one reactive state. On submit, values gives the checker the rows on
 * show, and param turns the same state into the request. onLoad must run first, as it supplies the
 * user record and starts the cascade.
 */
import { computed, reactive } from 'vue'
import { getlawerList, getlawOfficeList } from '../../common/baseMethod'
import { APPOINTMENT_BRANDS, type LawyerAppointment } from '../../common/catalog/appointment'
import { definePage } from '../../common/context'
import { rules, type FormValues } from '../../common/formCheck'
import { dateBounds } from '../../common/appointment/dates'
import {
  cityCounty,
  fillIdCardApplicant,
  formPicker,
  idCardApplicant,
  idTypeRow,
  openAppointment,
  requester,
  submitAppointment,
} from '../../common/appointment/form'
import { createRegionCascade, type RegionCascade } from '../../common/appointment/regionCascade'
import { createSubmitter } from '../../common/submitter'
import { decodePlain } from '../../platform/address'
import type { UserRecord } from '../../state/user'

/**
 * Checked from top to bottom, and the first failure supplies the message. The range 18,18 fixes
 * the length of the ID number, not its content.
 */
export const LAW_ORDER_RULES = rules([
  ['xm', 'notnull', '', '请填写姓名'],
  ['zjlx', 'notnull', '', '请选择证件类型'],
  ['zjhm', 'string', '18,18', '身份证应为18个字符'],
  ['lxdh', 'notnull', '', '请填写联系电话'],
  ['cityId', 'notnull', '', '请选择地市名称'],
  ['lawOfficeId', 'notnull', '', '请选择律师事务所'],
  ['lawerId', 'notnull', '', '请选择律师'],
  ['qwblsj', 'notnull', '', '请选择预约时间'],
  ['ajnr', 'notnull', '', '请填写案件内容'],
])

export default definePage((ctx) => {
  // The then hook refers to this constant, so it may run only after createRegionCascade has
  // returned.
  const cascade: RegionCascade<'lawyer'> = createRegionCascade({
    gateway: ctx.gateway,
    brandId: APPOINTMENT_BRANDS.ls,
    org: {
      prompt: '请选择律师事务所',
      // The empty wybm keeps the list whole, even when the page was opened for one firm.
      load: (xzqh, fwlx) => getlawOfficeList(ctx.gateway, { xzqh, fwlx, wybm: '' }),
      then(firm) {
        cascade.links.lawyer.list = getlawerList(ctx.gateway, { jgId: firm.code })
      },
    },
    after: [{ name: 'lawyer', prompt: '请选择律师', reset: '请选择律师' }],
  })
  const dates = dateBounds(ctx.timer.now())

  const state = reactive({
    ...idCardApplicant(ctx),
    date: dates.today,
    ajnr: '',
    links: cascade.links,
    shows: cascade.shows,
    lawyerShown: computed(() => cascade.links.org.code !== ''),
    dates,
    userInfo: undefined as UserRecord | undefined,
  })

  const picker = formPicker(cascade, {
    idType: idTypeRow((label, code) => Object.assign(state, { idType: label, zjlx: code })),
  })
  const submitter = createSubmitter(ctx)

  /** What the checker sees: the rows shown, by their form-field names. */
  function values(): FormValues {
    const { links, shows } = state
    const form: FormValues = {
      xm: state.xm,
      zjlx: state.zjlx,
      zjhm: state.zjhm,
      lxdh: state.lxdh,
      categoryId: links.category.code,
      qwblsj: state.date,
      ajnr: state.ajnr,
    }
    // A hidden row is left out, and its notnull rule then fails on the missing field: with a city
    // but no county the firm row is hidden, and the user is told to choose a firm.
    if (shows.city) form.cityId = links.city.code
    if (shows.org) form.lawOfficeId = links.org.code
    if (state.lawyerShown) form.lawerId = links.lawyer.code
    return form
  }

  // Handed to the submitter uncalled, so the state is read when the request is put together. Firm
  // and lawyer go as label and code, the service type as its code alone.
  function param(): LawyerAppointment {
    const { links } = state
    return {
      xm: state.xm,
      lxdh: state.lxdh,
      zjlx: state.zjlx,
      zjhm: state.zjhm,
      ...cityCounty(links.city, links.county),
      swsmc: links.org.label,
      swsbm: links.org.code,
      lsxm: links.lawyer.label,
      lsbm: links.lawyer.code,
      ajnr: state.ajnr,
      qwblsj: state.date,
      ...requester(ctx, state.userInfo),
      fwlx: links.category.code,
      appointType: 'ls',
    }
  }

  return {
    state,
    /** The field the last submit stopped at. */
    fault: () => submitter.fault,
    picker: picker.state,
    onLoad(query: Record<string, string>) {
      const opening = openAppointment(ctx, query)
      state.userInfo = opening.record
      fillIdCardApplicant(state, opening)
      // Booked from a lawyer's profile: that lawyer, once the firm is chosen.
      cascade.start(opening.wybm, { lawyer: decodePlain(query.lsbm) })
    },
    ...picker.handlers,
    formSubmit() {
      submitAppointment(submitter, { values: values(), rules: LAW_ORDER_RULES, param })
    },
  }
})
