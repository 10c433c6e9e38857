import { randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";

const keyLength = 32;
const cost = { N: 16384, r: 8, p: 1 };

/**
 * scrypt runs on libuv's thread pool, which file reads and writes share: a flood of logins that
 * took every thread would hold up every picture. Derivations wait in turn for a few threads, and
 * the rest stay free for the files.
 */
const threadPool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashingThreads = Math.max(1, threadPool - 2);
let hashing = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(job: () => Promise<T>): Promise<T> {
  if (hashing < hashingThreads) hashing += 1;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await job();
  } finally {
    // The thread passes straight to the next waiting job, or is given back.
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, keyLength, cost, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

/** "scrypt$salt$key", both hex. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString("hex")}$${(await derive(password, salt)).toString("hex")}`;
}

const standIn = { salt: randomBytes(16), key: randomBytes(keyLength) };

/**
 * Checks a password against a stored hash. Without a sound hash (an unknown number, an account
 * without a password) the same derivation runs against a stand-in, so the time of the answer
 * does not tell whether the number has an account.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, salt, key] = (stored ?? "").split("$");
  const sound =
    scheme === "scrypt" && /^([0-9a-f]{2})+$/.test(salt ?? "") && /^[0-9a-f]{64}$/.test(key ?? "");
  const expected = sound ? Buffer.from(key, "hex") : standIn.key;
  const actual = await derive(password, sound ? Buffer.from(salt, "hex") : standIn.salt);
  return timingSafeEqual(actual, expected) && sound;
}

/** A first password for a newly opened account: letters and digits, as the app requires. */
export function initialPassword(): string {
  const letters = "abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ";
  const digits = "23456789";
  const pick = (set: string) => set[randomInt(set.length)];
  return [
    ...Array.from({ length: 4 }, () => pick(letters)),
    ...Array.from({ length: 4 }, () => pick(digits)),
  ].join("");
}
