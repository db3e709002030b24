/*
 * Builds the legal-aid page by passing its context and LEGAL_AID to the shared form builder.
 */
import { LEGAL_AID } from '../../shared/appointmentKinds'
import { createKindForm } from '../../common/appointment/kindForm'
import { definePage } from '../../common/context'

export default definePage((ctx) => createKindForm(ctx, LEGAL_AID))
