import type { UpgradeWebSocket } from "hono/ws";
import type { WebSocket } from "ws";
import type { Database } from "./db/database";
import type { AnonymousReads } from "./readCache/anonymousReads";
import type { Catalog } from "./rest/catalog";
import type { Settings } from "./settings";

/** Everything the routes share for the life of the server. */
export interface ServerContext {
  settings: Settings;
  db: Database;
  keys: {
    /** HMAC key that signs and verifies every token. */
    signing: Uint8Array;
    anonKey: string;
  };
  /** The public schema's catalog, read once after migrations. */
  catalog(): Promise<Catalog>;
  upgradeWebSocket: UpgradeWebSocket<WebSocket>;
  /** The address clients reach the server at, e.g. http://127.0.0.1:8787 (set once listening). */
  publicUrl(): string;
  /** Shares answers between identical anonymous reads until their tables change. */
  anonymousReads: AnonymousReads;
}
