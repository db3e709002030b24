// A small validator for gateway params: each check turns unknown input into a typed value or a
// refusal message that names the field.

export type Check<T> = (value: unknown, field: string) => { ok: true; value: T } | { ok: false; error: string }
export type Infer<C> = C extends Check<infer T> ? T : never

// C0 and C1 controls and DEL; multi-line text keeps tab, LF and CR.
/* eslint-disable no-control-regex -- these patterns exist to find control characters */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/
const MULTILINE_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/
/* eslint-enable no-control-regex */

const ok = <T>(value: T) => ({ ok: true as const, value })
const bad = (error: string) => ({ ok: false as const, error })

export const s = {
  /**
   * Text; a number is taken as its text. Control characters and unpaired surrogates are refused:
   * stored, they come back altered or break what reads them. Multi-line text may hold tab, CR and LF.
   */
  text(opts: { max?: number; min?: number; multiline?: boolean } = {}): Check<string> {
    return (v, f) => {
      const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : v
      if (typeof t !== 'string') return bad(`参数 ${f} 应为文本`)
      if ((opts.multiline ? MULTILINE_CONTROL : CONTROL).test(t)) return bad(`参数 ${f} 含有不允许的控制字符`)
      if (LONE_SURROGATE.test(t)) return bad(`参数 ${f} 含有无效的字符（不成对的代理项）`)
      if (opts.min !== undefined && [...t].length < opts.min) return bad(`参数 ${f} 不能为空`)
      if ([...t].length > (opts.max ?? 10000)) return bad(`参数 ${f} 过长`)
      return ok(t)
    }
  },
  /** A whole number within the safe range (and the bounds given); its decimal text is accepted too. */
  int(opts: { min?: number; max?: number } = {}): Check<number> {
    return (v, f) => {
      const n = typeof v === 'string' && /^\s*-?\d{1,16}\s*$/.test(v) ? Number(v) : v
      if (typeof n !== 'number' || !Number.isSafeInteger(n)) return bad(`参数 ${f} 应为整数`)
      if (opts.min !== undefined && n < opts.min) return bad(`参数 ${f} 不能小于 ${opts.min}`)
      if (opts.max !== undefined && n > opts.max) return bad(`参数 ${f} 不能大于 ${opts.max}`)
      return ok(n)
    }
  },
  optional<T>(check: Check<T>): Check<T | undefined> {
    return (v, f) => (v === undefined || v === null ? ok(undefined) : check(v, f))
  },
  /** A missing value becomes the default. */
  withDefault<T>(check: Check<T>, fallback: T): Check<T> {
    return (v, f) => (v === undefined || v === null ? ok(fallback) : check(v, f))
  },
  oneOf<const T extends readonly string[]>(values: T): Check<T[number]> {
    return (v, f) => (typeof v === 'string' && values.includes(v) ? ok(v as T[number]) : bad(`参数 ${f} 取值无效`))
  },
  array<T>(item: Check<T>, opts: { max?: number } = {}): Check<T[]> {
    return (v, f) => {
      if (!Array.isArray(v)) return bad(`参数 ${f} 应为列表`)
      if (v.length > (opts.max ?? 1000)) return bad(`参数 ${f} 过长`)
      const out: T[] = []
      for (const [i, x] of v.entries()) {
        const r = item(x, `${f}[${i}]`)
        if (!r.ok) return r
        out.push(r.value)
      }
      return ok(out)
    }
  },
  /** An object; keys not named are dropped. */
  object<S extends Record<string, Check<unknown>>>(shape: S): Check<{ [K in keyof S]: Infer<S[K]> }> {
    return (v, f) => {
      if (v === null || typeof v !== 'object' || Array.isArray(v)) return bad(`参数 ${f} 应为对象`)
      const out: Record<string, unknown> = {}
      for (const [key, check] of Object.entries(shape)) {
        const r = check((v as Record<string, unknown>)[key], f === 'param' ? key : `${f}.${key}`)
        if (!r.ok) return r
        if (r.value !== undefined) out[key] = r.value
      }
      return ok(out as { [K in keyof S]: Infer<S[K]> })
    }
  },
}

/** The furthest row a list may be read from. */
export const MAX_OFFSET = 1_000_000

/** A page request: offset and limit as the app sends them. */
export const paging = {
  offset: s.withDefault(s.int({ min: 0, max: MAX_OFFSET }), 0),
  limit: s.withDefault(s.int({ min: 1, max: 100 }), 10),
}
