/*
 * Registers the every-route walk in the standard look at 375 px.
 */
import { checkEveryRoute } from './everyRoute'

checkEveryRoute('standard', 375)
