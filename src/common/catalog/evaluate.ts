/*
 * Declares the calls that add and fetch an evaluation, both with auth.
 */
import { op, type Loose } from './op'

export const evaluateOps = {
  addEvaluate: op<Loose, Loose>('api', { auth: true }),
  getEvaluateByNumber: op<Loose, Loose>('api', { auth: true }),
}
