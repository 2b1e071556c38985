// The accounts every fresh database starts with, one per role. README and
// tests sign in with these numbers and passwords.

export type SeedRole = 'buyer' | 'farmOwner' | 'supplier' | 'agent'

export interface SeedUser {
  role: SeedRole
  phoneNo: string
  /**
   * Plain text, as typed at sign-in.
   */
  password: string
  name: string
  /**
   * 1 for the buyer, 2 for the farm owner, 3 for the supplier and 5 for the agent.
   */
  userTypeFlag: number
  statusFlag: number
  /**
   * Empty for the roles that have no farm; `supplierName` works likewise.
   */
  farmName: string
  supplierName: string
  /**
   * Whole cents: 12850 is 128.50.
   */
  balanceCents: number
  earningCents: number
  /** role of the seed user who referred this one */
  referee?: SeedRole
}

/**
 * One entry per role, which the lookup by role relies on. The buyer's referee stands later in the
 * list, so inserting in this order cannot resolve it on the spot.
 */
export const seedUsers: readonly SeedUser[] = [
  {
    role: 'buyer',
    phoneNo: '13800000001',
    password: 'buyer123',
    name: '李小满',
    userTypeFlag: 1,
    statusFlag: 1,
    farmName: '',
    supplierName: '',
    balanceCents: 12850,
    earningCents: 0,
    referee: 'agent',
  },
  {
    role: 'farmOwner',
    phoneNo: '13800000002',
    password: 'farm123',
    name: '王大田',
    userTypeFlag: 2,
    statusFlag: 4,
    farmName: '青禾生态农场',
    supplierName: '',
    balanceCents: 356000,
    earningCents: 0,
  },
  {
    role: 'supplier',
    phoneNo: '13800000003',
    password: 'supply123',
    name: '赵丰收',
    userTypeFlag: 3,
    statusFlag: 4,
    farmName: '',
    supplierName: '丰收源农产品供应',
    balanceCents: 98005,
    earningCents: 0,
  },
  {
    role: 'agent',
    phoneNo: '13800000004',
    password: 'agent123',
    name: '陈悦',
    userTypeFlag: 5,
    statusFlag: 1,
    farmName: '',
    supplierName: '',
    balanceCents: 2000,
    earningCents: 13635,
  },
]

/**
 * Throws on a role without an entry, so callers need no check for undefined.
 */
export function seedUser(role: SeedRole): SeedUser {
  const user = seedUsers.find(u => u.role === role)
  if (!user) throw new Error(`no seed user for ${role}`)
  return user
}
