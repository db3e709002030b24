import { op, type Loose } from './op'

export const appointmentOps = {
  applyAppoint: op<Loose, Loose>('apiPublic', { auth: true }),
  applyAzbf: op<Loose, Loose>('apiPublic', { auth: true }),
  getYchjbtsddList: op<Loose, Loose>('apiPublic'),
}
