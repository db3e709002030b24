// The accounts of the legal-education matrix, in tile order: two for each city (its justice bureau
// and its legal-education office), then the provincial bodies. Names are the tiles' texts; `page` is
// the account's page name under the matrix base address. The server's stand-in pages use this list too.
import type { ColourName } from './colours'

export interface MatrixAccount {
  /** The tile's text. */
  name: string
  /** The publishing body, shown on the account's page. */
  owner: string
  page: string
  /** The character drawn on the tile's monogram. */
  mark: string
  /** The monogram's colour (white text on it reaches 4.5:1). */
  colour: ColourName
}

const CITIES: readonly [name: string, slug: string][] = [
  ['澜州', 'lanzhou'],
  ['青川', 'qingchuan'],
  ['临江', 'linjiang'],
  ['云岭', 'yunling'],
  ['石泉', 'shiquan'],
  ['白沙', 'baisha'],
  ['松溪', 'songxi'],
  ['海屿', 'haiyu'],
]

const BODIES: readonly [name: string, owner: string, slug: string, mark: string][] = [
  ['澜川司法', '澜川省司法厅', 'sft', '司'],
  ['澜川高院', '澜川省高级人民法院', 'gy', '法'],
  ['澜川检察', '澜川省人民检察院', 'jcy', '检'],
  ['澜川公安', '澜川省公安厅', 'gat', '警'],
  ['澜川工会', '澜川省总工会', 'zgh', '工'],
  ['澜川税务', '澜川省税务局', 'sw', '税'],
  ['澜川律协', '澜川省律师协会', 'lx', '律'],
  ['澜川法援', '澜川省法律援助中心', 'fy', '援'],
  ['澜川公证', '澜川省公证协会', 'gz', '证'],
  ['澜川妇联', '澜川省妇女联合会', 'fl', '妇'],
  ['澜川青年', '共青团澜川省委', 'tw', '青'],
  ['澜川人社', '澜川省人力资源和社会保障厅', 'rs', '人'],
  ['澜川市监', '澜川省市场监督管理局', 'scjg', '市'],
]

const COLOURS: readonly ColourName[] = [
  'deepBlue',
  'deepOrange',
  'deepGreen',
  'deepPurple',
  'deepRed',
  'deepTeal',
  'deepOlive',
  'deepBrown',
]

const colour = (i: number) => COLOURS[i % COLOURS.length] ?? 'deepBlue'

export const MATRIX_ACCOUNTS: readonly MatrixAccount[] = [
  ...CITIES.flatMap(([city, slug], i): MatrixAccount[] => {
    const tile = { mark: city.charAt(0), colour: colour(i) }
    return [
      { name: `${city}司法`, owner: `${city}市司法局`, page: `${slug}-sfj.html`, ...tile },
      { name: `${city}普法`, owner: `${city}市普法办`, page: `${slug}-pf.html`, ...tile },
    ]
  }),
  ...BODIES.map(([name, owner, slug, mark], i) => ({
    name,
    owner,
    page: `sheng-${slug}.html`,
    mark,
    colour: colour(i),
  })),
]
