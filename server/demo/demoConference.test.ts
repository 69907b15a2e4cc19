/*
 * Starts one server with the demo loaded and reads it back through two clients: the anonymous one
 * sees what attendees see, the service one sees drafts as well. Comparing their answers shows that
 * drafts are hidden. The tests share that server, and the last one restarts it.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anonClient, serviceClient } from "../testing/clients";
import { startTestServer, type TestServer } from "../testing/testServer";

let server: TestServer;
let anon: SupabaseClient;
let service: SupabaseClient;

beforeAll(async () => {
  server = await startTestServer({ demo: true });
  anon = anonClient(server);
  service = serviceClient(server);
});

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await server?.stop();
});

/**
 * The client answers a refused query with an error value instead of throwing, so it is checked
 * here, before `data` is used as rows.
 */
async function rows<T = Record<string, unknown>>(client: SupabaseClient, table: string): Promise<T[]> {
  const { data, error } = await client.from(table).select("*");
  expect(error).toBeNull();
  return data as T[];
}

describe("the demo conference", () => {
  it("holds every kind of content, drafts hidden from attendees", async () => {
    const [conference] = await rows(anon, "conference_settings");
    expect(conference).toMatchObject({ poll_config: { active: false } });
    for (const field of [
      "days",
      "halls",
      "venue_photos",
      "venue_links",
      "gallery_photos",
      "gallery_videos",
      "gallery_links",
      "committees",
    ]) {
      // The field name is passed as the message, so a failure says which list is empty.
      expect((conference as Record<string, unknown[]>)[field]!.length, field).toBeGreaterThan(0);
    }
    expect((conference as { poll_config: { questions: unknown[] } }).poll_config.questions.length).toBeGreaterThan(0);

    const agenda = await rows<{
      type: string;
      status: string;
      day: string;
      hall: string;
      presentations: unknown[];
      moderators: string;
    }>(service, "agenda");
    expect(new Set(agenda.map((a) => a.type))).toEqual(new Set(["session", "workshop", "break", "lunch", "general"]));
    // Both sides are distinct-day counts, three in the demo, so a day without an agenda item fails
    // here.
    expect(new Set(agenda.map((a) => a.day)).size).toBe((conference as { days: string[] }).days.length);
    expect(agenda.some((a) => a.presentations.length > 0 && a.moderators !== "")).toBe(true);
    // At least one draft must exist, or the anonymous count below would match without anything
    // being hidden. The demo has 16 items, 2 of them drafts, so attendees get 14.
    const publishedAgenda = agenda.filter((a) => a.status === "published").length;
    expect(publishedAgenda).toBeLessThan(agenda.length);
    expect(await rows(anon, "agenda")).toHaveLength(publishedAgenda);

    const speakers = await rows<{ status: string }>(service, "speakers");
    expect(speakers.filter((s) => s.status === "draft")).toHaveLength(1);
    expect(await rows(anon, "speakers")).toHaveLength(speakers.length - 1);

    const sponsors = await rows<{ tier: string }>(anon, "sponsors");
    expect(new Set(sponsors.map((s) => s.tier))).toEqual(new Set(["platinum", "gold", "silver", "bronze"]));
    expect((await rows(anon, "notifications")).length).toBeGreaterThan(0);
    expect((await rows(anon, "e_posters")).length).toBeGreaterThan(0);
  });

  it("serves every picture it refers to from storage", async () => {
    const [conference] = await rows<{ banner_url: string; venue_photos: string[]; gallery_photos: string[] }>(
      anon,
      "conference_settings",
    );
    const speakers = await rows<{ image: string }>(anon, "speakers");
    const posters = await rows<{ image_url: string; author_photo_url: string }>(anon, "e_posters");
    // Poster authors reuse speakers' portraits; the set fetches each address once.
    const urls = new Set([
      conference!.banner_url,
      ...conference!.venue_photos,
      ...conference!.gallery_photos,
      ...speakers.map((s) => s.image),
      ...posters.flatMap((p) => [p.image_url, p.author_photo_url]),
    ]);
    for (const url of urls) {
      // The stored address must already point at this server, since it is fetched exactly as the
      // row holds it.
      expect(url.startsWith(`${server.url}/storage/v1/object/public/conference-images/`), url).toBe(true);
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/png");
    }
  });

  it("is loaded once: a restart keeps the one conference", async () => {
    // The loader leaves a database that has a conference row alone, so the count must stay at one.
    await server.restart();
    expect(await rows(service, "conference_settings")).toHaveLength(1);
  });
});
