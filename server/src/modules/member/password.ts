import { scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { type Algorithm, hash as argon2Hash, verify as argon2Verify } from '@node-rs/argon2'

/**
 * Passwords are kept as argon2id with 19 MiB of memory, two passes and one lane: about 20 ms a hash
 * here, so that a queue of logins is answered within a second while a stolen table stays costly to try.
 * The parameters travel inside the stored text, so a later change still verifies the older hashes.
 */
// The library's algorithm names are a declared const enum, which this build cannot read: 2 is its argon2id.
export const PASSWORD_COST = { algorithm: 2 as Algorithm.Argon2id, memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const

const SCRYPT_MAXMEM = 256 * 1024 * 1024

function scryptKey(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: SCRYPT_MAXMEM }, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** The PHC text "$argon2id$v=19$m=…,t=…,p=…$salt$hash": all that is needed to check the password later. */
export function hashPassword(password: string): Promise<string> {
  return argon2Hash(password.normalize('NFC'), PASSWORD_COST)
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  if (stored.startsWith('$argon2')) {
    try {
      return await argon2Verify(stored, password.normalize('NFC'))
    } catch {
      return false
    }
  }
  // Hashes written before argon2id: "scrypt$N$r$p$salt$hash".
  const [kind, n, r, p, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  const cost = { N: Number(n), r: Number(r), p: Number(p) }
  if (![cost.N, cost.r, cost.p].every(Number.isSafeInteger) || 128 * cost.N * cost.r > SCRYPT_MAXMEM) return false
  const key = await scryptKey(password, Buffer.from(salt, 'base64url'), expected.length, cost)
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/** Whether a stored hash was made with other parameters than today's, and is to be made anew at the next login. */
export function needsRehash(stored: string): boolean {
  const { memoryCost: m, timeCost: t, parallelism: p } = PASSWORD_COST
  return !stored.startsWith(`$argon2id$v=19$m=${m},t=${t},p=${p}$`)
}
