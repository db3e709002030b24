import { op, type Loose } from './op'

// Law firms, lawyers and the service map. Loose until its screens are built.
export const lawOps = {
  queryLsOrganization: op<Loose, Loose>('api'),
  queryLsOrganizationInfo: op<Loose, Loose>('api'),
  queryLawyer: op<Loose, Loose>('api'),
  queryLawyerInfo: op<Loose, Loose>('api'),
  queryMapInfo: op<Loose, Loose>('api'),
}
