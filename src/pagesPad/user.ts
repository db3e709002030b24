/*
 * Builds the page from a fixed layout handed to subjectPage: two rows of two tiles on the left,
 * one large tile on the right.
 */
import { subjectPage } from './frame/padPage'

export default subjectPage({
  left: [
    {
      row: [
        { title: '预约服务', icon: 'doc', color: '#1a5fa8' },
        { title: '在线咨询', icon: 'chat', color: '#087f3f' },
      ],
    },
    {
      row: [
        { title: '我的诉求', icon: 'people', color: '#b35000' },
        { title: '意见建议', icon: 'book', color: '#8a3fb8' },
      ],
    },
  ],
  right: [{ title: '用户中心', icon: 'people', color: '#145fa8', large: true }],
})
