// A small validator for gateway params: each check turns unknown input into a typed value or a fault
// that says where (the param's path) and what is wrong; faultText puts it in words.

/** What is wrong with a value. */
export type Problem =
  | { kind: 'type'; want: '文本' | '整数' | '列表' | '对象' }
  | { kind: 'control' }
  | { kind: 'surrogate' }
  | { kind: 'empty' }
  | { kind: 'tooLong'; max: number; unit: '字' | '项' }
  | { kind: 'below'; min: number }
  | { kind: 'above'; max: number }
  | { kind: 'choice' }
  /** The value should be what `rule` says ("不小于 0 的数，最多两位小数"). */
  | { kind: 'format'; rule: string }

export interface Fault {
  /** Where in the param: "consultTitle", "SQRInfo.xb", "file[2].fileAddress". */
  path: string
  problem: Problem
}

export type Check<T> = (value: unknown, field: string) => { ok: true; value: T } | { ok: false; fault: Fault }
export type Infer<C> = C extends Check<infer T> ? T : never

/**
 * The refusal's words. A field a form shows is named by its label; one no form shows (paging, codes the app
 * fills in itself) by its path in the param, for whoever wrote the client.
 */
export function faultText({ path, problem }: Fault, label?: string): string {
  const subject = label ?? `参数 ${path} `
  switch (problem.kind) {
    case 'type':
      return `${subject}应为${problem.want}`
    case 'control':
      return `${subject}含有不允许的控制字符`
    case 'surrogate':
      return `${subject}含有无效的字符（不成对的代理项）`
    case 'empty':
      return label ? `请填写${label}` : `${subject}不能为空`
    case 'tooLong':
      return label ? `${label}不能多于${problem.max}${problem.unit}` : `${subject}过长`
    case 'below':
      return `${subject}不能小于 ${problem.min}`
    case 'above':
      return `${subject}不能大于 ${problem.max}`
    case 'choice':
      return `${subject}取值无效`
    case 'format':
      return `${subject}应为${problem.rule}`
  }
}

// C0 and C1 controls and DEL; multi-line text keeps tab, LF and CR.
/* eslint-disable no-control-regex -- these patterns exist to find control characters */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/
const MULTILINE_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/
/* eslint-enable no-control-regex */

const ok = <T>(value: T) => ({ ok: true as const, value })
export const bad = (path: string, problem: Problem) => ({ ok: false as const, fault: { path, problem } })

export const s = {
  /**
   * Text; a number is taken as its text. Control characters and unpaired surrogates are refused:
   * stored, they come back altered or break what reads them. Multi-line text may hold tab, CR and LF.
   */
  text(opts: { max?: number; min?: number; multiline?: boolean } = {}): Check<string> {
    return (v, f) => {
      const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : v
      if (typeof t !== 'string') return bad(f, { kind: 'type', want: '文本' })
      if ((opts.multiline ? MULTILINE_CONTROL : CONTROL).test(t)) return bad(f, { kind: 'control' })
      if (LONE_SURROGATE.test(t)) return bad(f, { kind: 'surrogate' })
      const length = [...t].length
      if (opts.min !== undefined && length < opts.min) return bad(f, { kind: 'empty' })
      const max = opts.max ?? 10000
      if (length > max) return bad(f, { kind: 'tooLong', max, unit: '字' })
      return ok(t)
    }
  },
  /** A whole number within the safe range (and the bounds given); its decimal text is accepted too. */
  int(opts: { min?: number; max?: number } = {}): Check<number> {
    return (v, f) => {
      const n = typeof v === 'string' && /^\s*-?\d{1,16}\s*$/.test(v) ? Number(v) : v
      if (typeof n !== 'number' || !Number.isSafeInteger(n)) return bad(f, { kind: 'type', want: '整数' })
      if (opts.min !== undefined && n < opts.min) return bad(f, { kind: 'below', min: opts.min })
      if (opts.max !== undefined && n > opts.max) return bad(f, { kind: 'above', max: opts.max })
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
    return (v, f) => (typeof v === 'string' && values.includes(v) ? ok(v as T[number]) : bad(f, { kind: 'choice' }))
  },
  array<T>(item: Check<T>, opts: { max?: number } = {}): Check<T[]> {
    return (v, f) => {
      if (!Array.isArray(v)) return bad(f, { kind: 'type', want: '列表' })
      const max = opts.max ?? 1000
      if (v.length > max) return bad(f, { kind: 'tooLong', max, unit: '项' })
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
      if (v === null || typeof v !== 'object' || Array.isArray(v)) return bad(f, { kind: 'type', want: '对象' })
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
