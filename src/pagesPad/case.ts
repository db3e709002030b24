/*
 * Describes a tablet screen as plain data: on the left a picture beside two rows of three and then
 * a single row, on the right one large picture. None of the pictures carries a link, so tapping
 * them does nothing; subjectPage adds the common frame with its handlers.
 */
import { subjectPage } from './frame/padPage'

export default subjectPage({
  left: [
    {
      beside: { title: '案例库', icon: 'book', color: '#1a5fa8' },
      rows: [
        [
          { title: '婚姻家庭', icon: 'people', color: '#b0263b' },
          { title: '劳动争议', icon: 'doc', color: '#087f3f' },
          { title: '合同纠纷', icon: 'doc', color: '#8a3fb8' },
        ],
        [
          { title: '交通事故', icon: 'pin', color: '#b35000' },
          { title: '房产纠纷', icon: 'shield', color: '#0d6f86' },
          { title: '债权债务', icon: 'scale', color: '#5a6b10' },
        ],
      ],
    },
    {
      row: [
        { title: '刑事辩护', icon: 'scale', color: '#7a4a1d' },
        { title: '行政争议', icon: 'doc', color: '#145fa8' },
        { title: '知识产权', icon: 'shield', color: '#b0263b' },
      ],
    },
  ],
  right: [{ title: '以案释法', icon: 'book', color: '#087f3f', large: true }],
})
