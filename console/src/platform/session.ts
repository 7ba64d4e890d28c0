import { ref } from 'vue'
import type { PlatformUser } from '@quorvia/contract'
import { createApiClient } from '@/shared/api'

/** Who is signed in to the platform, and for which company. */
export type { PlatformUser }

/** The signed-in user (null: nobody, or not yet known). */
export const me = ref<PlatformUser | null>(null)

let expiredHandler: () => void = () => {}
/** What to do when the backend says the session has ended (the router sends the page to sign-in). */
export const onSessionExpired = (handler: () => void) => {
  expiredHandler = handler
}

/** The platform's calls to its backend routes. */
export const api = createApiClient({
  tokenKey: 'quorvia.platform.token',
  onExpired: () => {
    me.value = null
    expiredHandler()
  },
})

export async function signIn(account: string, pwd: string): Promise<void> {
  const reply = await api.post<{ token: string; user: PlatformUser }>('/exhibition-app/platform/login', { account, pwd })
  api.token.set(reply.token)
  me.value = reply.user
}

export async function signOut(): Promise<void> {
  try {
    await api.post('/exhibition-app/platform/logout')
  } finally {
    api.token.clear()
    me.value = null
  }
}

/** Who the kept token belongs to, or null when there is none or it has ended. */
export async function restoreSession(): Promise<PlatformUser | null> {
  if (!api.token.get()) return null
  try {
    me.value = await api.post<PlatformUser>('/exhibition-app/platform/me')
  } catch {
    me.value = null
  }
  return me.value
}
