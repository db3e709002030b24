/*
 * Gives Vue components a typed key for providing and injecting a `Navigator`.
 */
import type { InjectionKey } from 'vue'
import type { Navigator } from '../navigator'

export const NAVIGATOR: InjectionKey<Navigator> = Symbol('navigator')
