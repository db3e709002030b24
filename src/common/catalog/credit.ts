import { op, type Loose } from './op'

// Public credit records. Loose until its screens are built.
export const creditOps = {
  getEcreditType: op<Loose, Loose>('api'),
  searchCreditsLimit: op<Loose, Loose>('api'),
  queryCreditDetail: op<Loose, Loose>('api'),
}
