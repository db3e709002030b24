/*
 * Takes a notary appointment: the applicant's details, a service type, a region, a notary office,
 * a matter summary and a date. The region cascade runs the linked rows and reports each confirmed
 * city or county, and the latest of them is kept as the place of acceptance. A submit turns the
 * state into flat values for the rules and, separately, into the request body.
 */
import { reactive } from 'vue'
import { getGzcOrgList } from '../../common/baseMethod'
import { APPOINTMENT_BRANDS, type NotaryAppointment } from '../../common/catalog/appointment'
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
 * Rules are reported in this order, one message at a time. The ID number must be exactly 18
 * characters, so 17 is refused. lxdz has no rule and may be sent empty.
 */
export const GZ_ORDER_RULES = rules([
  ['xm', 'notnull', '', '请填写姓名'],
  ['zjlx', 'notnull', '', '请选择证件类型'],
  ['zjhm', 'string', '18,18', '身份证应为18个字符'],
  ['lxdh', 'notnull', '', '请填写联系电话'],
  ['cityId', 'notnull', '', '请选择受理地区'],
  ['gzcbm', 'notnull', '', '请选择公证处'],
  ['mdyt', 'notnull', '', '请填写事项简介'],
  ['qwblsj', 'notnull', '', '请填写预约时间'],
])

export default definePage((ctx) => {
  // The place of acceptance, a label and code of its own.
  const accepting = reactive({ sldqmc: '', sldqbm: '' })
  const cascade = createRegionCascade({
    gateway: ctx.gateway,
    brandId: APPOINTMENT_BRANDS.gz,
    org: {
      prompt: '请选择公证处',
      // xzqh and fwlx alone narrow the list; wybm stays blank even when the address names one.
      load: (xzqh, fwlx) => getGzcOrgList(ctx.gateway, { xzqh, fwlx, wybm: '' }),
      value: 'jgbm',
    },
    // The place of acceptance is whichever of city and county was confirmed last.
    onCity: (city) => Object.assign(accepting, { sldqmc: city.label, sldqbm: city.code }),
    // Writes the same two fields as onCity, so the later call wins: city 580100 then county 580102
    // leaves 580102, and confirming the city again brings 580100 back.
    onCounty: (county) => Object.assign(accepting, { sldqmc: county.label, sldqbm: county.code }),
  })
  const dates = dateBounds(ctx.timer.now())

  // The nested accepting, links and shows are shared with the cascade and its callbacks. Assigning
  // a fresh object to one of them would leave the page showing values that no longer change.
  const state = reactive({
    ...idCardApplicant(ctx),
    lxdz: '',
    date: dates.today,
    mdyt: '',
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

  // categoryId and lxdz are collected although no rule names them, so they cannot stop a submit.
  function values(): FormValues {
    const { links, shows } = state
    const form: FormValues = {
      xm: state.xm,
      zjlx: state.zjlx,
      zjhm: state.zjhm,
      lxdh: state.lxdh,
      lxdz: state.lxdz,
      categoryId: links.category.code,
      qwblsj: state.date,
      mdyt: state.mdyt,
    }
    // Keys are added for visible rows alone. With the office row hidden gzcbm is missing, which
    // fails its notnull rule just as an empty choice would.
    if (shows.city) form.cityId = links.city.code
    if (shows.org) form.gzcbm = links.org.code
    return form
  }

  function param(): NotaryAppointment {
    const { links } = state
    return {
      ...accepting,
      gzc: links.org.label,
      gzcbm: links.org.code,
      xm: state.xm,
      zjlx: state.zjlx,
      zjhm: state.zjhm,
      mdyt: state.mdyt,
      lxdh: state.lxdh,
      lxdz: state.lxdz,
      qwblsj: state.date,
      ...requester(ctx, state.userInfo),
      fwlx: links.category.code,
      appointType: 'gz',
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
      // Must come after idCardApplicant has set up the fields in state, which this fills from what
      // the opening found.
      fillIdCardApplicant(state, opening)
      // Not tied to a stored record: the lists are requested even when the user is sent to sign
      // in.
      cascade.start(opening.wybm)
    },
    ...picker.handlers,
    formSubmit() {
      // values() takes a snapshot for the rules at this moment; param is handed over uncalled.
      submitAppointment(submitter, { values: values(), rules: GZ_ORDER_RULES, param })
    },
  }
})
