// Staff accounts, added by the operator (npm run staff:add): staff cannot register themselves,
// and production has no demo staff.
import { timeText } from '../db/util'
import type { Db } from '../db/index'
import { findStaffByPhone } from '../service/accounts'
import { DEFAULT_SCRYPT_COST, hashPassword } from '../service/auth'
import { communityCodes, communityIdByCode } from '../service/data/places'
import { insertStaff } from '../service/data/accounts'
import { DEMO_PHONES } from '../production'
import { PHONE_PATTERN } from '../wire'
import { OperatorError } from './database'

export interface NewStaff {
  phone: string
  name: string
  /** the code of the staff member's community */
  community: string
  password: string
}

/** The refusals of what was typed, in the order asked; none when it can be taken. */
export function staffProblems(db: Db, s: Omit<NewStaff, 'password'> & { password?: string }): string[] {
  const problems: string[] = []
  if (!new RegExp(PHONE_PATTERN).test(s.phone)) problems.push('手机号应为 1 开头的 11 位数字')
  else if (DEMO_PHONES.includes(s.phone)) problems.push('这是演示账号的手机号，请用员工本人的手机号')
  else if (findStaffByPhone(db, s.phone)) problems.push('该手机号已是员工账号')
  if (s.name.trim() === '' || s.name.trim().length > 30) problems.push('姓名应为 1 到 30 个字')
  if (communityIdByCode(db, s.community.trim()) === undefined) problems.push(`没有编码为 ${s.community.trim() || '（空）'} 的小区`)
  // as the service takes passwords: as typed, 6 to 30 characters
  if (s.password !== undefined && (s.password.length < 6 || s.password.length > 30)) problems.push('密码长度应为6到30位')
  return problems
}

export async function addStaff(db: Db, s: NewStaff, cost = DEFAULT_SCRYPT_COST): Promise<void> {
  const problems = staffProblems(db, s)
  if (problems.length > 0) throw new OperatorError(problems)
  const hash = await hashPassword(s.password, cost)
  insertStaff(db, {
    phone: s.phone,
    password_hash: hash,
    name: s.name.trim(),
    community_id: communityIdByCode(db, s.community.trim())!,
    create_time: timeText(),
  })
}

/** The communities staff can belong to, for the prompt. */
export const communityChoices = communityCodes
