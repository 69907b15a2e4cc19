// The repository's haproxy.cfg in front of two servers over one PostgreSQL, as two hosts behind a
// balancer would run. Runs where Debian's haproxy is installed and PostgreSQL is there for tests.
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import type { RealtimeChannel, SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anonClient, organiserClient } from "../testing/clients";
import { eventually } from "../testing/eventually";
import { findOnPath } from "../testing/findOnPath";
import { freePort } from "../testing/freePort";
import { type ProxyProcess, startProxy } from "../testing/proxyProcess";
import { type TestServer, postgresAvailable, startTestServer } from "../testing/testServer";

// Debian puts it in /usr/sbin, which is not on every user's PATH.
const haproxy = findOnPath("haproxy") ?? (fs.existsSync("/usr/sbin/haproxy") ? "/usr/sbin/haproxy" : undefined);
const skipped = !haproxy
  ? "haproxy is not installed"
  : !postgresAvailable()
    ? "no PostgreSQL for tests (initdb not found)"
    : undefined;
const INSERTS_PER_MINUTE = 2;

/** The back-end hosts HAProxy's log names for requests to `path`. */
function hostsServing(log: string, path: string): Set<string> {
  const hosts = new Set<string>();
  for (const line of log.split("\n")) {
    const match = /\btavrin\/(\S+) .*"[A-Z]+ (\S+)/.exec(line);
    if (match?.[2]?.startsWith(path)) hosts.add(match[1] ?? "");
  }
  return hosts;
}

describe.skipIf(skipped)(
  `two servers over one PostgreSQL behind HAProxy${skipped ? ` (skipped: ${skipped})` : ""}`,
  () => {
    const servers: TestServer[] = [];
    const admin = { email: "organiser@example.com", password: crypto.randomBytes(12).toString("base64url") };
    let proxy: ProxyProcess | undefined;
    let proxyUrl: string;
    let anonKey: string;
    const clients: SupabaseClient[] = [];

    beforeAll(async () => {
      const port = await freePort();
      proxyUrl = `http://127.0.0.1:${port}`;
      const shared = {
        TAVRIN_JWT_SECRET: crypto.randomBytes(32).toString("hex"),
        TAVRIN_PUBLIC_URL: proxyUrl,
        TAVRIN_TRUSTED_PROXIES: "127.0.0.1",
        TAVRIN_ADMIN_EMAIL: admin.email,
        TAVRIN_ADMIN_PASSWORD: admin.password,
        TAVRIN_ANON_INSERTS_PER_MINUTE: String(INSERTS_PER_MINUTE),
      };
      // The first creates the database and runs the migrations; the second joins it as it stands.
      servers.push(await startTestServer({ database: "postgres", env: shared }));
      servers.push(await startTestServer({ env: { ...shared, DATABASE_URL: servers[0]!.databaseUrl! } }));
      anonKey = servers[0]!.anonKey;
      proxy = startProxy(haproxy!, ["-db", "-f", "server/proxy/haproxy.cfg"], {
        PATH: process.env.PATH,
        TAVRIN_PROXY_BIND: `127.0.0.1:${port}`,
        TAVRIN_HOST_1: new URL(servers[0]!.url).host,
        TAVRIN_HOST_2: new URL(servers[1]!.url).host,
      });
      // Both pass the health check before any test runs, so neither is out of the rotation.
      await eventually(async () => {
        const passed = proxy!.log().match(/Health check for server tavrin\/host\d succeeded/g) ?? [];
        if (new Set(passed).size < 2) throw new Error("health checks not passed yet");
      }, proxy.log);
    });

    afterAll(async () => {
      for (const client of clients) await client.removeAllChannels();
      await proxy?.stop();
      // The second first: the first owns the database and drops it on stop.
      for (const server of servers.reverse()) await server.stop();
    });

    const target = () => ({ url: proxyUrl, anonKey, admin });

    it("signs an organiser in, and a change written through it reaches sockets held by both hosts", async () => {
      const organiser = await organiserClient(target());
      clients.push(organiser);
      const { data, error } = await organiser
        .from("conference_settings")
        .insert({ name: "Before" })
        .select("id")
        .single();
      expect(error).toBeNull();
      const id = (data as { id: number }).id;

      // Round robin hands consecutive sockets to alternate hosts.
      const received: string[][] = [[], [], [], []];
      const channels: RealtimeChannel[] = [];
      for (const seen of received) {
        const attendee = anonClient(target());
        clients.push(attendee);
        const channel = attendee
          .channel(`hall-${channels.length}`)
          .on("postgres_changes", { event: "UPDATE", schema: "public", table: "conference_settings" }, (payload) =>
            seen.push(String((payload.new as { name?: string }).name)),
          );
        await new Promise<void>((resolve, reject) =>
          channel.subscribe((status, err) => {
            if (status === "SUBSCRIBED") resolve();
            else if (status !== "CLOSED") reject(err ?? new Error(status));
          }),
        );
        channels.push(channel);
      }

      const update = await organiser.from("conference_settings").update({ name: "After" }).eq("id", id);
      expect(update.error).toBeNull();
      await eventually(async () => {
        if (received.some((seen) => seen.length === 0)) throw new Error(`received ${JSON.stringify(received)}`);
      }, proxy!.log);
      expect(received).toEqual([["After"], ["After"], ["After"], ["After"]]);

      // A socket is logged when it closes.
      for (const channel of channels) await channel.unsubscribe();
      for (const client of clients.splice(1)) await client.removeAllChannels();
      await eventually(async () => {
        const hosts = hostsServing(proxy!.log(), "/realtime/v1/websocket");
        if (hosts.size < 2) throw new Error(`sockets went to ${[...hosts].join(", ") || "no host"}`);
      }, proxy!.log);
    });

    /** An anonymous question sent from the local address `from`, with a forged X-Forwarded-For if given. */
    function askFrom(from: string, forgedForwardedFor?: string): Promise<number> {
      return new Promise((resolve, reject) => {
        const request = http.request(
          `${proxyUrl}/rest/v1/session_questions`,
          {
            method: "POST",
            localAddress: from,
            agent: false,
            headers: {
              apikey: anonKey,
              "content-type": "application/json",
              ...(forgedForwardedFor ? { "x-forwarded-for": forgedForwardedFor } : {}),
            },
          },
          (response) => {
            response.resume();
            response.on("end", () => resolve(response.statusCode ?? 0));
          },
        );
        request.on("error", reject);
        request.end(JSON.stringify({ asker_name: "Ann", asker_email: "ann@example.org", question_text: from }));
      });
    }

    it("tells phones apart by the address the balancer saw, whatever they write in X-Forwarded-For", async () => {
      // Each host counts on its own or both in the database: either way a phone is refused within
      // both budgets, and refused by its own address only.
      const statuses: number[] = [];
      while (statuses.length <= 2 * INSERTS_PER_MINUTE && statuses.at(-1) !== 429)
        statuses.push(await askFrom("127.0.0.2"));
      expect(statuses.at(-1)).toBe(429);
      expect(statuses.slice(0, INSERTS_PER_MINUTE)).toEqual(Array(INSERTS_PER_MINUTE).fill(201));
      const forged = [await askFrom("127.0.0.2", "203.0.113.9"), await askFrom("127.0.0.2", "203.0.113.10")];
      expect(forged).toEqual([429, 429]);
      expect(await askFrom("127.0.0.3")).toBe(201);
      expect(hostsServing(proxy!.log(), "/rest/v1/session_questions")).toEqual(new Set(["host1", "host2"]));
    });
  },
);
