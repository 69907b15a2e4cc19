/*
 * Checks PasswordHasher against bcryptjs called directly, then its behaviour under load: hashing
 * off the main thread and refusing work once too much is waiting. Each test builds its own hasher,
 * so their queues do not mix.
 */
import bcrypt from "bcryptjs";
import { describe, expect, it } from "vitest";
import { HashingBusyError, PasswordHasher } from "./passwordHashing";

describe("password hashing threads", () => {
  it("makes hashes bcryptjs reads and reads the ones it wrote", async () => {
    const hasher = new PasswordHasher(2);
    const hash = await hasher.hash("correct horse");
    expect(hash).toMatch(/^\$2b\$10\$/);
    expect(bcrypt.compareSync("correct horse", hash)).toBe(true);
    // Cost 4 differs from the 10 used for new hashes, so the comparison has to take the cost from
    // the stored hash.
    const stored = bcrypt.hashSync("stored before", 4);
    expect(await Promise.all([hasher.compare("stored before", stored), hasher.compare("other", stored)])).toEqual([
      true,
      false,
    ]);
  });

  it("keeps the main thread free while it hashes", async () => {
    const hasher = new PasswordHasher(1);
    let ticks = 0;
    const timer = setInterval(() => ticks++, 1);
    await Promise.all(Array.from({ length: 4 }, () => hasher.hash("busy password")));
    clearInterval(timer);
    // Four hashes take well over 100 ms; a blocked event loop would have ticked only between them.
    expect(ticks).toBeGreaterThan(20);
  });

  it("refuses work past its queue and carries on after", async () => {
    const hasher = new PasswordHasher(1, 2);
    const accepted = [hasher.hash("one"), hasher.hash("two"), hasher.hash("three")];
    // One hash running and two waiting fill this hasher, since none of the three was awaited
    // before the fourth call.
    await expect(hasher.hash("four")).rejects.toBeInstanceOf(HashingBusyError);
    await Promise.all(accepted);
    expect(await hasher.compare("five", await hasher.hash("five"))).toBe(true);
  });
});
