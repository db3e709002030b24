import { op, type Loose } from './op'

// The case base. Loose until its screens are built.
export const caseBaseOps = {
  getCaseTypeList: op<Loose, Loose>('api'),
  queryCaseBaseList: op<Loose, Loose>('api'),
  queryCaseBaseDetail: op<Loose, Loose>('api'),
}
