// One client socket: the Phoenix channel protocol (join, leave, heartbeat, token updates) on top
// of the codec the client chose. Change delivery itself belongs to the dispatcher.
import type { JwtClaims } from "../auth/tokens";
import type { ChangeDispatcher, ChannelSubscription } from "./changeDispatch";
import type { PhoenixCodec, PhoenixMessage } from "./phoenixCodec";
import { parseBindings, type PostgresBinding } from "./postgresBindings";

export interface SocketPort {
  send(frame: string): void;
  close(code: number, reason: string): void;
  /** Bytes handed to `send` that the network has not taken yet. */
  bufferedBytes(): number;
  /** Drops the connection at once, without a closing handshake the peer would have to read. */
  destroy(): void;
}

export interface SessionDeps {
  codec: PhoenixCodec;
  socket: SocketPort;
  dispatcher: Pick<ChangeDispatcher, "add" | "remove">;
  /** Verifies a token; rejects with an Error whose message says why. */
  verifyToken(token: string): Promise<JwtClaims>;
  /** Claims of the key the socket connected with, used until a channel brings its own token. */
  connectClaims: JwtClaims;
  log(message: string): void;
}

const TOPIC_PREFIX = "realtime:";
// The app opens a handful of channels of at most one listener per table and event; these bounds
// keep what one socket can make the server frame and hold per change small.
/** One socket carries at most this many channels. */
export const MAX_CHANNELS_PER_SOCKET = 20;
/** One channel carries at most this many `postgres_changes` listeners. */
export const MAX_BINDINGS_PER_CHANNEL = 50;
/** A socket whose unsent frames pass this is not reading: it is dropped rather than buffered for. */
export const MAX_SEND_BUFFER_BYTES = 4 * 1024 * 1024;

class Channel implements ChannelSubscription {
  constructor(
    private readonly session: RealtimeSession,
    readonly topic: string,
    readonly joinRef: string | null,
    readonly bindings: readonly PostgresBinding[],
    public claims: JwtClaims,
  ) {}

  sendChange(ids: number[], dataJson: string): void {
    // Listeners of the same filter share an id: the client matches each against the list.
    const unique = [...new Set(ids)];
    this.session.sendRaw(
      this.joinRef,
      null,
      this.topic,
      "postgres_changes",
      `{"ids":${JSON.stringify(unique)},"data":${dataJson}}`,
    );
  }

  expire(): void {
    this.session.shutChannel(this, "Token has expired");
  }
}

/** Hosted tokens of the new key format are not JWTs; the server ignores them as hosted does. */
function isOpaqueKey(token: string): boolean {
  return token.startsWith("sb_");
}

export class RealtimeSession {
  private readonly channels = new Map<string, Channel>();
  private closed = false;
  private queue: Promise<void> = Promise.resolve();
  lastActivity = Date.now();

  constructor(private readonly deps: SessionDeps) {}

  /** Takes one text frame from the client; frames are handled strictly in arrival order. */
  receive(frame: string): Promise<void> {
    this.lastActivity = Date.now();
    this.queue = this.queue
      .then(() => this.handle(frame))
      .catch((error: unknown) => this.deps.log(`message handling failed: ${(error as Error).message}`));
    return this.queue;
  }

  private async handle(frame: string): Promise<void> {
    let message: PhoenixMessage;
    try {
      message = this.deps.codec.decode(frame);
    } catch (error) {
      this.close(1007, `malformed message: ${(error as Error).message}`);
      return;
    }
    const { topic, event } = message;
    if (topic === "phoenix" && event === "heartbeat") return this.reply(message, "ok", {});
    if (event === "phx_join") return this.join(message);
    const channel = this.channels.get(topic);
    if (!channel) {
      // Leaving a channel the server never joined (its join was refused) simply succeeds.
      if (event === "phx_leave") return this.reply(message, "ok", {});
      return this.reply(message, "error", { reason: "unmatched topic" });
    }
    switch (event) {
      case "phx_leave":
        this.drop(channel);
        this.reply(message, "ok", {});
        this.send({ joinRef: channel.joinRef, ref: channel.joinRef, topic, event: "phx_close", payload: {} });
        return;
      case "access_token":
        return this.updateToken(channel, message.payload.access_token);
      default:
        return this.reply(message, "error", { reason: `event "${event}" is not supported on this server` });
    }
  }

  private async join(message: PhoenixMessage): Promise<void> {
    const { topic, payload } = message;
    if (!topic.startsWith(TOPIC_PREFIX))
      return this.reply(message, "error", { reason: `topic must start with "${TOPIC_PREFIX}"` });
    const config = (payload.config ?? {}) as Record<string, unknown>;
    if (config.private === true) return this.reply(message, "error", { reason: "private channels are not supported" });
    if (!this.channels.has(topic) && this.channels.size >= MAX_CHANNELS_PER_SOCKET) {
      return this.reply(message, "error", {
        reason: `Too many channels: at most ${MAX_CHANNELS_PER_SOCKET} per connection`,
      });
    }
    const listeners = config.postgres_changes;
    if (Array.isArray(listeners) && listeners.length > MAX_BINDINGS_PER_CHANNEL) {
      return this.reply(message, "error", {
        reason: `Too many postgres_changes listeners: at most ${MAX_BINDINGS_PER_CHANNEL} per channel`,
      });
    }
    const parsed = parseBindings(listeners);
    if (!parsed.ok) return this.reply(message, "error", { reason: parsed.reason });

    let claims = this.deps.connectClaims;
    const token = payload.access_token;
    if (typeof token === "string" && token !== "" && !isOpaqueKey(token)) {
      try {
        claims = await this.deps.verifyToken(token);
      } catch (error) {
        return this.reply(message, "error", { reason: `Invalid token: ${(error as Error).message}` });
      }
    }
    if (this.closed) return;

    const previous = this.channels.get(topic);
    if (previous) this.drop(previous);
    const channel = new Channel(this, topic, message.joinRef, parsed.bindings, claims);
    this.channels.set(topic, channel);
    this.deps.dispatcher.add(channel);
    this.reply(message, "ok", { postgres_changes: parsed.bindings.map((b) => ({ ...b.echo, id: b.id })) });
    if (parsed.bindings.length > 0) {
      this.send({
        joinRef: channel.joinRef,
        ref: null,
        topic,
        event: "system",
        payload: {
          extension: "postgres_changes",
          status: "ok",
          message: "Subscribed to PostgreSQL",
          channel: topic.slice(TOPIC_PREFIX.length),
        },
      });
    }
  }

  private async updateToken(channel: Channel, token: unknown): Promise<void> {
    if (typeof token !== "string" || token === "" || isOpaqueKey(token)) return;
    try {
      const claims = await this.deps.verifyToken(token);
      if (this.channels.get(channel.topic) === channel) channel.claims = claims;
    } catch (error) {
      this.shutChannel(channel, `Invalid token: ${(error as Error).message}`);
    }
  }

  /** Ends a channel from the server side: a system error, then the final phx_close. */
  shutChannel(channel: Channel, reason: string): void {
    if (this.channels.get(channel.topic) !== channel) return;
    this.drop(channel);
    this.send({
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: "system",
      payload: {
        extension: "system",
        status: "error",
        message: reason,
        channel: channel.topic.slice(TOPIC_PREFIX.length),
      },
    });
    this.send({
      joinRef: channel.joinRef,
      ref: channel.joinRef,
      topic: channel.topic,
      event: "phx_close",
      payload: {},
    });
  }

  private drop(channel: Channel): void {
    this.channels.delete(channel.topic);
    this.deps.dispatcher.remove(channel);
  }

  private reply(to: PhoenixMessage, status: "ok" | "error", response: Record<string, unknown>): void {
    if (status === "error") this.deps.log(`refused ${to.event} on ${to.topic}: ${String(response.reason)}`);
    this.send({ joinRef: to.joinRef, ref: to.ref, topic: to.topic, event: "phx_reply", payload: { status, response } });
  }

  private send(message: PhoenixMessage): void {
    if (!this.closed) this.transmit(this.deps.codec.encode(message));
  }

  sendRaw(joinRef: string | null, ref: string | null, topic: string, event: string, payloadJson: string): void {
    if (!this.closed) this.transmit(this.deps.codec.encodeRaw(joinRef, ref, topic, event, payloadJson));
  }

  private transmit(frame: string): void {
    const { socket } = this.deps;
    socket.send(frame);
    if (socket.bufferedBytes() <= MAX_SEND_BUFFER_BYTES) return;
    this.deps.log(`dropped a socket that stopped reading (${socket.bufferedBytes()} bytes unsent)`);
    this.ended();
    socket.destroy();
  }

  close(code: number, reason: string): void {
    if (this.closed) return;
    this.ended();
    this.deps.socket.close(code, reason);
  }

  /** Called when the socket has gone, from either side. */
  ended(): void {
    this.closed = true;
    for (const channel of this.channels.values()) this.deps.dispatcher.remove(channel);
    this.channels.clear();
  }
}
