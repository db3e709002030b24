import { op, type Loose } from './op'

// Base-visit applications and their uploaded letters. Loose until its screens are built.
export const lawApplyOps = {
  applyFzjdAppoint: op<Loose, Loose>('apiPublic', { auth: true }),
  uploadFile: op<Loose, Loose>('api', { auth: true }),
}
