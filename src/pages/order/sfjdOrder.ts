/*
 * Builds the sfjd appointment form on top of a region cascade that goes from city straight to
 * institution, with the county step switched off. Opening the page fills in the applicant and
 * starts the cascade. Picker choices then land in the links held in the reactive state. On submit
 * that state is read twice: once under the names the rules check, and once as the record to send.
 */
import { reactive } from 'vue'
import { getSfjdOrgList } from '../../common/baseMethod'
import { APPOINTMENT_BRANDS, type AppraisalAppointment } from '../../common/catalog/appointment'
import { definePage } from '../../common/context'
import { rules, type FormValues } from '../../common/formCheck'
import { dateBounds } from '../../common/appointment/dates'
import { formPicker, openAppointment, requester, submitAppointment } from '../../common/appointment/form'
import { createRegionCascade } from '../../common/appointment/regionCascade'
import { createSubmitter } from '../../common/submitter'
import type { UserRecord } from '../../state/user'

/**
 * Keys here are the ones values() produces, not the state's own names, so a renamed key has to
 * change in both places. For example, state.wtr is checked as userName.
 */
export const SFJD_ORDER_RULES = rules([
  ['userName', 'notnull', '', '请填写委托人'],
  ['mobile', 'phoneno', '', '请填写联系电话'],
  ['toDesc', 'notnull', '', '请填写被鉴定对象'],
  ['cityId', 'notnull', '', '请选择地市名称'],
  ['orgId', 'notnull', '', '请选择预约机构'],
  ['date', 'notnull', '', '请选择预约时间'],
  ['desc', 'notnull', '', '请填写案件内容'],
])

export default definePage((ctx) => {
  // Institutions are listed per city, and every city confirm asks for them afresh.
  const cascade = createRegionCascade({
    gateway: ctx.gateway,
    brandId: APPOINTMENT_BRANDS.sfjd,
    county: false,
    cityAlwaysResets: true,
    org: {
      prompt: '请选择司法所',
      // The cascade supplies the area code and the category code, so the institutions offered
      // depend on both.
      load: (xzqh, fwlx) => getSfjdOrgList(ctx.gateway, { xzqh, fwlx, wybm: '' }),
    },
  })
  const dates = dateBounds(ctx.timer.now())
  const store = ctx.user.state

  const state = reactive({
    wtr: store.userName,
    lxdh: store.mobile,
    bjddx: '',
    date: dates.today,
    ajnr: '',
    links: cascade.links,
    shows: cascade.shows,
    dates,
    userInfo: undefined as UserRecord | undefined,
  })

  const picker = formPicker(cascade, {})
  const submitter = createSubmitter(ctx)

  // Translates the state into the rule keys, reading it afresh on each call.
  function values(): FormValues {
    const { links, shows } = state
    const form: FormValues = {
      userName: state.wtr,
      mobile: state.lxdh,
      toDesc: state.bjddx,
      categoryId: links.category.code,
      date: state.date,
      desc: state.ajnr,
    }
    // City and institution go in only while their rows are on show. With a row hidden its key is
    // left out altogether instead of being passed as empty text.
    if (shows.city) form.cityId = links.city.code
    if (shows.org) form.orgId = links.org.code
    return form
  }

  function param(): AppraisalAppointment {
    const { links } = state
    return {
      wtr: state.wtr,
      lxdh: state.lxdh,
      sldqmc: links.city.label,
      sldqbm: links.city.code,
      sldwmc: links.org.label,
      sldwbm: links.org.code,
      bjddx: state.bjddx,
      ajnr: state.ajnr,
      qwblsj: state.date,
      ...requester(ctx, state.userInfo),
      fwlx: links.category.code,
      appointType: 'sfjd',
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
      // Without a record the name and telephone stay as the user store gave them when the page was
      // created.
      if (opening.record) {
        state.wtr = opening.applicant.name
        state.lxdh = opening.applicant.phone
      }
      cascade.start(opening.wybm)
    },
    ...picker.handlers,
    formSubmit() {
      // The values are taken at this moment, while param is handed over as a function, so the
      // record is built only if the submitter calls it.
      submitAppointment(submitter, { values: values(), rules: SFJD_ORDER_RULES, param })
    },
  }
})
