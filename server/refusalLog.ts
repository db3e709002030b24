// Refused gateway requests in the log: a flood of them (a client retrying in a loop, a load test) would
// otherwise write a line each. At info, the first after a quiet spell is shown whole and the rest of its
// spell are counted into one line when the spell ends; each of the rest is at debug.
import type { FastifyBaseLogger } from 'fastify'

/** How long a spell of refusals lasts from its first: at most one summary line this often. */
export const REFUSAL_SPELL_MS = 10_000
/** Past this many kinds in one spell the rest are counted together, whatever a sender names. */
const KINDS_MAX = 50

export interface RefusalDetail {
  endpoint: string
  code: string
  reason: string
  serviceCode?: string
  [more: string]: unknown
}

export function refusalLog(log: FastifyBaseLogger) {
  let spell: { timer: NodeJS.Timeout; kinds: Map<string, number>; count: number } | undefined

  const end = () => {
    if (!spell) return
    clearTimeout(spell.timer)
    const { kinds, count } = spell
    spell = undefined
    if (count > 0) {
      log.info({ refused: count, kinds: Object.fromEntries(kinds) }, `gateway refused ${count} more requests`)
    }
  }

  return {
    note(requestLog: FastifyBaseLogger, detail: RefusalDetail): void {
      if (!spell) {
        requestLog.info(detail, 'gateway request refused')
        spell = { timer: setTimeout(end, REFUSAL_SPELL_MS).unref(), kinds: new Map(), count: 0 }
        return
      }
      requestLog.debug(detail, 'gateway request refused')
      const kind = `${detail.code} ${detail.serviceCode ?? detail.endpoint}`
      const key = spell.kinds.has(kind) || spell.kinds.size < KINDS_MAX ? kind : 'other'
      spell.kinds.set(key, (spell.kinds.get(key) ?? 0) + 1)
      spell.count++
    },
    /** Writes what the spell under way has counted. */
    end,
  }
}
