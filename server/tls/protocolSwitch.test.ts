/*
 * Puts a protocol switch on a real local port, with an HTTPS server and the redirect server behind
 * it, and talks to it through plain sockets and TLS clients. startSwitch builds that arrangement,
 * and the other helpers turn an exchange or a closing socket into a promise the tests can await.
 * Most socket tests share one switch, which stays up until the group ends. The last group needs no
 * socket: it calls the address function directly with accepted and refused inputs.
 */
import fs from "node:fs";
import https from "node:https";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import tls from "node:tls";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { selfSignedCertificate } from "../testing/selfSignedCert";
import { createHttpsRedirectServer, httpsLocation } from "./httpsRedirect";
import { type ProtocolSwitch, createProtocolSwitch } from "./protocolSwitch";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-switch-"));
const certificate = selfSignedCertificate(dir, "tavrin.test");
const credentials = { cert: fs.readFileSync(certificate.certFile), key: fs.readFileSync(certificate.keyFile) };

interface Running {
  front: ProtocolSwitch;
  port: number;
}

/** The switch in front of a small HTTPS server, whose idle connections are dropped after 300 ms. */
async function startSwitch(firstByteMs: number): Promise<Running> {
  // Checked often, so the headers timeout shows within the test.
  const secure = https.createServer({ ...credentials, connectionsCheckingInterval: 50 }, (request, response) =>
    response.end(`secure ${request.url}`),
  );
  // With a check every 50 ms, a connection that finished its handshake but sent no request is
  // ended soon after 300 ms.
  secure.headersTimeout = 300;
  // Long enough that a connection kept after a response does not end by idling during a test,
  // which both the reuse and the stop test depend on.
  secure.keepAliveTimeout = 60_000;
  const front = createProtocolSwitch(secure, createHttpsRedirectServer(), firstByteMs);
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => front.listener.listen(0, "127.0.0.1", resolve));
  return { front, port: (front.listener.address() as net.AddressInfo).port };
}

/** Writes `pieces` one after another on a plain connection and reads until the server closes it. */
function plainExchange(port: number, pieces: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1");
    let received = "";
    socket.on("data", (chunk: Buffer) => (received += chunk.toString()));
    socket.on("error", reject);
    // Resolves only on close, so it suits answers after which the server hangs up, as the redirect
    // server does with `Connection: close`. After an error the promise is already rejected and
    // this call changes nothing.
    socket.on("close", () => resolve(received));
    socket.once("connect", async () => {
      for (const piece of pieces) {
        socket.write(piece);
        // Each piece its own packet: the first byte arrives alone.
        await new Promise((next) => setImmediate(next));
      }
    });
  });
}

function secureGet(port: number, agent: https.Agent, target: string) {
  return new Promise<{ status?: number; body: string; reused: boolean }>((resolve, reject) => {
    // The connection goes to an IP address, so `servername` supplies the name that is sent in the
    // handshake and checked against the certificate.
    const request = https.get({ host: "127.0.0.1", port, path: target, servername: "tavrin.test", agent }, (res) => {
      let body = "";
      res.on("data", (chunk: Buffer) => (body += chunk.toString()));
      res.on("end", () => resolve({ status: res.statusCode, body, reused: request.reusedSocket }));
    });
    request.on("error", reject);
  });
}

/** Resolves when the server has closed the socket (reading what it sent, e.g. a 408). */
const closedSocket = (socket: net.Socket) =>
  new Promise<void>((resolve) => {
    socket.once("close", () => resolve());
    // Nothing else reads this socket. Unread bytes would hold back its end, and with it the close
    // event awaited here.
    socket.resume();
  });

describe("HTTPS and the plain-http redirect on one port", () => {
  let running: Running;
  beforeAll(async () => {
    running = await startSwitch(300);
  });
  afterAll(async () => {
    await running.front.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("serves TLS connections, reused for further requests", async () => {
    const agent = new https.Agent({ ca: certificate.pem, keepAlive: true });
    expect(await secureGet(running.port, agent, "/first")).toEqual({
      status: 200,
      body: "secure /first",
      reused: false,
    });
    // The first request read its body to the end, which returns the socket to the agent. `reused:
    // true` shows that the switch left that TLS connection open.
    expect(await secureGet(running.port, agent, "/second")).toEqual({
      status: 200,
      body: "secure /second",
      reused: true,
    });
    agent.destroy();
  });

  it("redirects a plain request to the same host, port and path over https, the first byte arriving alone", async () => {
    const host = `tavrin.test:${running.port}`;
    // Sending "P" alone makes the switch choose a protocol from one byte, and that byte must still
    // reach the redirect server for "POST" to parse.
    const answer = await plainExchange(running.port, [
      "P",
      `OST /app/x?y=1 HTTP/1.1\r\nHost: ${host}\r\n`,
      "Content-Length: 4\r\n\r\nbody",
    ]);
    expect(answer).toMatch(/^HTTP\/1\.1 308 /);
    expect(answer).toContain(`\r\nLocation: https://${host}/app/x?y=1\r\n`);
    expect(answer).toContain("\r\nConnection: close\r\n");
  });

  it("refuses a plain request without a usable Host", async () => {
    // HTTP/1.0 allows a request without Host, so it gets as far as the redirect handler. Node
    // itself would refuse the same request in HTTP/1.1, without the text checked below.
    const answer = await plainExchange(running.port, ["GET / HTTP/1.0\r\n\r\n"]);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain("open its address with https://");
  });

  it("closes a connection that sends nothing, and a TLS connection that sends no request", async () => {
    const silent = net.connect(running.port, "127.0.0.1");
    const handshaken = tls.connect({
      port: running.port,
      host: "127.0.0.1",
      servername: "tavrin.test",
      ca: certificate.pem,
    });
    await new Promise((resolve) => handshaken.once("secureConnect", resolve));
    // Two different limits apply: the silent socket runs into the switch's 300 ms wait for a first
    // byte, the other, already past its handshake, into the HTTPS server's headers timeout.
    await Promise.all([closedSocket(silent), closedSocket(handshaken)]);
  });

  it("closes open connections when it stops, those still waiting for their first byte too", async () => {
    // A 60 s first-byte wait, like the 60 s keep-alive, outlasts the test, so it is close() that
    // must end both connections.
    const own = await startSwitch(60_000);
    const agent = new https.Agent({ ca: certificate.pem, keepAlive: true });
    await secureGet(own.port, agent, "/kept");
    // The agent lists idle sockets by destination; flattened, the lists give the one connection
    // the finished request left behind.
    const [kept] = Object.values(agent.freeSockets).flat();
    const waiting = net.connect(own.port, "127.0.0.1");
    await new Promise((resolve) => waiting.once("connect", resolve));
    await own.front.close();
    await Promise.all([kept && closedSocket(kept), closedSocket(waiting)]);
    agent.destroy();
  });
});

describe("the redirect address", () => {
  it.each([
    ["tavrin.test:8443", "/app?x=1#no", "https://tavrin.test:8443/app?x=1#no"],
    ["192.168.1.20", "/", "https://192.168.1.20/"],
    ["[fe80::1]:8443", "//other.test/", "https://[fe80::1]:8443//other.test/"],
    [undefined, "/", null],
    ["", "/", null],
    ["evil.test/path", "/", null],
    ["user@evil.test", "/", null],
    ["tavrin.test:99999", "/", null],
    ["tavrin.test", "http://evil.test/", null],
    ["tavrin.test", "*", null],
  ])("Host %j and target %j give %j", (host, target, location) => {
    expect(httpsLocation(host, target)).toBe(location);
  });
});
