/*
 * Takes a search text for the mall, remembers it and opens the mall list with it. Typed texts and
 * picked history entries both end in search, which updates the history, stores it and then
 * navigates. The brand and current list from the address are carried along unchanged, so the list
 * opens in the same setting.
 */
import { reactive } from 'vue'
import { definePage } from '../../common/context'
import { requireRecordOnLoad } from '../../common/signIn'
import { decodePlain } from '../../platform/address'
import { type LoadQuery, routeUrl } from '../../routes'

/** The storage key of the mall's search history. */
export const HISTORY_KEY = 'history'

/** The stored history: a JSON list of texts; anything else reads as none. */
export function readHistory(stored: string | null): string[] {
  if (stored === null) return []
  // JSON.parse throws on malformed text, and a broken history must not keep the page from opening.
  // In a valid list, entries that are no text or are empty are dropped one by one:
  // [1,"离婚",null,""] leaves only "离婚".
  try {
    const parsed: unknown = JSON.parse(stored)
    return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string' && t !== '') : []
  } catch {
    return []
  }
}

export default definePage((ctx) => {
  const state = reactive({
    key: '',
    brandId: '',
    current: '',
    history: [] as string[],
    /** The "clear the history?" sheet. */
    sheet: false,
    headerHeight: ctx.system.statusBarHeight + 44,
  })

  // Trims, adds a new text at the end of the history and opens the list. A repeated text keeps its
  // old place, and an empty one is not added and leaves searchKey out of the address. The history
  // is unlimited in length here.
  function search(text: string) {
    const key = text.trim()
    if (key !== '' && !state.history.includes(key)) state.history.push(key)
    ctx.storage.set(HISTORY_KEY, JSON.stringify(state.history))
    ctx.nav.open(
      routeUrl('pages/entp/entpList', {
        searchKey: key === '' ? undefined : key,
        brandId: state.brandId,
        current: state.current,
      }),
    )
  }

  return {
    state,
    // Prepares the state from the address and the stored history. The history must be read before
    // any search, because search overwrites the stored list with the one held in the state.
    onLoad(query: LoadQuery<'pages/entp/entpSearch'>) {
      requireRecordOnLoad(ctx, { flag: false })
      state.key = decodePlain(query.searchKey).trim()
      state.brandId = decodePlain(query.brandId)
      state.current = decodePlain(query.current)
      // The history stays stored until the resident clears it.
      state.history = readHistory(ctx.storage.get(HISTORY_KEY))
    },
    setKey(text: string) {
      state.key = text.trim()
    },
    confirm() {
      search(state.key)
    },
    // Searches for the entry directly and leaves the text in the input field as it is.
    pick(text: string) {
      search(text)
    },
    clearKey() {
      state.key = ''
    },
    cancel() {
      ctx.nav.back()
    },
    // Only opens the sheet; the history is touched by clearHistory alone.
    askClear() {
      state.sheet = true
    },
    closeSheet() {
      state.sheet = false
    },
    // Empties both the list in the state and the stored one. If the state kept its entries, the
    // next search would write them back.
    clearHistory() {
      state.sheet = false
      state.history = []
      ctx.storage.remove(HISTORY_KEY)
    },
  }
})
