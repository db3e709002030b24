// Every colour the app and the server's own pages draw, by role. The app reads them as the theme's
// variables (src/theme.css declares each of COLOURS as --lc-<name>, e.g. primaryDark as
// --lc-primary-dark, and a test holds the two equal); the server's pages and the drawings made as
// pictures read the values from here.

/** The app's colours; text colours reach 4.5:1 on white and on the page grey. */
export const COLOURS = {
  /** The brand: bars, main buttons, marks. White on it 4.85:1; on white 4.85:1. */
  primary: '#1a73c8',
  /** White on it 6.34:1. */
  primaryDark: '#145fa8',
  /** A light wash of the primary behind a picture or at a screen's top. */
  primaryTint: '#e8f1fb',

  /** 12.63:1 on white, 11.68:1 on the page grey. */
  text: '#333',
  /** Muted text: 5.74:1 on white, 5.31:1 on the page grey. */
  text2: '#666',
  /** The light grey: 5.33:1 on white, 4.93:1 on the page grey. */
  text3: '#6b6b6b',
  /** The running text of a dialog or a list of terms, a step softer than text. */
  textSoft: '#555',
  /** Text and icons drawn on a colour (a bar, a button, a disc, a badge). */
  onColour: '#fff',

  /** The page grey. */
  background: '#f5f6f8',
  /** Cards, bars, sheets and dialogs. */
  surface: '#fff',
  /** A rule between the parts of a card or a sheet. */
  line: '#eee',
  /** A rule between a list's rows. */
  rowLine: '#f0f0f0',
  /** A rule or an edge that has to show: an option's box, a section's rule. */
  lineStrong: '#ddd',
  /** The tab bar's top edge. */
  barEdge: '#e5e5e5',
  /** The hub's filter bar's lower edge. */
  filterEdge: '#e5e7eb',
  /** An empty control's edge (a star, a radio's circle): 3.3:1 on white. */
  controlEdge: '#8e8e8e',

  /** Buttons with white text: 5.29:1. */
  danger: '#d9001b',
  /** Danger as text on white or a light ground. */
  dangerText: '#a1261b',
  /** White on it 5.17:1. */
  warning: '#b35000',
  /** White on it 5.10:1. */
  success: '#087f3f',
  /** A count of what is new. */
  badge: '#d93025',
  /** The offline notice: its ground, its text and its button's edge. */
  noticeSurface: '#fff4e0',
  noticeText: '#6b4500',
  noticeEdge: '#b36b00',
  /** The focus ring's dark tone: 16.8:1 on white, 3.3:1 on the primary. */
  focusRing: '#0b1f3a',

  /** A picture's ground until it is there, and a drawn picture's ground. */
  placeholder: '#eef2f7',
  /** The glyph of the drawn placeholder picture. */
  placeholderGlyph: '#a9b8cc',
  /** The ground of a product's pictures. */
  gallery: '#dfe5ee',
  /** The ground of the directory's drawn firm and person pictures. */
  portraitTint: '#e3eefa',
  /** The figure of 我的's drawn face. */
  avatarFigure: '#8fb8e6',
  /** The ring round 我的's face, on the bar. */
  avatarRing: 'rgba(255, 255, 255, 0.8)',
  /** The bars of a screen's outline drawn before it. */
  skeleton: '#e9ecf1',
  /** A search tag. */
  chip: '#eceef1',
  /** A consultation's timeline, and its follow-up mark. */
  timeline: '#d6e4f5',
  followUp: '#f08a24',
  /** The cross on the consent page's shield. */
  consentMark: '#f0a020',
  /** The mall's price arrows, and the one in use. */
  sortArrow: '#444',
  sortArrowOn: '#5c8dff',
  /** A shop in the favourites, on the title bar's white disc: 5.8:1. */
  favourite: '#0062cc',
  /** The tablet screens' tagline. */
  padTagline: '#4a4a4a',
  /**
   * What is being read aloud: a paragraph's highlighted range (its text 13:1 on it) and its line, and any
   * other piece's pale ground, on which every text colour keeps 4.5:1.
   */
  readingMark: '#ffe58f',
  readingText: '#1f1f1f',
  readingLine: '#8a5a00',
  readingSurface: '#fffbe6',

  /** Shadows under a card, a raised panel, the read-aloud buttons and a floating note. */
  shadowFaint: 'rgba(0, 0, 0, 0.05)',
  shadow: 'rgba(0, 0, 0, 0.06)',
  shadowRaised: 'rgba(0, 0, 0, 0.12)',
  shadowLifted: 'rgba(0, 0, 0, 0.18)',
  shadowFloat: 'rgba(0, 0, 0, 0.2)',
  /** A shade under a white icon on a coloured banner. */
  shade: 'rgba(0, 0, 0, 0.2)',
  /** What dims the screen under a dialog or a panel. */
  mask: 'rgba(0, 0, 0, 0.5)',
  /** Behind white text or glyphs over a picture, and softer behind a caption. */
  scrim: 'rgba(0, 0, 0, 0.6)',
  scrimSoft: 'rgba(0, 0, 0, 0.35)',
  /** The loading box and toasts. */
  toast: 'rgba(17, 17, 17, 0.72)',
  /** The spinner's track, on the loading box. */
  spinnerTrack: 'rgba(255, 255, 255, 0.3)',
  /** A button over the header picture. */
  veil: 'rgba(255, 255, 255, 0.94)',

  // Icon discs and banners with white icons or text on them at 4.5:1 and more: the home tiles, 我的's
  // rows and the map's kinds.
  accentBlue: '#2b73cf',
  accentAmber: '#a86119',
  accentRed: '#c74841',
  accentGreen: '#208263',
  accentViolet: '#835ec8',
  accentCyan: '#147aa5',
  accentBrown: '#a76326',
  accentLeaf: '#358238',
  accentIndigo: '#4869c7',
  accentTeal: '#247e7e',
  accentRose: '#ae5388',
  accentOlive: '#6b7a2f',
  accentOchre: '#966b15',
  accentSlate: '#56616e',
  // The consultation hub's icon discs, brighter, their white icons at 3:1 and more.
  vividBlue: '#2f7de1',
  vividOrange: '#c9772e',
  vividRed: '#e5534b',
  vividGreen: '#27a17a',
  vividPurple: '#8a63d2',
  vividSky: '#1a9fd6',
  vividLeaf: '#3a8f3e',
  vividPink: '#b3568c',
  // Deep enough for white text and monograms: the legal-education accounts and the tablet boards.
  deepBlue: '#1a5fa8',
  deepOrange: '#b35000',
  deepGreen: '#087f3f',
  deepPurple: '#8a3fb8',
  deepRed: '#b0263b',
  deepTeal: '#0d6f86',
  deepOlive: '#5a6b10',
  deepBrown: '#7a4a1d',
} as const

export type ColourName = keyof typeof COLOURS

/** The name of a colour's theme variable: primaryDark is --lc-primary-dark, text2 --lc-text-2. */
export const colourVariable = (name: ColourName) => `--lc-${name.replace(/[A-Z0-9]/g, (c) => `-${c.toLowerCase()}`)}`

/** A colour as a style the app sets reads it: from the theme, so it follows it. */
export const themeColour = (name: ColourName) => `var(${colourVariable(name)})`

/** The server's own pages' colours, beside the app's they share. */
export const PAGE_COLOURS = {
  /** The stand-in pages' headings and buttons: white on it 6.47:1. */
  standIn: '#1a5fa8',
  /** A field's edge on the stand-in and identity pages. */
  field: '#8a96a3',
  /** A note that something went through, and one that it did not. */
  okText: '#1e6b34',
  okSurface: '#e6f4ea',
  errorSurface: '#fdecea',
  /** The identity service's page ground and its refusal. */
  identityBackground: '#eef3f9',
  identityError: '#c0392b',
  /** The back office's fields, and its rows standing as cards. */
  staffField: '#ccc',
  staffCard: '#dde2e8',
} as const

/** The map page's drawing. */
export const MAP_COLOURS = {
  text: '#1f2933',
  /** The heading and the cities' dots. */
  city: '#174f8c',
  sea: '#f4f8fc',
  frame: '#8aa6c4',
  land: '#dfeaf6',
  coast: '#4f6f91',
  marker: '#b3261e',
  markerText: '#7a1a14',
  /** No point to show. */
  none: '#9b2c1f',
} as const

/** The message list's drawn faces: a skin tone, a hair colour and a background for each. */
export const FACE_COLOURS: Readonly<Record<string, readonly [skin: string, hair: string, bg: string]>> = {
  face1: ['#f3c9a8', '#3b2a20', '#cfe3f7'],
  face2: ['#e9b995', '#1f1f1f', '#f7dccf'],
  face3: ['#f6d2b8', '#6b3e26', '#d8efe0'],
  face4: ['#d9a47f', '#2b2b2b', '#efe0f7'],
  face5: ['#f1c3a0', '#8a5a3b', '#f7efcf'],
  face6: ['#e4ad88', '#1a1a1a', '#cfeff2'],
  face7: ['#f5cdb0', '#4a3426', '#f2d6dc'],
  face8: ['#eabf9f', '#2e2018', '#dde6f7'],
  face9: ['#d8a07a', '#5a3a28', '#e6f2d0'],
  face10: ['#f4d0b5', '#222222', '#f7e3cf'],
  face11: ['#e7b48f', '#3d2b1f', '#d3e9f4'],
  face12: ['#f0c6a6', '#70452c', '#ecd9f2'],
  face13: ['#dfa983', '#141414', '#d9f0e4'],
  face14: ['#f2cbaf', '#553726', '#f4dcd0'],
}
