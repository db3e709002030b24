import { subjectPage } from './frame/padPage'

export default subjectPage()
