/*
 * Answers the read-only queries for law firms, their lawyers and the points of the service map.
 * Each entry joins a parameter shape to a handler that runs its SQL and returns rows already named
 * as the client expects. A firm is a profile row and an organisation row sharing one `wybm`, and
 * the lawyer list is asked for by that code. Offsets differ: the firm list counts rows from 0,
 * while the lawyer list and the map count pages from 1.
 */
import { SEARCH_MAX } from '../../src/shared/formFields'
import type {
  FirmLawyerRow,
  FirmLawyersParam,
  FirmProfile,
  FirmRow,
  LawyerProfile,
  MapParam,
  MapPoint,
} from '../../src/shared/catalog/law'
import { ORG_TYPES } from '../../src/shared/catalog/codes'
import { MAX_OFFSET, paging, s, type Check } from '../schema'
import { containing, recordNumber } from '../sql'
import { CODES, Refusal, service, type ServiceTable } from './types'

const id = s.text({ min: 1, max: 64 })

const MAP_PAGE_SIZE = 10

/**
 * The `satisfies` clause strips optionality from the keys, so leaving out a check for any
 * parameter of the type fails to compile.
 */
const lawyersParam = s.object({
  // The profile asks for offset 1 and must get the firm's first lawyer: a page number, from 1.
  offset: s.withDefault(s.int({ min: 1, max: MAX_OFFSET }), 1),
  limit: paging.limit,
  wybm: s.text({ min: 1, max: 64 }),
} satisfies { [K in keyof FirmLawyersParam]-?: Check<unknown> })

/**
 * The kind has no default and must be sent; an empty region or search text means no filter.
 */
const mapParam = s.object({
  index: s.withDefault(s.int({ min: 1, max: MAX_OFFSET }), 1),
  type: s.oneOf(ORG_TYPES),
  xzqh: s.withDefault(s.text({ max: 12 }), ''),
  search: s.withDefault(s.text({ max: SEARCH_MAX }), ''),
} satisfies { [K in keyof MapParam]-?: Check<unknown> })

/**
 * An inner join, so a profile without its organisation is not found. The queries that embed it
 * rely on the aliases `f` and `o`.
 */
const FIRM = `FROM firm_profiles f JOIN organisations o ON o.wybm = f.wybm`

export default {
  queryLsOrganization: service(s.object(paging), {
    handle({ offset, limit }, { db }) {
      // The fixed order by id keeps rows from repeating or going missing between pages.
      return db
        .prepare<unknown[], FirmRow>(
          `SELECT f.id, o.wybm, f.logo, o.name AS lsswsmc, o.phone AS zsdh, f.founded AS czsj, o.address AS zsd
             ${FIRM} ORDER BY f.id LIMIT ? OFFSET ?`,
        )
        .all(limit, offset)
    },
  }),

  queryLsOrganizationInfo: service(s.object({ id }), {
    handle({ id }, { db }) {
      const firm = db
        .prepare<unknown[], FirmProfile>(
          `SELECT f.id, o.wybm, f.logo, o.name AS lsswsmc, o.phone AS zsdh, f.licence_no AS zyzh, o.address AS zsd
             ${FIRM} WHERE f.id = ?`,
        )
        .get(recordNumber(id))
      if (!firm) throw new Refusal(CODES.notFound, '律师事务所不存在')
      return firm
    },
  }),

  queryLawyer: service(lawyersParam, {
    handle({ offset, limit, wybm }, { db }) {
      // Tells an unknown firm, which is refused, from a known one with no lawyers on the requested
      // page, which gets an empty list.
      if (!db.prepare(`SELECT 1 ${FIRM} WHERE o.wybm = ?`).get(wybm)) {
        throw new Refusal(CODES.notFound, '律师事务所不存在')
      }
      // `lsbs` breaks ties in `sort`, so pages stay stable. Page 2 with a limit of 10 skips (2 -
      // 1) * 10 = 10 rows.
      return db
        .prepare<unknown[], FirmLawyerRow>(
          `SELECT l.lsbs AS id, COALESCE(p.photo, '') AS logo, l.xm, COALESCE(p.ywzc, '') AS ywzc
             FROM lawyers l LEFT JOIN lawyer_profiles p ON p.lsbs = l.lsbs
            WHERE l.firm_wybm = ? ORDER BY l.sort, l.lsbs LIMIT ? OFFSET ?`,
        )
        .all(wybm, limit, (offset - 1) * limit)
    },
  }),

  queryLawyerInfo: service(s.object({ id }), {
    handle({ id }, { db }) {
      // `r` is the organisation's own region and `c` the one above it. Without a parent row,
      // COALESCE keeps the region's own name, since NULL joined to text would be NULL.
      const lawyer = db
        .prepare<unknown[], LawyerProfile>(
          `SELECT l.lsbs AS id, COALESCE(p.photo, '') AS logo, l.xm, o.name AS zyjgmc, l.zyzh AS zgzh,
                  COALESCE(c.qhmc, '') || r.qhmc AS qhmc, COALESCE(p.ywzc, '') AS ywzc, l.firm_wybm AS wybm
             FROM lawyers l JOIN organisations o ON o.wybm = l.firm_wybm
             JOIN regions r ON r.qhdm = o.xzqh LEFT JOIN regions c ON c.qhdm = r.sjqh
             LEFT JOIN lawyer_profiles p ON p.lsbs = l.lsbs
            WHERE l.lsbs = ?`,
        )
        .get(id)
      if (!lawyer) throw new Refusal(CODES.notFound, '律师不存在')
      return lawyer
    },
  }),

  queryMapInfo: service(mapParam, {
    handle({ index, type, xzqh, search }, { db }) {
      // Trimmed first, so a search of blanks filters nothing.
      const text = search.trim()
      // A city code matches organisations filed under the city itself or under a county whose
      // parent it is. Organisations without a point stay in the list with empty coordinates. The
      // doubled backslash reaches SQL as the single escape character LIKE requires.
      const list = db
        .prepare<Record<string, unknown>, MapPoint>(
          `SELECT o.name AS mc, o.address AS dz, COALESCE(pt.lng, '') AS hold1, COALESCE(pt.lat, '') AS hold2
             FROM organisations o LEFT JOIN org_points pt ON pt.wybm = o.wybm
            WHERE o.org_type = @type
              AND (@xzqh = '' OR o.xzqh = @xzqh
                   OR o.xzqh IN (SELECT qhdm FROM regions WHERE sjqh = @xzqh AND level = 'county'))
              AND (@search = '' OR o.name LIKE @like ESCAPE '\\' OR o.address LIKE @like ESCAPE '\\')
            ORDER BY o.sort LIMIT @limit OFFSET @offset`,
        )
        .all({
          type,
          xzqh: xzqh.trim(),
          search: text,
          like: containing(text),
          limit: MAP_PAGE_SIZE,
          offset: (index - 1) * MAP_PAGE_SIZE,
        })
      return { list }
    },
  }),
} satisfies ServiceTable
