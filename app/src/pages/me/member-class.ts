/** The member classes the me screen shows a badge for, by `roleType`. */
export interface MemberBadge {
  text: string
  icon: string
  /** Professional and enterprise members share the gold badge. */
  gold: boolean
}

const BADGES: Record<number, MemberBadge> = {
  1: { text: '普通用户', icon: 'user-o', gold: false },
  2: { text: '专业用户', icon: 'medal-o', gold: true },
  3: { text: '企业用户', icon: 'gem-o', gold: true },
}

/** The company users' class: they need no certification banner. */
export const ENTERPRISE_ROLE = 3

/** The badge for a member class; null for any other value (also when nobody is signed in). */
export function badgeOf(roleType: unknown): MemberBadge | null {
  if (roleType === null || roleType === undefined || roleType === '') return null
  return BADGES[Number(roleType)] ?? null
}
