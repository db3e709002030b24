// The identity service's demo residents: seeded by the first migration, offered on the sign-in page.

/** The identity service's demo residents (fictional people; numbers carry valid check digits). */
export const DEMO_ACCOUNTS = [
  {
    userId: 'u-1001',
    loginName: 'linxc',
    userName: '林晓川',
    phone: '13800138000',
    credentNo: '580102199003071237',
    sex: '2',
  },
  {
    userId: 'u-1002',
    loginName: 'zhoumh',
    userName: '周明浩',
    phone: '13912345678',
    credentNo: '580103198511200017',
    sex: '1',
  },
  {
    userId: 'u-1003',
    loginName: 'hewq',
    userName: '何婉晴',
    phone: '15057123456',
    credentNo: '580201199812050021',
    sex: '2',
  },
] as const
