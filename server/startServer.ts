/*
 * Brings the server up in a fixed sequence and hands back a `RunningServer` that can take it down
 * again. The database is opened early, and the organiser, the uploaded files, the catalog, the
 * realtime service and the routes all work through that one handle. Realtime changes and edits of
 * the access rules are both passed on to the shared anonymous answers, so these do not outlive
 * what they were read from for long. Whatever depends on the real listening address waits until
 * the port is open.
 */
import { createNodeWebSocket } from "@hono/node-ws";
import { Hono } from "hono";
import { createApp } from "./app";
import { loadJwtSecret } from "./auth/jwtSecret";
import { type InitialOrganiser, ensureInitialOrganiser } from "./auth/organisers";
import { signRoleKey, signingKey } from "./auth/tokens";
import { verifyCaller } from "./auth/callerClaims";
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
import { copyFolderFiles } from "./storage/copyFolderFiles";
import { readCacheableTables } from "./readCache/cacheableTables";
import { watchAccessRules } from "./readCache/accessRulesWatch";
import { listen } from "./http/listen";
import { readDescriptorLimit } from "./http/descriptorLimit";
import { connectionBounds, descriptorReserve } from "./http/connectionBounds";
import { connectionGuard } from "./http/connectionGuard";
import { nearlyFullWarning } from "./diskSpace";
import { readTlsCredentials } from "./tls/tlsCredentials";

/** Shared anonymous answers outlive an edit of the access rules by at most about this long. */
const ACCESS_RULES_CHECK_MS = 2_000;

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

/** Opens the database, then serves every interface on HOST:PORT (0 = any free port), over HTTPS when set up. */
export async function startServer(settings: Settings): Promise<RunningServer> {
  // Before anything slow: a bad certificate file is a settings error.
  const tls = settings.tls && readTlsCredentials(settings.tls);
  await buildAppUnderNpmStart();
  // Read before the database opens; the soft limit is used further down to work out how many
  // connections may be held.
  const descriptors = await readDescriptorLimit();
  if (descriptors.note) console.log(descriptors.note);
  const db = await openDatabase(settings);
  // Only a warning: a nearly full disk does not keep the server from starting.
  const diskWarning = nearlyFullWarning(settings.dataDir, settings.diskReserveBytes);
  if (diskWarning) console.warn(diskWarning);
  // From here on the database is open, so a failure in any later step has to pass through the
  // catch below, which closes it.
  try {
    const signing = signingKey(loadJwtSecret(settings));
    // The advisory lock is held until this transaction ends, so a second server waits at the lock
    // until the first has committed its organiser. It excludes only callers that use the same
    // number. The embedded database belongs to one process and needs no lock.
    const organiser = await db.transaction(async (tx) => {
      // Servers starting at once on one database: one makes the first organiser, the others find it.
      if (db.kind === "postgres") await tx.query("select pg_advisory_xact_lock(7410024)");
      return ensureInitialOrganiser(tx, settings);
    });
    const folderCopy = await copyFolderFiles(db, settings.dataDir);
    if (folderCopy.copied > 0)
      console.log(`Copied ${folderCopy.copied} uploaded files from the data folder into the database`);
    for (const file of folderCopy.damaged)
      console.warn(`Left out ${file}: its bytes no longer match the digest it is named by`);
    const catalog = await loadCatalog(db);

    const root = new Hono();
    const nodeWs = createNodeWebSocket({ app: root });
    // Realtime frames are small JSON; ws would otherwise buffer frames of up to 100 MiB.
    nodeWs.wss.options.maxPayload = 1024 * 1024;
    // Empty until the port is open: with port 0 the address is not known before that. The context
    // therefore gets a function that reads this variable, not a copy of its value.
    let publicUrl = "";
    const reads = anonymousReads({
      cacheable: await readCacheableTables(db),
      maxAgeMs: settings.anonReadCacheMs,
      maxBytes: settings.anonReadCacheBytes,
    });
    const context: ServerContext = {
      settings,
      db,
      keys: { signing, anonKey: await signRoleKey(signing, "anon") },
      // Resolves to the catalog loaded above on each call; nothing is read again here.
      catalog: async () => catalog,
      upgradeWebSocket: nodeWs.upgradeWebSocket,
      publicUrl: () => publicUrl,
      anonymousReads: reads,
    };
    const realtime = await startRealtime({
      db,
      verifyToken: (token) => verifyCaller(signing, db, token),
      upgradeWebSocket: nodeWs.upgradeWebSocket,
      onChange: (change) => reads.tableChanged(change.table),
    });
    const accessRules = await watchAccessRules(db, {
      intervalMs: ACCESS_RULES_CHECK_MS,
      // Clears first, so that answers given under the old rules are not handed out while the new
      // list of cacheable tables is still being read.
      async changed() {
        reads.clear();
        reads.useCacheable(await readCacheableTables(db));
      },
      onError: (error) => console.error("Checking the access rules failed:", (error as Error).message),
    });
    // Hono tries handlers in the order they were registered, so the realtime routes go in ahead of
    // whatever the app mounts at `/`.
    realtime.register(root);
    root.route("/", createApp(context));

    const bounds = connectionBounds(descriptors.soft, db.kind, settings);
    console.log(
      `Connections: at most ${bounds.maxConnections} open, ${bounds.maxWebSockets} of them realtime sockets, ` +
        `${bounds.maxIdleConnections} idle; ${descriptorReserve(db.kind)} of ${descriptors.soft} descriptors kept for the database and files`,
    );
    const listening = await listen(root.fetch, settings, tls, connectionGuard(bounds));
    // Upgrade requests are handled on the Node server itself, which exists only once `listen` has
    // returned.
    nodeWs.injectWebSocket(listening.server);
    const listenUrl = listenUrlOf(listening.address);
    // Has to come before the two steps below, which write this address into stored data.
    publicUrl = settings.publicUrl ?? defaultPublicUrl(listening.address);
    const moved = await moveStoredAddresses(db, servedAddresses(settings.publicUrl, listening.address), publicUrl);
    if (moved > 0) console.log(`Moved ${moved} stored picture addresses to ${publicUrl}`);
    if (settings.demo && (await loadDemoIfEmpty(db, settings.dataDir, publicUrl)))
      console.log("Loaded the demo conference");

    let stopping: Promise<void> | undefined;
    return {
      url: publicUrl,
      listenUrl,
      listen: listening.address,
      anonKey: context.keys.anonKey,
      organiser,
      context,
      // The promise is kept, so a second call waits for the same shutdown instead of starting
      // another. The order matters: the rules watch and realtime use the database, so it closes
      // last, and open WebSockets are cut before the listener closes because a Node server does
      // not finish closing while connections remain.
      stop: () =>
        (stopping ??= (async () => {
          accessRules.stop();
          await realtime.stop();
          for (const client of nodeWs.wss.clients) client.terminate();
          await listening.close();
          await db.close();
        })()),
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}
