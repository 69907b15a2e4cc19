/*
 * Checks that stored picture addresses follow the server when it starts at another address, and
 * that foreign hosts and prose are left as they were. The single case is a sequence: each call to
 * moveStoredAddresses records the addresses it is given, and the next call moves values away from
 * recorded addresses it no longer serves. It runs once for each available kind of database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { openTestDatabase } from "../testing/openTestDatabase";
import { testDatabases } from "../testing/testServer";
import { moveStoredAddresses } from "./movedAddresses";

const LAPTOP = "http://127.0.0.1:8787";
const HALL = "https://conference.example.org";
const picture = (base: string, name: string) => `${base}/storage/v1/object/public/conference-images/${name}`;

describe.each(testDatabases())("stored picture addresses on %s", (kind) => {
  let db: Database;
  let cleanup: () => Promise<void>;
  beforeAll(async () => ({ db, cleanup } = await openTestDatabase(kind)));
  afterAll(() => cleanup());

  it("follow the server to a new address and leave other hosts' alone", async () => {
    // Nothing is recorded yet, so no value moves, but both addresses are now known. Without this
    // call the move to the hall would find no old address to replace.
    expect(await moveStoredAddresses(db, [LAPTOP, "http://localhost:8787"], LAPTOP)).toBe(0);
    // This host is never passed as a served address, so its pictures must survive each move
    // unchanged.
    const foreign = picture("https://other.supabase.co", "a.png");
    const { rows } = await db.query<{ id: number }>(
      `insert into public.conference_settings (name, banner_url, venue_photos, gallery_photos)
       values ('Congress', $1, $2, $3) returning id`,
      [
        picture(LAPTOP, "banner.png"),
        JSON.stringify([picture("http://localhost:8787", "v.png"), foreign]),
        JSON.stringify([{ url: picture(LAPTOP, "g.png"), caption: `see ${picture(LAPTOP, "g.png")}` }]),
      ],
    );
    const conference = rows[0]!.id;
    await db.query(
      `insert into public.speakers (name, image, bio, display_order, conference_id)
       values ('Ada', $1, $2, 0, $3), ('Bo', $4, null, 1, $3)`,
      [picture(LAPTOP, "s.png"), `Photo at ${picture(LAPTOP, "s.png")}`, conference, foreign],
    );

    expect(await moveStoredAddresses(db, [HALL], HALL)).toBe(4);
    const [settings] = (
      await db.query<{ banner_url: string; venue_photos: unknown; gallery_photos: unknown }>(
        "select banner_url, venue_photos, gallery_photos from public.conference_settings where id = $1",
        [conference],
      )
    ).rows;
    expect(settings).toEqual({
      banner_url: picture(HALL, "banner.png"),
      venue_photos: [picture(HALL, "v.png"), foreign],
      // Only whole addresses move; a text that merely mentions one is the organiser's own words.
      gallery_photos: [{ url: picture(HALL, "g.png"), caption: `see ${picture(LAPTOP, "g.png")}` }],
    });
    const speakers = await db.query<{ image: string; bio: string | null }>(
      "select image, bio from public.speakers order by display_order",
    );
    expect(speakers.rows).toEqual([
      { image: picture(HALL, "s.png"), bio: `Photo at ${picture(LAPTOP, "s.png")}` },
      { image: foreign, bio: null },
    ]);

    // Back on the laptop, the hall's addresses come home; nothing moves twice.
    expect(await moveStoredAddresses(db, [LAPTOP], LAPTOP)).toBe(4);
    // The hall's address is still recorded and is searched again, but no stored value begins with
    // it any more.
    expect(await moveStoredAddresses(db, [LAPTOP], LAPTOP)).toBe(0);
  });
});
