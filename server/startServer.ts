import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { createAdaptorServer } from "@hono/node-server";
import { createNodeWebSocket } from "@hono/node-ws";
import { Hono } from "hono";
import { createApp } from "./app";
import { loadJwtSecret } from "./auth/jwtSecret";
import { type InitialOrganiser, ensureInitialOrganiser } from "./auth/organisers";
import { signRoleKey, signingKey } from "./auth/tokens";
import { verifyTokenOnce } from "./auth/verifiedTokens";
import type { ServerContext } from "./context";
import { openDatabase } from "./db/openDatabase";
import { loadCatalog } from "./rest/catalog";
import type { Settings } from "./settings";
import { loadDemoIfEmpty } from "./demo/loadDemo";
import { startRealtime } from "./realtime/realtimeService";
import { buildAppUnderNpmStart } from "./static/buildApp";
import { anonymousReads } from "./readCache/anonymousReads";
import { type ListenAddress, defaultPublicUrl, listenUrlOf, servedAddresses } from "./publicAddress";
import { moveStoredAddresses } from "./storage/movedAddresses";
import { readCacheableTables } from "./readCache/cacheableTables";

// A hall of phones reloads at once after a save: the accept queue must hold the burst (the kernel
// caps it at net.core.somaxconn), and idle connections stay open long enough for the next reload
// to reuse them instead of opening new ones. Browsers keep idle connections for minutes.
const LISTEN_BACKLOG = 4096;
const KEEP_ALIVE_MS = 120_000;

export interface RunningServer {
  /** Where phones and browsers reach the server (TAVRIN_PUBLIC_URL, else the listening address). */
  url: string;
  /** The address the server listens on. */
  listenUrl: string;
  /** How it listens, for telling the user how phones reach it. */
  listen: ListenAddress;
  anonKey: string;
  organiser: InitialOrganiser;
  context: ServerContext;
  stop(): Promise<void>;
}

/** Opens the database, then serves every interface on HOST:PORT (0 = any free port). */
export async function startServer(settings: Settings): Promise<RunningServer> {
  await buildAppUnderNpmStart();
  const db = await openDatabase(settings);
  try {
    const signing = signingKey(loadJwtSecret(settings));
    const organiser = await ensureInitialOrganiser(db, settings);
    const catalog = await loadCatalog(db);

    const root = new Hono();
    const nodeWs = createNodeWebSocket({ app: root });
    // Realtime frames are small JSON; ws would otherwise buffer frames of up to 100 MiB.
    nodeWs.wss.options.maxPayload = 1024 * 1024;
    let publicUrl = "";
    const reads = anonymousReads({ cacheable: await readCacheableTables(db), maxAgeMs: settings.anonReadCacheMs });
    const context: ServerContext = {
      settings,
      db,
      keys: { signing, anonKey: await signRoleKey(signing, "anon") },
      catalog: async () => catalog,
      upgradeWebSocket: nodeWs.upgradeWebSocket,
      publicUrl: () => publicUrl,
      anonymousReads: reads,
    };
    const realtime = await startRealtime({
      db,
      verifyToken: (token) => verifyTokenOnce(signing, token),
      upgradeWebSocket: nodeWs.upgradeWebSocket,
      onChange: (change) => reads.tableChanged(change.table),
    });
    realtime.register(root);
    root.route("/", createApp(context));

    const server = createAdaptorServer({ fetch: root.fetch }) as Server;
    server.keepAliveTimeout = KEEP_ALIVE_MS;
    // Must outlast the keep-alive time, or a slow request on a reused connection is cut off.
    server.headersTimeout = KEEP_ALIVE_MS + 5_000;
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG }, () => {
        server.off("error", reject);
        resolve();
      });
    });
    nodeWs.injectWebSocket(server);
    const { port } = server.address() as AddressInfo;
    const listen: ListenAddress = { scheme: "http", host: settings.host, port };
    const listenUrl = listenUrlOf(listen);
    publicUrl = settings.publicUrl ?? defaultPublicUrl(listen);
    const moved = await moveStoredAddresses(db, servedAddresses(settings.publicUrl, listen), publicUrl);
    if (moved > 0) console.log(`Moved ${moved} stored picture addresses to ${publicUrl}`);
    if (settings.demo && (await loadDemoIfEmpty(db, settings.dataDir, publicUrl)))
      console.log("Loaded the demo conference");

    let stopping: Promise<void> | undefined;
    return {
      url: publicUrl,
      listenUrl,
      listen,
      anonKey: context.keys.anonKey,
      organiser,
      context,
      stop: () =>
        (stopping ??= (async () => {
          await realtime.stop();
          for (const client of nodeWs.wss.clients) client.terminate();
          await new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          });
          await db.close();
        })()),
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}
