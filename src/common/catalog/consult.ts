/*
 * Declares the three consultation calls; only saveConsultInfo carries the auth flag.
 */
import { op, type Loose } from './op'

export const consultOps = {
  queryParentConsultType: op<Loose, Loose>('api'),
  queryChildConsultType: op<Loose, Loose>('api'),
  saveConsultInfo: op<Loose, Loose>('api', { auth: true }),
}
