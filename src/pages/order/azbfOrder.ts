/*
 * Runs the resettlement appointment form. A region cascade supplies the city, county and office
 * links and says which rows show; the page state holds them beside the applicant's fields. Opening
 * the page fills in the applicant and starts the cascade. Submitting passes the checker's view of
 * the form, the rules and a builder for the request to the shared submit routine.
 */
import { reactive } from 'vue'
import { getSfsList } from '../../common/baseMethod'
import type { ResettlementRequest } from '../../common/catalog/appointment'
import { definePage } from '../../common/context'
import { rules, type FormValues } from '../../common/formCheck'
import { dateBounds } from '../../common/appointment/dates'
import {
  cityCounty,
  formPicker,
  idTypeRow,
  openAppointment,
  requester,
  submitAppointment,
} from '../../common/appointment/form'
import { createRegionCascade } from '../../common/appointment/regionCascade'
import { createSubmitter } from '../../common/submitter'
import type { UserRecord } from '../../state/user'

/**
 * The order matters, because checking stops at the first failure: with neither city nor office
 * chosen, the message is about the city. '18,18' sets the shortest and longest ID number alike.
 */
export const AZBF_ORDER_RULES = rules([
  ['userName', 'notnull', '', '姓名应为1-5个字符'],
  ['cardType', 'notnull', '', '请选择证件类型'],
  ['idCard', 'string', '18,18', '身份证应为18个字符'],
  ['mobile', 'phoneno', '', '请填写联系电话'],
  ['cityId', 'notnull', '', '请选择地市名称'],
  ['orgId', 'notnull', '', '请选择司法所'],
  ['desc', 'notnull', '', '请填写案件内容'],
])

export default definePage((ctx) => {
  const cascade = createRegionCascade({
    gateway: ctx.gateway,
    // The office row shows with the city; for an ordinary city its list fills once a county is chosen.
    orgWithCity: true,
    org: { prompt: '请选择司法所', load: (xzqh) => getSfsList(ctx.gateway, { xzqh }) },
  })
  // Read once when the page is created; today's date is the preset choice.
  const dates = dateBounds(ctx.timer.now())
  const store = ctx.user.state

  const state = reactive({
    userName: store.userName,
    idType: '身份证',
    cardType: '0',
    idCard: store.idCard,
    mobile: store.mobile,
    date: dates.today,
    desc: '',
    links: cascade.links,
    shows: cascade.shows,
    dates,
    userInfo: undefined as UserRecord | undefined,
  })

  // Label and code change together, so the ID type on screen matches the zjlx that is sent.
  const picker = formPicker(cascade, {
    idType: idTypeRow((label, code) => Object.assign(state, { idType: label, cardType: code })),
  })
  const submitter = createSubmitter(ctx)

  /** What the checker sees: the rows shown, by their form-field names. */
  function values(): FormValues {
    const { links, shows } = state
    const form: FormValues = {
      userName: state.userName,
      cardType: state.cardType,
      idCard: state.idCard,
      mobile: state.mobile,
      cityId: links.city.code,
      date: state.date,
      desc: state.desc,
    }
    // A city without a county row, such as '省直', leaves this field out altogether.
    if (shows.county) form.countryName = links.county.code
    if (shows.org) form.orgId = links.org.code
    return form
  }

  // Takes names from the labels and identifiers from the codes of the links. cityCounty also
  // covers a city that acts as its own county: '省直' is sent as qxmc with qxbm 580000.
  function param(): ResettlementRequest {
    const { links } = state
    return {
      xm: state.userName,
      lxdh: state.mobile,
      zjlx: state.cardType,
      zjhm: state.idCard,
      ...cityCounty(links.city, links.county),
      sfs: links.org.label,
      sfsbm: links.org.code,
      bfnr: state.desc,
      qwblsj: state.date,
      ...requester(ctx, state.userInfo),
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
      // Without a user record the fields keep the values taken from the store at creation.
      if (opening.record) {
        state.userName = opening.applicant.name
        state.idCard = opening.applicant.idCard
        state.mobile = opening.applicant.phone
      }
      // Runs with or without a user record, so the city list also loads for someone sent to sign
      // in first.
      cascade.start()
    },
    ...picker.handlers,
    formSubmit() {
      // The values are collected afresh on each submit, while param is handed over as a function
      // and reads the state when called.
      submitAppointment(submitter, { values: values(), rules: AZBF_ORDER_RULES, param }, 'applyAzbf')
    },
  }
})
