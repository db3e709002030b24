/*
 * Collects a mediation request from an applicant about another party and submits it as an
 * appointment. Inputs and picker choices write into one reactive state, and the region cascade
 * supplies the linked city, county and committee rows along with which of them are shown. On
 * submit the state is read in two shapes: flat values under the names the rules use, and the
 * nested record sent to the server. Loading must come first, as it puts in the stored user and
 * starts the cascade.
 */
import { reactive } from 'vue'
import { getRmtjList } from '../../common/baseMethod'
import type { MediationAppointment } from '../../common/catalog/appointment'
import { JfTypeList, MzTypeList, tjxsTypeList, type PickerOption } from '../../common/codeLists'
import { definePage } from '../../common/context'
import { rules, type FormRule, type FormValues } from '../../common/formCheck'
import { dateBounds, pastBounds } from '../../common/appointment/dates'
import {
  cityCounty,
  formPicker,
  openAppointment,
  requester,
  submitAppointment,
  type ExtraRow,
} from '../../common/appointment/form'
import { createRegionCascade } from '../../common/appointment/regionCascade'
import { createSubmitter } from '../../common/submitter'
import type { UserRecord } from '../../state/user'

/**
 * The order of the rows is the order of checking, and the first failure is the one reported. City,
 * county and committee stand in that order, so a missing city is named before the rows that depend
 * on it. The names must match the keys built in values; 1,5 limits a name to one to five
 * characters.
 */
export const RMTJ_ORDER_RULES = rules([
  ['sqrInfoSqrxm', 'notnull', '1,5', '姓名应为1-5个字符'],
  ['sqrInfoZy', 'notnull', '', '请填写职业'],
  ['sqrInfoXb', 'notnull', '', '请选择性别'],
  ['sqrInfoDz', 'notnull', '', '请填写地址'],
  ['sqrInfoDh', 'notnull', '', '请填写电话'],
  ['sqrInfoMz', 'notnull', '', '请选择民族'],
  ['sqrInfosfz', 'idCard', '', '请填写正确的身份证号码'],
  ['dfInfoDfxm', 'notnull', '1,5', '姓名应为1-5个字符'],
  ['dfInfoMz', 'notnull', '', '请选择民族'],
  ['dfInfoXb', 'notnull', '', '请选择性别'],
  ['dfInfoZy', 'notnull', '', '请填写职业'],
  ['dfInfoDz', 'notnull', '', '请输入对方的地址'],
  ['tjxsbm', 'notnull', '', '请选择调解形式'],
  ['qwblsj', 'notnull', '', '请选择预约时间'],
  ['jffssj', 'notnull', '', '请选择纠纷发生时间'],
  ['jffsdd', 'notnull', '', '请填写纠纷发生地点'],
  ['jflxbm', 'notnull', '', '请选择纠纷类型'],
  ['jfjj', 'notnull', '', '请填写纠纷简介'],
  ['sqsx', 'notnull', '', '请填写纠纷申请事项'],
  ['cityId', 'notnull', '', '请选择市'],
  ['countryId', 'notnull', '', '请选择区县'],
  ['lawOfficeId', 'notnull', '', '请选择调解机构'],
])

/** Checked last, and only when given: the other party's ID number is optional. */
export const DF_ID_RULE: FormRule = {
  name: 'dfInfosfz',
  checkType: 'idCard',
  checkRule: '',
  errorMsg: '请填写对方正确的身份证号码',
}

/** A picker row over a code list: the chosen label and its value as text. */
interface Choice {
  label: string
  code: string
}

/**
 * Confirming writes into the very object passed in, so callers must pass the one held in the
 * reactive state for the view to follow. Values become text: a number 2 is kept as "2", and a
 * missing value becomes "", which fails its notnull rule.
 */
const choiceRow = (options: readonly PickerOption[], choice: Choice): ExtraRow => ({
  options: () => options,
  confirm: (o) => Object.assign(choice, { label: o.label ?? '', code: String(o.value ?? '') }),
})

export default definePage((ctx) => {
  // The committee lookup is given only a region code. The value setting decides which of an
  // organisation's codes is kept as the chosen one and later sent as jdbm.
  const cascade = createRegionCascade({
    gateway: ctx.gateway,
    org: { prompt: '请选择调解机构', load: (xzqh) => getRmtjList(ctx.gateway, { xzqh }), value: 'jgbm' },
  })
  // Computed once when the page is created, as are the past bounds.
  const dates = dateBounds(ctx.timer.now())
  // The dispute has already arisen: its date lies up to today.
  const pastDates = pastBounds(ctx.timer.now())
  // Gives the initial name and telephone only; loading overwrites them when there is a stored
  // record.
  const store = ctx.user.state

  const state = reactive({
    sqr: {
      xm: store.userName,
      zy: '',
      // The user's sex code until the user picks; drawn as held.
      xb: '',
      dz: '',
      nl: '',
      dh: store.mobile,
      mz: { label: '请选择您的民族', code: '' } as Choice,
      sfz: '',
    },
    df: {
      xm: '',
      mz: { label: '请选择对方的民族', code: '' } as Choice,
      xb: '1',
      zy: '',
      nl: '',
      dz: '',
      sfz: '',
    },
    tjxs: { label: '请选择调解形式', code: '' } as Choice,
    date: dates.today,
    jffssj: pastDates.today,
    jffsdd: '',
    jflx: { label: '请选择纠纷类型', code: '' } as Choice,
    jfjj: '',
    sqsx: '',
    links: cascade.links,
    shows: cascade.shows,
    dates,
    pastDates,
    userInfo: undefined as UserRecord | undefined,
  })

  // Has to follow the state, because each row is tied to a choice object inside it. The keys are
  // the names by which the view opens a picker.
  const picker = formPicker(cascade, {
    sqrMz: choiceRow(MzTypeList, state.sqr.mz),
    dfMz: choiceRow(MzTypeList, state.df.mz),
    tjxs: choiceRow(tjxsTypeList, state.tjxs),
    jflx: choiceRow(JfTypeList, state.jflx),
  })
  const submitter = createSubmitter(ctx)

  /** What the checker sees: the rows shown, by their form-field names. */
  function values(): FormValues {
    const { sqr, df, links, shows } = state
    // The two ages are included although no rule names them, so they may stay empty.
    const form: FormValues = {
      sqrInfoSqrxm: sqr.xm,
      sqrInfoZy: sqr.zy,
      sqrInfoXb: sqr.xb,
      sqrInfoDz: sqr.dz,
      sqrInfoNl: sqr.nl,
      sqrInfoDh: sqr.dh,
      sqrInfoMz: sqr.mz.code,
      sqrInfosfz: sqr.sfz,
      dfInfoDfxm: df.xm,
      dfInfoMz: df.mz.code,
      dfInfoXb: df.xb,
      dfInfoZy: df.zy,
      dfInfoNl: df.nl,
      dfInfoDz: df.dz,
      dfInfosfz: df.sfz,
      tjxsbm: state.tjxs.code,
      qwblsj: state.date,
      jffssj: state.jffssj,
      jffsdd: state.jffsdd,
      jflxbm: state.jflx.code,
      jfjj: state.jfjj,
      sqsx: state.sqsx,
      cityId: links.city.code,
    }
    // A hidden county or committee row leaves its key out altogether, so a leftover code cannot
    // pass for a choice.
    if (shows.county) form.countryId = links.county.code
    if (shows.org) form.lawOfficeId = links.org.code
    return form
  }

  /** The table, without the county rule while the county row is hidden, with the other ID when given. */
  function formRules(): FormRule[] {
    // For the province-direct city the county row is hidden, and the 22 rules become 21. The
    // committee rule stays: its row is hidden only while an earlier choice is missing, and that is
    // reported first.
    const table = RMTJ_ORDER_RULES.filter((r) => r.name !== 'countryId' || state.shows.county)
    // Only an exactly empty text counts as not given; a single space is already checked as an ID
    // number.
    return state.df.sfz === '' ? table : [...table, DF_ID_RULE]
  }

  // Differs from values in names and nesting. Ethnic groups and the mediation form go out as codes
  // alone, while the dispute type, region and committee go out as both name and code.
  function param(): MediationAppointment {
    const { sqr, df, links } = state
    return {
      SQRInfo: {
        sqrxm: sqr.xm,
        xb: sqr.xb,
        nl: sqr.nl,
        mz: sqr.mz.code,
        zy: sqr.zy,
        dz: sqr.dz,
        dh: sqr.dh,
        sfzh: sqr.sfz,
      },
      DFInfo: { dfxm: df.xm, xb: df.xb, nl: df.nl, mz: df.mz.code, zy: df.zy, dz: df.dz, sfzh: df.sfz },
      ...cityCounty(links.city, links.county),
      jdmc: links.org.label,
      jdbm: links.org.code,
      jffssj: state.jffssj,
      jffsdd: state.jffsdd,
      jflx: state.jflx.label,
      jflxbm: state.jflx.code,
      jfjj: state.jfjj,
      sqsx: state.sqsx,
      qwblsj: state.date,
      ...requester(ctx, state.userInfo),
      appointType: 'rmtj',
      tjxs: state.tjxs.code,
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
      // Without a record the fields keep their initial values.
      if (opening.record) {
        state.sqr.xm = opening.applicant.name
        state.sqr.dh = opening.applicant.phone
        state.sqr.xb = opening.applicant.sex
      }
      // Runs with or without a record, so the region rows work behind a sign-in dialog. An
      // organisation code from the address lets the cascade start with that organisation chosen.
      cascade.start(opening.wybm)
    },
    ...picker.handlers,
    formSubmit() {
      // Values and rules are computed now from the same state, so they agree on whether the county
      // row is shown; param is handed over as a function and builds the request when called.
      submitAppointment(submitter, { values: values(), rules: formRules(), param })
    },
  }
})
