import crypto from "node:crypto";

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password.normalize("NFC"), salt, KEY_LENGTH, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

export function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return new Promise((resolve, reject) => {
    crypto.scrypt(password.normalize("NFC"), salt, KEY_LENGTH, SCRYPT, (err, hash) => {
      if (err) reject(err);
      else
        resolve(
          `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString("base64")}$${hash.toString("base64")}`,
        );
    });
  });
}

/** Checks a password against a stored hash; a hash that is not ours (seeded users without a password) never matches. */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return Promise.resolve(false);
  const [, n, r, p, saltText, hashText] = parts;
  const salt = Buffer.from(saltText, "base64");
  const expected = Buffer.from(hashText, "base64");
  return new Promise((resolve) => {
    crypto.scrypt(
      password.normalize("NFC"),
      salt,
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem },
      (err, hash) =>
        resolve(!err && hash.length === expected.length && crypto.timingSafeEqual(hash, expected)),
    );
  });
}

/** A new user token: 32 random bytes as hex. */
export function newToken(): string {
  return crypto.randomBytes(32).toString("hex");
}

/** Tokens and codes are kept only as their SHA-256. */
export function sha256(text: string): string {
  return crypto.createHash("sha256").update(text).digest("hex");
}

export function newOtp(): string {
  return String(crypto.randomInt(100000, 1000000));
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
