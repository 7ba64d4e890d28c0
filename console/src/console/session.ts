import { ref } from 'vue'
import type { BackofficeReplyOf, StaffMember as SignedInStaff, StaffRoleCode as StaffRole } from '@quorvia/contract'
import { createApiClient } from '@/shared/api'

/** The staff roles, by their stored codes, and who is signed in. */
export type { SignedInStaff, StaffRole }

/** Who is signed in to the console (null: nobody, or not yet known). */
export const me = ref<SignedInStaff | null>(null)

let expiredHandler: () => void = () => {}
/** What to do when the backend says the session has ended (the router sends the page to sign-in). */
export const onSessionExpired = (handler: () => void) => {
  expiredHandler = handler
}

/** The console's calls to its backend routes. */
export const api = createApiClient({
  tokenKey: 'quorvia.console.token',
  onExpired: () => {
    me.value = null
    expiredHandler()
  },
})

export async function signIn(login: string, pwd: string): Promise<void> {
  const reply = await api.post<BackofficeReplyOf<'/exhibition-app/console/login'>>('/exhibition-app/console/login', { login, pwd })
  api.token.set(reply.token)
  me.value = reply.staff
}

export async function signOut(): Promise<void> {
  try {
    await api.post('/exhibition-app/console/logout')
  } finally {
    api.token.clear()
    me.value = null
  }
}

/** Who the kept token belongs to, or null when there is none or it has ended. */
export async function restoreSession(): Promise<SignedInStaff | null> {
  if (!api.token.get()) return null
  try {
    me.value = await api.post<SignedInStaff>('/exhibition-app/console/me')
  } catch {
    me.value = null
  }
  return me.value
}

/** Whether the signed-in staff member's role opens a page meant for `roles` (管理员 opens every page). */
export function mayOpen(roles: readonly StaffRole[] | undefined): boolean {
  const role = me.value?.role
  if (!role) return false
  return role === 'admin' || !roles || roles.includes(role)
}
