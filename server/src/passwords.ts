/*
 * Hashes passwords with scrypt and checks them against stored strings that carry their own cost
 * and salt, so hashes made with different N values verify alike. Hashing and verifying share one
 * asynchronous derivation, and the synchronous variant repeats the same parameters so that its
 * output passes the same check. Decoy hashes are made once per cost and then kept in memory.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LEN = 32
export const DEFAULT_SCRYPT_N = 16384

function derive(password: string, salt: Buffer, N: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes, which is 16 MiB at N = 16384 and r = 8. The limit is
    // twice that and grows with N, so a higher cost does not run into a fixed ceiling.
    scrypt(password, salt, KEY_LEN, { N, r: 8, p: 1, maxmem: 256 * N * 8 }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

// Stored form: scrypt$N$salt$hash (hex).
export async function hashPassword(password: string, N = DEFAULT_SCRYPT_N): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, N)
  return `scrypt$${N}$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [scheme, n, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !n || !saltHex || !hashHex) return false
  const key = await derive(password, Buffer.from(saltHex, 'hex'), Number(n))
  const expected = Buffer.from(hashHex, 'hex')
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return expected.length === key.length && timingSafeEqual(expected, key)
}

// For seeding inside a synchronous transaction.
export function hashPasswordSync(password: string, N = DEFAULT_SCRYPT_N): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEY_LEN, { N, r: 8, p: 1, maxmem: 256 * N * 8 })
  return `scrypt$${N}$${salt.toString('hex')}$${key.toString('hex')}`
}

export const PASSWORD_RULE = '密码长度为6-32位'

export function passwordAcceptable(password: string): boolean {
  return password.length >= 6 && password.length <= 32
}

const decoys = new Map<number, string>()

// A hash of a password nobody knows, checked for accounts that have none, so a missing account
// answers no faster than a wrong password.
export function decoyHash(N = DEFAULT_SCRYPT_N): string {
  let hash = decoys.get(N)
  if (!hash) {
    hash = hashPasswordSync(randomBytes(16).toString('hex'), N)
    decoys.set(N, hash)
  }
  return hash
}
