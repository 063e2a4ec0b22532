/*
 * Checks hashing at full cost, then uses much cheaper hashers to test reading, comparing and
 * refusing stored hashes.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_COST, passwordHasher } from './passwords';

describe('passwordHasher', () => {
  it('hashes at the production cost within scrypt’s memory limit', async () => {
    const passwords = passwordHasher();
    const stored = await passwords.hash('correct horse');
    // N = 131072 with r = 8 needs 128 MiB, above Node's default scrypt limit of 32 MiB, so hashing
    // fails unless `maxmem` is raised.
    expect(stored).toMatch(new RegExp(`^scrypt\\$${PASSWORD_COST}\\$8\\$1\\$`));
    expect(await passwords.verify('correct horse', stored)).toBe(true);
  });

  it('checks hashes of any readable cost and refuses the rest', async () => {
    const cheap = passwordHasher(2 ** 10);
    const stored = cheap.hashNow('pw-1');
    const other = passwordHasher(2 ** 11);
    expect(await other.verify('pw-1', stored)).toBe(true);
    expect(other.isCurrent(stored)).toBe(false);
    expect(cheap.isCurrent(stored)).toBe(true);
    // These fail on the format, the empty salt and key, the cost ceiling and the extra part.
    for (const bad of ['', 'plain', 'scrypt$1024$8$1$$', stored.replace('$1024$', '$9999999999$'), `${stored}$x`]) {
      expect(await cheap.verify('pw-1', bad)).toBe(false);
    }
    expect(await cheap.verify('pw-2', stored)).toBe(false);
  });
});
