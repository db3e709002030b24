import { reactive } from 'vue'
import { queryCity, type PickerOption } from '../../common/baseMethod'
import type { MapKind, MapParam, MapPoint } from '../../shared/catalog'
import { definePage } from '../../common/context'
import { openMapDetail } from '../../common/mapDetail'
import { NOTHING, NOTHING_FOUND, pagedList } from '../../common/pagedList'
import { recordsOf } from '../../common/rows'
import { asText } from '../../shared/text'

/** The kinds of service point, in grid order. */
export const POINT_KINDS: readonly { label: string; type: MapKind }[] = [
  { label: '律师事务所', type: '0301' },
  { label: '公证处', type: '0302' },
  { label: '调解委员会', type: '0307' },
  { label: '司法鉴定机构', type: '0303' },
  { label: '法律援助中心', type: '0306' },
  { label: '基层法律服务所', type: '0304' },
]

/** The city picker's first option: every city again, as at first, with the button's first word. */
export const ALL_CITIES = { label: '全部城市', value: '', button: '请选择' } as const

export default definePage((ctx) => {
  // Counted by page number from 1; no end of the list, an empty page moves the number on too.
  const points = pagedList(ctx, {
    code: 'queryMapInfo',
    param: ({ offset }): MapParam => ({ index: offset, type: state.type, xzqh: state.cityId, search: state.search }),
    rows: (data) => recordsOf<MapPoint>(data?.list),
    start: 1,
    step: 1,
    advanceOnEmpty: true,
    emptyToast: false,
    indicator: false,
    nothing: (): string => (state.search.trim() === '' ? NOTHING : NOTHING_FOUND),
  })
  const state = reactive({
    type: '0301' as MapKind,
    cityId: '',
    search: '',
    cityList: [] as PickerOption[],
    pickerShown: false,
    list: points.state,
  })

  return {
    state,
    kinds: POINT_KINDS,
    onLoad() {
      points.load()
      // The cities follow the way back to all of them, once the reply has come.
      const cities = queryCity(ctx.gateway, {})
      cities.push({ label: ALL_CITIES.label, value: ALL_CITIES.value })
      state.cityList = cities
    },
    onReachBottom() {
      points.load()
    },
    onNavInput(text: string) {
      state.search = text
    },
    /** The keyboard's search key: the text typed is already in `search`. */
    onNavConfirm(_text: string) {
      points.reload()
    },
    onNavButton(index: number) {
      if (index === 0) state.pickerShown = true
      else points.reload()
    },
    changeType(type: MapKind) {
      state.type = type
      points.reload()
    },
    onCityConfirm(indexes: number[]) {
      state.pickerShown = false
      const city = state.cityList[indexes[0] ?? 0]
      if (!city) return
      state.cityId = asText(city.value)
      ctx.nav.setNavButton(0, { text: state.cityId === '' ? ALL_CITIES.button : asText(city.label) })
      points.reload()
    },
    onCityCancel() {
      state.pickerShown = false
    },
    goMap(row: MapPoint) {
      openMapDetail(ctx, { lng: row.hold1, lat: row.hold2, address: row.dz })
    },
  }
})
