/**
 * The care mode's (长辈版) choice on the device: "1" on and "0" off. index.html reads it before the first
 * paint (and marks <html> `care-offered` once anything is stored).
 */
export const CARE_KEY = 'lc-care'

/** The query parameter that tells a page shown in the app's frame the care mode is on: "1". */
export const CARE_PARAM = 'care'
