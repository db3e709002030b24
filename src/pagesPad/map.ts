/*
 * Builds the page from a fixed layout handed to subjectPage: two rows of tiles on the left, three
 * then two, and one large tile on the right.
 */
import { subjectPage } from './frame/padPage'

export default subjectPage({
  left: [
    {
      row: [
        { title: '律师事务所', icon: 'scale', color: '#1a5fa8' },
        { title: '公证机构', icon: 'doc', color: '#b35000' },
        { title: '司法鉴定机构', icon: 'shield', color: '#5a6b10' },
      ],
    },
    {
      row: [
        { title: '法律援助中心', icon: 'people', color: '#b0263b' },
        { title: '人民调解组织', icon: 'chat', color: '#0d6f86' },
      ],
    },
  ],
  right: [{ title: '服务网点分布', icon: 'map', color: '#087f3f', large: true }],
})
