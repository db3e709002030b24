// The forms' one option picker: opened for a row over that row's current list, first option
// preselected; confirming hands the chosen option to the row, cancelling changes nothing.
import { reactive } from 'vue'
import type { PickerOption } from '../../shared/codeLists'

export interface PickerState<T extends string> {
  show: boolean
  /** The row the picker was opened for. */
  target: T | ''
  options: readonly PickerOption[]
  /** One column, or two linked ones (the second the children of the first's choice). */
  columns: 1 | 2
}

/**
 * Gets the chosen option for a row; for two columns its label is the two labels joined by "-",
 * its value the second column's, and `path` holds both options.
 */
export type Confirmer = (chosen: PickerOption, path: readonly PickerOption[]) => void

export interface Picker<T extends string> {
  state: PickerState<T>
  open(target: T, options: readonly PickerOption[], columns?: 1 | 2): void
  /** The chosen index in each column. */
  confirm(indexes: readonly number[]): void
  cancel(): void
}

export function createPicker<T extends string>(confirmers: Record<T, Confirmer>): Picker<T> {
  const state = reactive({ show: false, target: '', options: [], columns: 1 }) as PickerState<T>

  return {
    state,
    open(target, options, columns = 1) {
      state.target = target
      state.options = options
      state.columns = columns
      state.show = true
    },
    confirm(indexes) {
      state.show = false
      const path: PickerOption[] = []
      let column: readonly PickerOption[] | undefined = state.options
      for (let i = 0; i < state.columns && column; i++) {
        const option: PickerOption | undefined = column[indexes[i] ?? 0]
        if (!option) break
        path.push(option)
        column = option.children
      }
      const target = state.target
      // An empty picker, or an index that is not there, chooses nothing.
      if (target === '' || path.length === 0) return
      const last = path[path.length - 1]
      const chosen: PickerOption =
        path.length === 1
          ? (path[0] as PickerOption)
          : { label: path.map((o) => o.label ?? '').join('-'), value: last?.value }
      confirmers[target](chosen, path)
    },
    cancel() {
      state.show = false
    },
  }
}
