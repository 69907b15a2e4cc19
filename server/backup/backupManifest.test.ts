/*
 * Sends manifests through makeManifest, JSON and parseManifest, and checks that a valid one comes
 * back whole while a faulty one is refused for the expected reason.
 */
import { describe, expect, it } from "vitest";
import { type BackupPart, makeManifest, parseManifest } from "./backupManifest";

const digest = "a".repeat(64);
const database: BackupPart = { path: "database/pglite.tar", size: 10, sha256: digest };
/**
 * The file name and sha256 have to be the same digest, or partProblem refuses the part.
 */
const stored: BackupPart = { path: `storage/conference-images/${digest}`, size: 3, sha256: digest };
/**
 * The changes are spread last, so { version: 2 } replaces the version makeManifest wrote.
 */
const text = (parts: BackupPart[], changes: Record<string, unknown> = {}) =>
  JSON.stringify({ ...makeManifest("pglite", parts), ...changes });

describe("a backup manifest", () => {
  it("is read back as written", () => {
    const parts = [database, stored, { path: "jwt-secret", size: 64, sha256: "b".repeat(64) }];
    expect(parseManifest(text(parts)).parts).toEqual(parts);
  });

  // parseManifest stops at the first check that fails, so what comes before the fault in a row has
  // to be valid: [database, stored, stored] passes two turns of the loop and is refused at the
  // third part.
  it.each([
    ["not JSON", "{", /not JSON/],
    ["of another format", JSON.stringify({ format: "zip", version: 1 }), /not a Tavrin backup manifest/],
    ["of a later version", text([database], { version: 2 }), /format version 2; .* restores version 1/],
    ["without its creation time", text([database], { createdAt: "yesterday" }), /malformed \(createdAt/],
    ["without a database", text([stored]), /lists no database/],
    ["with the other kind's database", text([{ ...database, path: "database/postgres.dump" }]), /which no backup/],
    ["with a path out of the folder", text([database, { ...stored, path: `storage/../../${digest}` }]), /no backup/],
    ["with an absolute path", text([database, { ...stored, path: `/etc/${digest}` }]), /which no backup holds/],
    ["with a file not named by its digest", text([database, { ...stored, sha256: "c".repeat(64) }]), /name gives/],
    ["with a part twice", text([database, stored, stored]), /twice/],
  ])("is refused %s", (_, manifest, reason) => {
    expect(() => parseManifest(manifest)).toThrow(reason);
  });
});
