import { reactive } from 'vue'
import { definePage } from './context'

// The personal-information screen and the settings screen's first rows are fixed: both rows show the
// same sample number, not the user's.
export const SAMPLE_ROWS = [
  { label: '手机号', value: '13800000000' },
  { label: '手机号', value: '13800000000' },
] as const

export const fixedScreen = () => definePage(() => ({ state: reactive({ rows: SAMPLE_ROWS }) }))
