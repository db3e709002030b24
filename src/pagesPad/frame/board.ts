// The tablet boards as data: each screen lists its pictures, one board view lays them out.
import type { ColourName } from '../../shared/colours'

export const PAD_ICONS = {
  film: 'M4 6h16v12H4zM4 10h16M8 6v4M12 6v4M16 6v4M10 13l4 2-4 2z',
  book: 'M4 5c3-1 6-1 8 1 2-2 5-2 8-1v14c-3-1-6-1-8 1-2-2-5-2-8-1zM12 6v14',
  scale: 'M12 4v16M7 20h10M5 7h14M5 7l-3 6a3 3 0 0 0 6 0zM19 7l-3 6a3 3 0 0 0 6 0z',
  people: 'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM3 20c1-4 3-6 6-6s5 2 6 6M16 11a3 3 0 1 0 0-6M17 14c2 0 4 2 4 6',
  map: 'M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2zM9 4v14M15 6v14',
  pin: 'M12 21s-7-6-7-11a7 7 0 0 1 14 0c0 5-7 11-7 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  phone: 'M5 4h4l2 5-3 2a11 11 0 0 0 5 5l2-3 5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 6a2 2 0 0 1 2-2z',
  shield: 'M12 3l8 3v6c0 5-4 8-8 9-4-1-8-4-8-9V6zM8.5 12l2.5 2.5 5-5',
  chat: 'M4 5h16v10H10l-4 4v-4H4zM8 9h8M8 12h5',
  doc: 'M6 3h9l4 4v14H6zM15 3v4h4M9 12h7M9 16h7',
}

export type PadIcon = keyof typeof PAD_ICONS

export interface PadPic {
  title: string
  icon: PadIcon
  colour: ColourName
  large?: boolean
  /** The screen a tap opens; a picture without one does nothing. */
  link?: string
}

/** A row of pictures, or a large picture beside rows of smaller ones. */
export type PadBlock = { row: PadPic[] } | { beside: PadPic; rows: PadPic[][] }

export interface PadBoard {
  left: PadBlock[]
  right: PadPic[]
}
