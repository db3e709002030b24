// A chain of linked choices: confirming one link resets the later ones when its choice changes,
// takes the new choice and starts the lookup of the next link.
import { reactive } from 'vue'
import type { PickerOption } from '../../shared/codeLists'

export interface Link {
  /** The text the row shows: the chosen label, or the prompt or reset text. */
  label: string
  /** The chosen value as text; empty while nothing is chosen. */
  code: string
  /** The options the row's picker offers. */
  list: PickerOption[]
}

export interface LinkSpec<K extends string> {
  name: K
  /** The row's text before any choice. */
  prompt: string
  /** Its text after an earlier link changed. */
  reset: string
  /** Resets the later links on every confirm, also of the option already held. */
  alwaysResetsLater?: boolean
  /** Runs once the choice is taken, to start the next link's lookup. */
  then?(link: Link): void
}

export interface Cascade<K extends string> {
  links: Record<K, Link>
  confirm(name: K, chosen: PickerOption): void
}

export function createCascade<K extends string>(defs: readonly LinkSpec<K>[]): Cascade<K> {
  const links = reactive(
    Object.fromEntries(defs.map((s) => [s.name, { label: s.prompt, code: '', list: [] as PickerOption[] }])),
  ) as Record<K, Link>

  return {
    links,
    confirm(name, chosen) {
      const at = defs.findIndex((s) => s.name === name)
      const def = defs[at]
      if (!def) return
      const link = links[name]
      const code = chosen.value === undefined || chosen.value === null ? '' : String(chosen.value)
      if (def.alwaysResetsLater || (link.code !== '' && code !== link.code)) {
        for (const later of defs.slice(at + 1)) {
          links[later.name].label = later.reset
          links[later.name].code = ''
        }
      }
      link.label = chosen.label ?? ''
      link.code = code
      def.then?.(link)
    },
  }
}
