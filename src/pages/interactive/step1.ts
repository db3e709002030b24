/*
 * Collects a legal-service appeal in one form and submits it. The picker's handlers turn a choice
 * into the label shown and the code sent; on submit, values() presents the state to the rules and
 * param() turns it into the request. The account record fills the personal fields on load, before
 * the kept draft is restored over the same state.
 */
import { reactive } from 'vue'
import { getcountryList, getsqfwTypeList, queryCity, type PickerOption } from '../../common/baseMethod'
import type { AppealParam } from '../../shared/catalog/appeal'
import { createPicker } from '../../common/appointment/picker'
import { MzTypeList } from '../../shared/codeLists'
import { config } from '../../common/config'
import { definePage } from '../../common/context'
import { checkFields, rules, valueRule, type FormValues } from '../../shared/formCheck'
import { requireRecordOnLoad } from '../../common/signIn'
import { createSubmitter } from '../../common/submitter'
import { keepDraft } from '../../common/drafts'
import { asText } from '../../shared/text'
import type { UserRecord } from '../../state/user'

/**
 * The first entry of a row must be a key returned by values(), not a state field: cityName and
 * countryName exist only there, while the state holds city and county as pairs of label and code.
 */
export const APPEAL_RULES = rules([
  ['needType', 'notnull', '', '请选择服务类型'],
  ['userName', 'notnull', '', '请填写姓名'],
  valueRule('idCard', 'idDigits', '身份证'),
  ['idCard', 'notnull', '18,18', '请填写身份证'],
  ['sex', 'notnull', '', '请选择性别'],
  ['mingZuValue', 'notnull', '', '请选择民族'],
  ['cityName', 'notnull', '', '请选择城市'],
  ['countryName', 'notnull', '', '请选择区县'],
  ['addr', 'notnull', '', '请填写详细地址'],
  ['mobile', 'phoneno', '', '请填写联系电话'],
  ['title', 'notnull', '', '请输入标题'],
  ['money', 'notnull', '', '请输入金额'],
  ['desc', 'notnull', '', '请输入案件信息（不多于250字）'],
])

export const PROMPTS = {
  service: '请选择服务类型',
  nation: '请选择您的民族',
  city: '请选在城市',
  county: '请选择区县',
} as const

type Row = keyof typeof PROMPTS

export default definePage((ctx) => {
  // This prefill stands when onLoad gets no record; with one, the name, card number and telephone
  // are set again from it.
  const user = ctx.user.stored()
  const state = reactive({
    serviceText: PROMPTS.service as string,
    serveType: '',
    needType: '',
    userName: asText(user?.userName),
    idCard: asText(user?.credentNo),
    /** What is sent and what the radios draw: the same value. */
    sex: '1',
    nationText: PROMPTS.nation as string,
    mingZuValue: '',
    city: { label: '', code: '' },
    county: { label: '', code: '' },
    addr: '',
    mobile: asText(user?.phone),
    title: '',
    money: '',
    desc: '',
    services: [] as PickerOption[],
    cities: [] as PickerOption[],
    counties: [] as PickerOption[],
    userInfo: undefined as UserRecord | undefined,
  })
  // The option lists and userInfo are left out of the draft because onLoad fetches or reads them
  // afresh. A new form field has to be added to these paths to be kept.
  const draft = keepDraft(ctx, state, {
    paths: [
      ...['serviceText', 'serveType', 'needType', 'userName', 'idCard', 'sex', 'nationText', 'mingZuValue'],
      ...['city', 'county', 'addr', 'mobile', 'title', 'money', 'desc'],
    ],
  })
  const submitter = createSubmitter(ctx, draft)

  // The empty test comes first so that an unchosen city can't match a blank setting and pass for
  // the province-direct region.
  const isDirect = () => state.city.code !== '' && state.city.code === config.provinceDirectCode

  const picker = createPicker<Row>({
    // The service picker has two levels: the first gives serveType, the second needType. A path of
    // one entry leaves needType empty, which the needType rule then reports, even though a service
    // text is shown.
    service(chosen, path) {
      state.serviceText = chosen.label ?? ''
      state.serveType = asText(path[0]?.value)
      state.needType = path.length > 1 ? asText(path[1]?.value) : ''
    },
    nation(chosen) {
      state.nationText = chosen.label ?? ''
      state.mingZuValue = asText(chosen.value)
    },
    city(chosen) {
      const code = asText(chosen.value)
      // Another city makes the chosen county and its options stale, so both go. Confirming the
      // same city again keeps the county already picked.
      if (code !== state.city.code) {
        state.county = { label: '', code: '' }
        state.counties = []
      }
      state.city = { label: chosen.label ?? '', code }
      // isDirect() reads state.city, so the new city must be stored first. For the province-direct
      // region no counties are fetched: the county takes the city's code with an empty label, and
      // param() sends that one code as both city and area.
      if (isDirect()) state.county = { label: '', code }
      else state.counties = getcountryList(ctx.gateway, { sjqh: code })
    },
    county(chosen) {
      // The blank option above the counties is no choice.
      state.county = { label: chosen.label ?? '', code: chosen.label ? asText(chosen.value) : '' }
    },
  })

  // Places are checked by label, not code. A county without a code counts as empty, so the blank
  // option fails the countryName rule.
  function values(): FormValues {
    return {
      needType: state.needType,
      userName: state.userName,
      idCard: state.idCard,
      sex: state.sex,
      mingZuValue: state.mingZuValue,
      cityName: state.city.label,
      // The province-direct region is its own county.
      countryName: isDirect() ? state.city.label : state.county.code === '' ? '' : state.county.label,
      addr: state.addr,
      mobile: state.mobile,
      title: state.title,
      money: state.money,
      desc: state.desc,
    }
  }

  // name is what the form holds and may have been edited, while serverObjid and serverObj come
  // from the account record. The applicant and the account can therefore carry different names.
  function param(): AppealParam {
    const record = state.userInfo
    return {
      serverType: state.serveType,
      demandType: state.needType,
      name: state.userName,
      card: state.idCard,
      sex: state.sex,
      nation: state.mingZuValue,
      city: state.city.code,
      area: state.county.code,
      detailAddress: state.addr,
      mobile: state.mobile,
      appealTitle: state.title,
      describes: state.desc,
      totalPrice: state.money,
      serverObjid: asText(record?.userId),
      serverObj: asText(record?.userName),
    }
  }

  return {
    state,
    /** The field the last submit stopped at. */
    fault: () => submitter.fault,
    picker: picker.state,
    countyShown: () => state.city.code !== '' && !isDirect(),
    onLoad() {
      const record = requireRecordOnLoad(ctx)
      // The record's values replace the prefill. A sex other than '2', including a missing one,
      // becomes '1', so one of the two radios is always drawn.
      if (record) {
        state.userInfo = record
        state.userName = asText(record.userName)
        state.idCard = asText(record.credentNo)
        state.mobile = asText(record.phone)
        // The sex radios draw what is held, so what is shown is what goes out.
        state.sex = asText(record.sex) === '2' ? '2' : '1'
      }
      // A city kept from before lists its counties again.
      if (draft.restore() && state.city.code !== '' && !isDirect())
        state.counties = getcountryList(ctx.gateway, { sjqh: state.city.code })
      state.cities = queryCity(ctx.gateway, {})
      state.services = getsqfwTypeList(ctx.gateway, {})
    },
    openPicker(row: Row) {
      // The lists are gathered at each tap because a change of city replaces state.counties; a map
      // built once would go on offering the old counties.
      const lists = { service: state.services, nation: MzTypeList, city: state.cities, county: state.counties }
      // Two columns for the service match the two path entries its handler reads; the other rows
      // have one.
      picker.open(row, lists[row], row === 'service' ? 2 : 1)
    },
    pickerConfirm: picker.confirm,
    pickerCancel: picker.cancel,
    // param and the check are handed over as functions, so both read the state when the submitter
    // runs them and not when the page was set up.
    formSubmit() {
      // The indicator comes first; a failed rule's toast takes its place.
      submitter.submit('saveAppealOrderInfo', param, {
        successText: '保存成功!',
        successIcon: true,
        loadingFirst: true,
        check: () => checkFields(values(), APPEAL_RULES),
      })
    },
  }
})
