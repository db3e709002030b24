/*
 * Builds the page for booking a grassroots legal service. The region cascade owns the chosen links
 * and the visibility of rows, and the page state holds those same objects beside the applicant's
 * fields. Pickers write into the cascade or the state; on submit, values() gives the view that the
 * rules check and param() the request to send. onLoad must run first, since it supplies the user
 * record and starts the cascade.
 */
import { reactive } from 'vue'
import { getJcflList } from '../../common/baseMethod'
import { APPOINTMENT_BRANDS, type GrassrootsAppointment } from '../../common/catalog/appointment'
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
import { createRegionCascade } from '../../common/appointment/regionCascade'
import { createSubmitter } from '../../common/submitter'
import type { UserRecord } from '../../state/user'

// The ID number's "18,18" rides on a "notnull" rule, which asks only that it be there.
export const JCFL_ORDER_RULES = rules([
  ['xm', 'notnull', '', '请填写姓名'],
  ['zjhm', 'notnull', '18,18', '请填写身份证'],
  ['zjlx', 'notnull', '', '请选择证件类型'],
  ['cityId', 'notnull', '', '请选择地市'],
  ['qwblsj', 'notnull', '', '请选择预约时间'],
  ['fwsbm', 'notnull', '', '请选择服务所'],
  ['lxdh', 'phoneno', '', '请填写联系电话'],
  ['ajnr', 'notnull', '', '请填写内容描述'],
])

export default definePage((ctx) => {
  // The cascade is made before the state because the state takes its links and shows.
  const cascade = createRegionCascade({
    gateway: ctx.gateway,
    brandId: APPOINTMENT_BRANDS.jcfl,
    directFillsCounty: true,
    org: {
      prompt: '请选择预约机构',
      // wybm is always empty here, so the offices are not narrowed to the one the page was opened
      // for.
      load: (xzqh, fwlx) => getJcflList(ctx.gateway, { xzqh, fwlx, wybm: '' }),
    },
  })
  // The time is read once, when the page is created, so the bounds and the starting date do not
  // move while it stays open.
  const dates = dateBounds(ctx.timer.now())

  const state = reactive({
    ...idCardApplicant(ctx),
    date: dates.today,
    ajnr: '',
    links: cascade.links,
    shows: cascade.shows,
    dates,
    userInfo: undefined as UserRecord | undefined,
  })

  // The label shown and the code sent are set together, so idType and zjlx cannot drift apart on a
  // choice.
  const picker = formPicker(cascade, {
    idType: idTypeRow((label, code) => Object.assign(state, { idType: label, zjlx: code })),
  })
  const submitter = createSubmitter(ctx)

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
    // A hidden row leaves its key out altogether. An empty string would instead look like a shown
    // row left unanswered.
    if (shows.city) form.cityId = links.city.code
    if (shows.org) form.fwsbm = links.org.code
    return form
  }

  // Reads the links whether or not their rows are shown: for 省直 the county row is hidden, yet its
  // copied name and code belong in the request.
  function param(): GrassrootsAppointment {
    const { links } = state
    return {
      xm: state.xm,
      lxdh: state.lxdh,
      zjlx: state.zjlx,
      zjhm: state.zjhm,
      ...cityCounty(links.city, links.county),
      fws: links.org.label,
      fwsbm: links.org.code,
      ajnr: state.ajnr,
      qwblsj: state.date,
      ...requester(ctx, state.userInfo),
      fwlx: links.category.code,
      appointType: 'jcfl',
    }
  }

  return {
    state,
    /** The field the last submit stopped at. */
    fault: () => submitter.fault,
    picker: picker.state,
    onLoad(query: Record<string, string>) {
      // The result carries both the stored record and the wybm from the address, so this comes
      // before the steps that use them.
      const opening = openAppointment(ctx, query)
      state.userInfo = opening.record
      fillIdCardApplicant(state, opening)
      cascade.start(opening.wybm)
    },
    ...picker.handlers,
    formSubmit() {
      // values() is taken at the moment of the tap; param is handed over uncalled, for the
      // submitter to build the request when it needs one.
      submitAppointment(submitter, { values: values(), rules: JCFL_ORDER_RULES, param })
    },
  }
})
