import { reactive } from 'vue'
import type { UserRecord } from '../state/user'
import { asText } from '../shared/text'
import { definePage } from './context'

export interface OwnRow {
  label: string
  value: string
}

/** The rows of the personal-information and settings screens: the resident's own number; none signed out. */
export function ownRows(record: Pick<UserRecord, 'phone'> | undefined): OwnRow[] {
  const phone = asText(record?.phone)
  return phone ? [{ label: '手机号', value: phone }] : []
}

/** A screen of the resident's own rows, read again at every showing, as a sign-in elsewhere may change them. */
export const fixedScreen = () =>
  definePage((ctx) => {
    const state = reactive({ rows: [] as OwnRow[] })
    return {
      state,
      onShow() {
        state.rows = ownRows(ctx.user.stored())
      },
    }
  })
