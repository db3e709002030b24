/*
 * Lists five kinds of legal service for the common tablet frame, three above two, with a large map
 * picture on the right; none has a link to open.
 */
import { subjectPage } from './frame/padPage'

export default subjectPage({
  left: [
    {
      row: [
        { title: '律师事务所', icon: 'scale', colour: 'deepBlue' },
        { title: '公证机构', icon: 'doc', colour: 'deepOrange' },
        { title: '司法鉴定机构', icon: 'shield', colour: 'deepOlive' },
      ],
    },
    {
      row: [
        { title: '法律援助中心', icon: 'people', colour: 'deepRed' },
        { title: '人民调解组织', icon: 'chat', colour: 'deepTeal' },
      ],
    },
  ],
  right: [{ title: '服务网点分布', icon: 'map', colour: 'deepGreen', large: true }],
})
