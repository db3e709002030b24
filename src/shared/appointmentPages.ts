// Each appointment kind's form page and its title, by kind code. The kinds' descriptors take theirs from
// here, and so does the page registry, which thus names the forms without carrying the descriptors.
export const KIND_PAGES = {
  ls: { path: 'pages/order/lawOrder', title: '律师服务预约' },
  gz: { path: 'pages/order/gzOrder', title: '公证服务预约' },
  flyz: { path: 'pages/order/flyzOrder', title: '法律援助预约' },
  rmtj: { path: 'pages/order/rmtjOrder', title: '人民调解预约' },
  sfjd: { path: 'pages/order/sfjdOrder', title: '司法鉴定预约' },
  azbf: { path: 'pages/order/azbfOrder', title: '安置帮教预约' },
  ychj2: { path: 'pages/order/ychjOrder', title: '远程会见预约' },
  jcfl: { path: 'pages/order/jcflfwOrder', title: '基层法律服务预约' },
} as const

export type KindCode = keyof typeof KIND_PAGES
/** The kinds' form pages, each a route of the app's registry. */
export type KindPath = (typeof KIND_PAGES)[KindCode]['path']
