/*
 * Exercises the connection guard from outside, with a server started under small bounds and
 * clients that are mostly raw TCP sockets, so that each connection's state is under the test's
 * control. One test fills the idle share and watches which connections are closed; the other fills
 * the realtime share, then the rest with unfinished requests, and checks both kinds of refusal and
 * the recovery. Both tests use the same server, so each has to let go of its connections before it
 * ends.
 */
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { type TestServer, startTestServer } from "../testing/testServer";

// Small bounds: 20 connections, of which at most 17 realtime sockets and 4 idle.
const MAX = 20;
/**
 * Not set through the environment but derived by connectionBounds: 20 less an eighth rounded up
 * (3) is 17. It has to change along with MAX.
 */
const WEB_SOCKETS = 17;
const IDLE = 4;

function connect(url: string): Promise<net.Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    socket.once("error", reject);
  });
}

/** Writes `head` on `socket` and gives the status line and headers of the first answer. */
function exchange(socket: net.Socket, head: string): Promise<string> {
  // An answer may arrive in several chunks, so text is gathered until the blank line that ends the
  // headers. The body is not waited for.
  return new Promise((resolve, reject) => {
    let text = "";
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      if (!text.includes("\r\n\r\n")) return;
      socket.off("data", onData);
      resolve(text.slice(0, text.indexOf("\r\n\r\n")));
    };
    socket.on("data", onData);
    socket.once("error", reject);
    // Turns a connection closed too early into a failure that shows what had arrived; once the
    // answer is in, a later close has no effect.
    socket.once("close", () => reject(new Error(`closed before an answer; got ${JSON.stringify(text)}`)));
    socket.write(head);
  });
}

const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: tavrin\r\n\r\n`;

/**
 * A destroyed socket may have emitted its close event already, and waiting for another would never
 * end.
 */
function closed(socket: net.Socket): Promise<void> {
  return new Promise((resolve) => {
    if (socket.destroyed) resolve();
    else socket.once("close", () => resolve());
  });
}

function openSocket(server: TestServer): Promise<{ ws?: WebSocket; status?: number; retryAfter?: string }> {
  const ws = new WebSocket(
    `${server.url.replace("http", "ws")}/realtime/v1/websocket?apikey=${server.anonKey}&vsn=1.0.0`,
  );
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve({ ws }));
    // With this listener in place ws leaves the refused request to the caller, so it is destroyed
    // here. A refusal thus resolves with its status instead of rejecting.
    ws.once("unexpected-response", (request, response) => {
      request.destroy();
      resolve({ status: response.statusCode, retryAfter: response.headers["retry-after"] });
    });
    ws.once("error", reject);
  });
}

describe("the connection bound", () => {
  let server: TestServer;
  // Everything opened is also listed here, so that it is destroyed even if a test fails before its
  // own clean-up.
  const held: { destroy(): void }[] = [];
  beforeAll(async () => {
    server = await startTestServer({
      env: { TAVRIN_MAX_CONNECTIONS: String(MAX), TAVRIN_MAX_IDLE_CONNECTIONS: String(IDLE) },
    });
  });
  afterAll(async () => {
    for (const one of held) one.destroy();
    await server?.stop();
  });

  it("closes the oldest idle kept-alive connections past the idle bound, and keeps the newest", async () => {
    const sockets: net.Socket[] = [];
    // One after another, so that the order in which they become idle is known. With 7 connections
    // and room for 4 idle, the fifth, sixth and seventh each push out the oldest, which closes the
    // first three.
    for (let i = 0; i < IDLE + 3; i++) {
      const socket = await connect(server.url);
      held.push(socket);
      expect(await exchange(socket, get("/rest/v1/"))).not.toMatch(/^HTTP\/1\.1 5/);
      sockets.push(socket);
    }
    await Promise.all(sockets.slice(0, 3).map(closed));
    for (const socket of sockets.slice(3)) expect(await exchange(socket, get("/rest/v1/"))).toMatch(/^HTTP\/1\.1 /);
    for (const socket of sockets) socket.destroy();
  });

  it("refuses realtime sockets past their share with 503 and Retry-After, and requests still get through", async () => {
    const sockets: WebSocket[] = [];
    for (let i = 0; i < WEB_SOCKETS; i++) {
      const { ws } = await openSocket(server);
      expect(ws).toBeDefined();
      held.push({ destroy: () => ws?.terminate() });
      sockets.push(ws as WebSocket);
    }
    // The eighteenth socket. Its connection is admitted, as fewer than 20 are open, and the
    // refusal comes at the upgrade.
    expect(await openSocket(server)).toEqual({ status: 503, retryAfter: "5" });

    // The rest of the connections: requests that wait for their bodies hold them busy.
    const busy: net.Socket[] = [];
    // Three connections, which with the 17 sockets make 20.
    for (let i = 0; i < MAX - WEB_SOCKETS; i++) {
      const socket = await connect(server.url);
      held.push(socket);
      // The server's "100 Continue" says it has the request.
      const head = await exchange(
        socket,
        `POST /rest/v1/messages HTTP/1.1\r\nHost: tavrin\r\napikey: ${server.anonKey}\r\n` +
          "Content-Type: application/json\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n",
      );
      expect(head).toMatch(/^HTTP\/1\.1 100 /);
      // One byte of the 100 announced: the request stays unfinished, so its connection does not
      // become idle and cannot be closed to make room.
      socket.write("{");
      busy.push(socket);
    }
    // Busy ones are never closed for room: a new connection is refused before it is read.
    const refused = await connect(server.url);
    const answer = await exchange(refused, get("/rest/v1/"));
    expect(answer).toMatch(/^HTTP\/1\.1 503 /);
    expect(answer).toMatch(/\r\nRetry-After: 5\r\n/i);
    await closed(refused);

    // Once the crowd leaves, new connections are served again.
    for (const socket of [...busy]) socket.destroy();
    for (const ws of sockets) ws.terminate();
    const organiserRead = await fetch(`${server.url}/rest/v1/notifications?select=*`, {
      headers: { apikey: server.serviceKey, authorization: `Bearer ${server.serviceKey}` },
    });
    expect(organiserRead.status).toBe(200);
    // Succeeds only if the closed sockets were taken off the realtime count.
    const { ws } = await openSocket(server);
    expect(ws).toBeDefined();
    ws?.terminate();
  });
});
