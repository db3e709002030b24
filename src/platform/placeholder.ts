import type { PageFactory } from './page'

/** A registered page that is not built yet. */
const placeholder: PageFactory<unknown> = () => ({})
export default placeholder
