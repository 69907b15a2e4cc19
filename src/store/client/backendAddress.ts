// Where the back end's parts answer, as the official client places them under the project address.

/** The project address as a base for relative paths; `url` is an http(s) address, a path prefix is kept. */
function projectBase(url: string): URL {
  return new URL(url.endsWith("/") ? url : `${url}/`);
}

/** The query part's address: `<url>/rest/v1`. */
export function restAddress(url: string): string {
  return new URL("rest/v1", projectBase(url)).href;
}

/** The realtime socket's address: `<url>/realtime/v1` over ws: or wss:. */
export function realtimeAddress(url: string): string {
  const socketUrl = new URL("realtime/v1", projectBase(url));
  socketUrl.protocol = socketUrl.protocol.replace("http", "ws");
  return socketUrl.href;
}
