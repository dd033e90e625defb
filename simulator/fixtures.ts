// The seed users' demo passwords, for tests and the demo only; the seed keeps salted hashes.
export const DEMO_USERS = {
  member: { userId: 'u1001', phone: '13800001111', password: 'demo1234', chatUserId: 'c2001' },
  lapsed: { userId: 'u1002', phone: '13900002222', password: 'demo5678', chatUserId: 'c2002' },
  noPassword: { userId: 'u1003', phone: '15000003333', password: null, chatUserId: 'c2003' },
} as const

export const DEMO_ADVISERS = {
  wang: { id: 'a3001', userPhone: '13700004444' },
  chen: { id: 'a3002', userPhone: '13600005555' },
} as const
