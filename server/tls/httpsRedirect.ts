// The answer to plain-http requests on the HTTPS port: phones that were given the address without
// "https://" (or typed it) are sent on to the same host and path over https.
import http from "node:http";

// A host name, IPv4 address or bracketed IPv6 address, with an optional port: nothing that could
// carry a path, user info or a second host into the redirect.
const HOST_HEADER = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/;

/** The https:// address for a request's Host and target, or null when either cannot make one. */
export function httpsLocation(host: string | undefined, target: string | undefined): string | null {
  if (!host || !HOST_HEADER.test(host) || !target?.startsWith("/")) return null;
  try {
    new URL(`https://${host}`);
  } catch {
    return null;
  }
  return `https://${host}${target}`;
}

function answer(response: http.ServerResponse, status: number, headers: http.OutgoingHttpHeaders, text: string) {
  // The body of the request is never read: closing the connection keeps its rest from being
  // taken for a next request.
  response.writeHead(status, {
    ...headers,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    Connection: "close",
  });
  response.end(text);
}

/** A server (never listening itself) that answers every request with a 308 to https, or 400 without a usable Host. */
export function createHttpsRedirectServer(): http.Server {
  return http.createServer((request, response) => {
    const location = httpsLocation(request.headers.host, request.url);
    if (location) answer(response, 308, { Location: location }, `This server speaks HTTPS: ${location}\n`);
    else answer(response, 400, {}, "This server speaks HTTPS only: open its address with https://\n");
  });
}
