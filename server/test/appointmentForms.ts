// A valid request of every appointment kind, made from what the lookups offer in the demo regions
// (澜州市 澜中区, as the forms would send it after choosing through their pickers).
import { APPOINTMENT_BRANDS } from '../../src/shared/appointmentKinds'
import {
  type AppointmentKind,
  type AppointmentRequest,
  type ResettlementRequest,
} from '../../src/shared/catalog/appointment'
import type { TestServer } from './gateway'

/**
 * 'azbf' stands apart from the catalog's kinds because its request has its own type and is filed
 * under its own service code.
 */
export type FormKind = AppointmentKind | 'azbf'

/**
 * Spread whole into the forms that take these keys; others send the same values under sldqmc and
 * sldqbm. The code also selects the region in the lookups.
 */
export const CITY = { dsmc: '澜州市', dsbm: '580100' }
export const COUNTY = { qxmc: '澜中区', qxbm: '580102' }

/**
 * Shared by the forms that take these keys at the top level. 'rmtj' and 'sfjd' give the same
 * person under keys of their own, so a change here must be repeated there.
 */
const APPLICANT = { xm: '林晓川', lxdh: '13800138000', zjlx: '0', zjhm: '580102199003071237' }
const USER = { userId: 'u-1001', userName: '林晓川' }

/**
 * Throws when the list is missing or empty, so absent seed data fails at its lookup rather than
 * later as an undefined field in a request.
 */
function first<T>(rows: T[] | undefined): T {
  const row = rows?.[0]
  if (!row) throw new Error('no seeded row')
  return row
}

/** The service code a kind is filed with. */
export const serviceOf = (kind: FormKind) => (kind === 'azbf' ? 'applyAzbf' : 'applyAppoint')

/** Each kind's request as its form sends it, typed by the catalog: a key a kind's descriptor adds or drops shows here. */
type Forms = { [K in AppointmentKind]: Extract<AppointmentRequest, { appointType: K }> } & { azbf: ResettlementRequest }

/**
 * Runs the lookups against the given server first, then builds all the forms at once, so one
 * lookup without rows fails every kind. The server's database must already hold the demo rows.
 */
export async function appointmentForms(server: TestServer): Promise<Record<FormKind, Record<string, unknown>>> {
  // Unwraps the reply's data. The type argument is the caller's word for its shape; nothing checks
  // it at run time.
  const call = async <D>(code: string, param: unknown) => (await server.call<D>(code, param)).data
  const category = async (brandId: string) =>
    first(await call<{ categoryId: string; categoryName: string }[]>('queryCategoryByBrandId', { brandId }))
  // One type covers every organisation lookup, though the name and code sit under different keys:
  // lsswsmc and wybm for 'ls', jgmc and jgbm for 'gz', mc and twhbm for 'rmtj'. The compiler
  // therefore cannot notice a key that a given lookup does not return.
  type Org = Record<'lsswsmc' | 'jgmc' | 'mc' | 'wybm' | 'jgbm' | 'twhbm', string>
  // A reply without data falls through the optional chaining to the error in first.
  const org = async (type: string, xzqh: string) =>
    first((await call<{ list: Org[] }>('getAppointTjOrg', { type, xzqh, fwlx: '', wybm: '' }))?.list)
  // These lookups return their rows under a key of their own, which the caller names, and are
  // always asked for the county.
  const byRegion = async (code: string, key: string) =>
    first((await call<Record<string, Org[]>>(code, { xzqh: COUNTY.qxbm }))?.[key])

  const firm = await org('ls', COUNTY.qxbm)
  // Looked up by the firm's wybm, so it must follow the firm; the 'ls' form then names a lawyer
  // listed under that same firm.
  const lawyer = first((await call<{ ls: { xm: string; lsbs: string }[] }>('queryLsUser', { jgId: firm.wybm }))?.ls)
  const notary = await org('gz', COUNTY.qxbm)
  const aid = await org('flyz', COUNTY.qxbm)
  // Asked for with the city's code, 580100, which the 'sfjd' form also sends as its sldqbm.
  const appraisal = await org('sfjd', CITY.dsbm)
  const grassroots = await org('jcfl', COUNTY.qxbm)
  const committee = await byRegion('queryRmtjOrg', 'rmtjOrg')
  const bureau = await byRegion('querySfjOrg', 'sfjOrg')
  const office = await byRegion('querySfsOrg', 'sfsOrg')
  const prison = first((await call<{ list: { name: string; code: string }[] }>('getYchjbtsddList', {}))?.list)
  // One fixed date for every form, later than the 2026-12-01 that the 'rmtj' form gives as jffssj.
  const qwblsj = '2026-12-30'

  // The annotation checks each literal against its own kind's request, so a missing or misspelt
  // key fails to compile here.
  const forms: Forms = {
    ls: {
      ...USER,
      ...APPLICANT,
      ...CITY,
      ...COUNTY,
      appointType: 'ls',
      fwlx: (await category(APPOINTMENT_BRANDS.ls)).categoryId,
      swsmc: firm.lsswsmc,
      swsbm: firm.wybm,
      lsxm: lawyer.xm,
      lsbm: lawyer.lsbs,
      ajnr: '劳动合同到期未续签，单位拒付经济补偿。',
      qwblsj,
    },
    gz: {
      ...USER,
      ...APPLICANT,
      appointType: 'gz',
      fwlx: (await category(APPOINTMENT_BRANDS.gz)).categoryId,
      sldqmc: COUNTY.qxmc,
      sldqbm: COUNTY.qxbm,
      gzc: notary.jgmc,
      gzcbm: notary.jgbm,
      mdyt: '办理房屋继承公证',
      lxdz: '澜州市澜中区人民路 8 号',
      qwblsj,
    },
    flyz: {
      ...USER,
      ...APPLICANT,
      appointType: 'flyz',
      fwlx: (await category(APPOINTMENT_BRANDS.flyz)).categoryId,
      sldqmc: CITY.dsmc,
      sldqbm: CITY.dsbm,
      sldwmc: aid.mc,
      sldwbm: aid.jgbm,
      xb: '2',
      hjszd: '澜州市澜中区',
      ajnr: '工伤赔偿无力聘请律师。',
      qwblsj,
    },
    rmtj: {
      ...USER,
      ...CITY,
      ...COUNTY,
      appointType: 'rmtj',
      SQRInfo: {
        sqrxm: '林晓川',
        xb: '1',
        nl: '36',
        mz: '汉族',
        zy: '教师',
        dz: '澜中区东街 3 号',
        dh: '13800138000',
        sfzh: '580102199003071237',
      },
      DFInfo: { dfxm: '周明华', xb: '1', nl: '', mz: '回族', zy: '个体', dz: '澜中区东街 5 号', sfzh: '' },
      jdmc: committee.mc,
      jdbm: committee.twhbm,
      jffssj: '2026-12-01',
      jffsdd: '澜中区东街',
      jflx: '邻里纠纷',
      jflxbm: '02',
      jfjj: '邻居装修占用公共通道。',
      sqsx: '恢复通道通行。',
      tjxs: '1',
      qwblsj,
    },
    sfjd: {
      ...USER,
      appointType: 'sfjd',
      fwlx: (await category(APPOINTMENT_BRANDS.sfjd)).categoryId,
      wtr: '林晓川',
      lxdh: '13800138000',
      sldqmc: CITY.dsmc,
      sldqbm: CITY.dsbm,
      sldwmc: appraisal.jgmc,
      sldwbm: appraisal.wybm,
      bjddx: '交通事故中受伤的左腿',
      ajnr: '申请伤残等级鉴定。',
      qwblsj,
    },
    ychj2: {
      ...USER,
      ...APPLICANT,
      ...CITY,
      ...COUNTY,
      appointType: 'ychj2',
      sfj: bureau.jgmc,
      sfjbm: bureau.jgbm,
      btsdd: prison.name,
      btsddid: prison.code,
      btsry: '林晓山',
      content: '探望兄长',
      sxryLists: JSON.stringify([{ xm: '林母', zjlx: '0', zjhm: '58010219650307124X', lxdh: '19912345678' }]),
      qwblsj,
    },
    jcfl: {
      ...USER,
      ...APPLICANT,
      ...CITY,
      ...COUNTY,
      appointType: 'jcfl',
      fwlx: (await category(APPOINTMENT_BRANDS.jcfl)).categoryId,
      fws: grassroots.jgmc,
      fwsbm: grassroots.wybm,
      ajnr: '起草房屋租赁合同。',
      qwblsj,
    },
    azbf: {
      ...USER,
      ...APPLICANT,
      ...CITY,
      ...COUNTY,
      sfs: office.jgmc,
      sfsbm: office.jgbm,
      bfnr: '刑满释放后求职帮扶。',
      qwblsj,
    },
  }
  // The return type widens each form to a plain record, so callers can pick one by a kind known
  // only at run time.
  return forms
}
