import { REMOTE_MEETING } from '../../shared/appointmentKinds'
import { companionIdType, createCompanions } from '../../common/appointment/companions'
import { createKindForm } from '../../common/appointment/kindForm'
import { definePage } from '../../common/context'

// The remote meeting's own part: up to two companions, each checked in a dialog, sent as JSON text.
export default definePage((ctx) => {
  const companions = createCompanions(ctx)
  const form = createKindForm(ctx, REMOTE_MEETING, {
    state: { companions: companions.state },
    param: { sxryLists: () => companions.toJson() },
    typed: ['companions.list', ...['tjxm', 'documentNum', 'mobile'].map((k) => `companions.dialog.${k}`)],
  })
  return {
    ...form,
    addCompanion: companions.add,
    confirmCompanion: companions.confirm,
    hideCompanion: companions.hide,
    removeCompanion: companions.remove,
    companionIdType,
  }
})
