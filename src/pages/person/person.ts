/*
 * Takes its whole page from the shared fixed-screen factory, called without options.
 */
import { fixedScreen } from '../../common/fixedScreen'

export default fixedScreen()
