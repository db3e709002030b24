import { reactive } from 'vue'
import { getSfjOrgList, getYchjbtsddList } from '../../common/baseMethod'
import type { RemoteMeetingAppointment } from '../../common/catalog/appointment'
import type { PickerOption } from '../../common/codeLists'
import { definePage } from '../../common/context'
import { rules, type FormValues } from '../../common/formCheck'
import { companionIdType, createCompanions } from '../../common/appointment/companions'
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

export const YCHJ_ORDER_RULES = rules([
  ['xm', 'notnull', '', '请填写姓名'],
  ['zjhm', 'notnull', '18,18', '请填写身份证'],
  ['cardType', 'notnull', '', '请选择证件类型'],
  ['cityId', 'notnull', '', '请选择地市'],
  ['sfjbm', 'notnull', '', '请选择司法局'],
  ['qwblsj', 'notnull', '', '请选择预约时间'],
  ['lxdh', 'phoneno', '', '请填写联系电话'],
  ['btsdd', 'notnull', '', '请选择被探视地点'],
  ['btsry', 'notnull', '', '请填写被探视对象'],
  ['tsyy', 'notnull', '', '请填写探视原因'],
])

export default definePage((ctx) => {
  const cascade = createRegionCascade({
    gateway: ctx.gateway,
    directFillsCounty: true,
    org: { prompt: '请选择预约机构', load: (xzqh) => getSfjOrgList(ctx.gateway, { xzqh }) },
  })
  const companions = createCompanions(ctx)
  const dates = dateBounds(ctx.timer.now())
  const store = ctx.user.state

  const state = reactive({
    xm: store.userName,
    idType: '身份证',
    cardType: '0',
    zjhm: store.idCard,
    lxdh: store.mobile,
    date: dates.today,
    prisonName: '请选择被探视地点',
    btsdd: '',
    prisonList: [] as PickerOption[],
    btsry: '',
    tsyy: '',
    links: cascade.links,
    shows: cascade.shows,
    companions: companions.state,
    dates,
    userInfo: undefined as UserRecord | undefined,
  })

  const picker = formPicker(cascade, {
    idType: idTypeRow((label, code) => Object.assign(state, { idType: label, cardType: code })),
    prison: {
      options: () => state.prisonList,
      confirm: (o) => Object.assign(state, { prisonName: o.label ?? '', btsdd: String(o.value ?? '') }),
    },
  })
  const submitter = createSubmitter(ctx)

  /** What the checker sees: the rows shown, by their form-field names. */
  function values(): FormValues {
    const { links, shows } = state
    const form: FormValues = {
      xm: state.xm,
      cardType: state.cardType,
      zjhm: state.zjhm,
      lxdh: state.lxdh,
      cityId: links.city.code,
      qwblsj: state.date,
      btsdd: state.btsdd,
      btsry: state.btsry,
      tsyy: state.tsyy,
    }
    if (shows.org) form.sfjbm = links.org.code
    return form
  }

  function param(): RemoteMeetingAppointment {
    const { links } = state
    return {
      xm: state.xm,
      lxdh: state.lxdh,
      zjlx: state.cardType,
      zjhm: state.zjhm,
      ...cityCounty(links.city, links.county),
      sfj: links.org.label,
      sfjbm: links.org.code,
      content: state.tsyy,
      btsdd: state.prisonName,
      btsddid: state.btsdd,
      btsry: state.btsry,
      qwblsj: state.date,
      sxryLists: companions.toJson(),
      ...requester(ctx, state.userInfo),
      appointType: 'ychj2',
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
      if (opening.record) {
        state.xm = opening.applicant.name
        state.zjhm = opening.applicant.idCard
        state.lxdh = opening.applicant.phone
      }
      cascade.start()
      state.prisonList = getYchjbtsddList(ctx.gateway, {})
    },
    ...picker.handlers,
    addCompanion: companions.add,
    confirmCompanion: companions.confirm,
    hideCompanion: companions.hide,
    removeCompanion: companions.remove,
    companionIdType,
    formSubmit() {
      submitAppointment(submitter, { values: values(), rules: YCHJ_ORDER_RULES, param })
    },
  }
})
