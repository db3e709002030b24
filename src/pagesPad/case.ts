/*
 * Describes the tablet's case library board as plain data and leaves frame and handlers to
 * subjectPage. On the left a large picture stands beside two rows of three, with another row of
 * three below; no picture has a link, so none opens a screen.
 */
import { subjectPage } from './frame/padPage'

export default subjectPage({
  left: [
    {
      beside: { title: '案例库', icon: 'book', colour: 'deepBlue' },
      rows: [
        [
          { title: '婚姻家庭', icon: 'people', colour: 'deepRed' },
          { title: '劳动争议', icon: 'doc', colour: 'deepGreen' },
          { title: '合同纠纷', icon: 'doc', colour: 'deepPurple' },
        ],
        [
          { title: '交通事故', icon: 'pin', colour: 'deepOrange' },
          { title: '房产纠纷', icon: 'shield', colour: 'deepTeal' },
          { title: '债权债务', icon: 'scale', colour: 'deepOlive' },
        ],
      ],
    },
    {
      row: [
        { title: '刑事辩护', icon: 'scale', colour: 'deepBrown' },
        { title: '行政争议', icon: 'doc', colour: 'primaryDark' },
        { title: '知识产权', icon: 'shield', colour: 'deepRed' },
      ],
    },
  ],
  right: [{ title: '以案释法', icon: 'book', colour: 'deepGreen', large: true }],
})
