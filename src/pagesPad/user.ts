/*
 * Fills the tablet's user screen with two rows of two pictures and a large one on the right, all
 * without links.
 */
import { subjectPage } from './frame/padPage'

export default subjectPage({
  left: [
    {
      row: [
        { title: '预约服务', icon: 'doc', colour: 'deepBlue' },
        { title: '在线咨询', icon: 'chat', colour: 'deepGreen' },
      ],
    },
    {
      row: [
        { title: '我的诉求', icon: 'people', colour: 'deepOrange' },
        { title: '意见建议', icon: 'book', colour: 'deepPurple' },
      ],
    },
  ],
  right: [{ title: '用户中心', icon: 'people', colour: 'primaryDark', large: true }],
})
