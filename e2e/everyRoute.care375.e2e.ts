/*
 * Registers the every-route walk in care mode at 375 px.
 */
import { checkEveryRoute } from './everyRoute'

checkEveryRoute('care', 375)
