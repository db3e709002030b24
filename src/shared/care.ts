/**
 * The care mode's (长辈版) choice on the device: "1" on and "0" off. index.html reads it before the first
 * paint (and marks <html> `care-offered` once anything is stored).
 */
export const CARE_KEY = 'lc-care'
