/*
 * Takes a legal-aid appointment: the applicant's details, a service type, a region, a centre and a
 * description. The region cascade owns the linked choices and reports a confirmed city, which
 * becomes the place of acceptance. On submit the state is read twice over, once as flat values for
 * the rules and once as the request body, so a new field usually has to be added to both.
 */
import { reactive } from 'vue'
import { getFlyzList } from '../../common/baseMethod'
import { APPOINTMENT_BRANDS, type LegalAidAppointment } from '../../common/catalog/appointment'
import { definePage } from '../../common/context'
import { rules, type FormValues } from '../../common/formCheck'
import { dateBounds } from '../../common/appointment/dates'
import {
  fillIdCardApplicant,
  formPicker,
  idCardApplicant,
  idTypeRow,
  openAppointment,
  requester,
  submitAppointment,
} from '../../common/appointment/form'
import { createRegionCascade } from '../../common/appointment/regionCascade'
import { createSubmitter } from '../../common/submitter'
import type { UserRecord } from '../../state/user'

/**
 * The first failing rule gives the message, so the order follows the form. '18,18' is a least and
 * greatest length: a 19-character ID number is stopped.
 */
export const FLYZ_ORDER_RULES = rules([
  ['xm', 'notnull', '', '请填写姓名'],
  ['xb', 'notnull', '', '请选择性别'],
  ['zjlx', 'notnull', '', '请选择证件类型'],
  ['zjhm', 'string', '18,18', '身份证应为18个字符'],
  ['lxdh', 'notnull', '', '请填写联系电话'],
  ['cityId', 'notnull', '', '请选择受理地区'],
  ['sldwbm', 'notnull', '', '请选择预约机构'],
  ['ajnr', 'notnull', '', '请填写事项简介'],
])

export default definePage((ctx) => {
  // The place of acceptance, a label and code of its own.
  const accepting = reactive({ sldqmc: '', sldqbm: '' })
  const cascade = createRegionCascade({
    gateway: ctx.gateway,
    brandId: APPOINTMENT_BRANDS.flyz,
    cityPrompt: '请选择城市',
    org: {
      prompt: '请选择法律援助中心',
      // wybm goes out blank whatever the page was opened with, so the lookup depends on region and
      // service type alone.
      load: (xzqh, fwlx) => getFlyzList(ctx.gateway, { xzqh, fwlx, wybm: '' }),
      value: 'jgbm',
    },
    // The county narrows the centres only; the place of acceptance stays the city.
    onCity: (city) => Object.assign(accepting, { sldqmc: city.label, sldqbm: city.code }),
  })
  const dates = dateBounds(ctx.timer.now())

  // accepting, links and shows are the same reactive objects the cascade and its callback write
  // to. Change their fields, but do not replace them: a new object here would no longer follow the
  // user's choices.
  const state = reactive({
    ...idCardApplicant(ctx),
    xb: '',
    hjszd: '',
    date: dates.today,
    ajnr: '',
    accepting,
    links: cascade.links,
    shows: cascade.shows,
    dates,
    userInfo: undefined as UserRecord | undefined,
  })

  const picker = formPicker(cascade, {
    idType: idTypeRow((label, code) => Object.assign(state, { idType: label, zjlx: code })),
  })
  const submitter = createSubmitter(ctx)

  function values(): FormValues {
    const { links, shows } = state
    const form: FormValues = {
      xm: state.xm,
      xb: state.xb,
      zjlx: state.zjlx,
      zjhm: state.zjhm,
      lxdh: state.lxdh,
      hjszd: state.hjszd,
      categoryId: links.category.code,
      qwblsj: state.date,
      ajnr: state.ajnr,
    }
    // A hidden row leaves its key out, and a missing key fails notnull. Blanking the county hides
    // the centre, for example, so the check stops at sldwbm with 请选择预约机构.
    if (shows.city) form.cityId = links.city.code
    if (shows.org) form.sldwbm = links.org.code
    return form
  }

  function param(): LegalAidAppointment {
    const { links } = state
    // The spread copies sldqmc and sldqbm as they stand at this moment. fwlx takes the category
    // code, not the label used for the centre lookup.
    return {
      ...accepting,
      sldwmc: links.org.label,
      sldwbm: links.org.code,
      xm: state.xm,
      zjlx: state.zjlx,
      zjhm: state.zjhm,
      xb: state.xb,
      lxdh: state.lxdh,
      hjszd: state.hjszd,
      ajnr: state.ajnr,
      qwblsj: state.date,
      ...requester(ctx, state.userInfo),
      fwlx: links.category.code,
      appointType: 'flyz',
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
      // Without a stored record xb stays '', so the user has to choose before the form passes.
      if (opening.record) state.xb = opening.applicant.sex
      // Runs with or without a stored record, so the service types are already requested while
      // sign-in is open.
      cascade.start(opening.wybm)
    },
    ...picker.handlers,
    formSubmit() {
      // The values are collected now, while param is passed as a function for the submitting code
      // to call.
      submitAppointment(submitter, { values: values(), rules: FLYZ_ORDER_RULES, param })
    },
  }
})
