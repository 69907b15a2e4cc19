// Which hosts only this machine reaches, for the server's start message and the projector's QR
// code alike (neither may import the other): a phone in the hall can open neither.

/** `localhost` and its subdomains, 127.0.0.0/8 and ::1 (bracketed or not). */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, "$1").toLowerCase();
  return (
    bare === "localhost" || bare.endsWith(".localhost") || /^127(\.\d{1,3}){3}$/.test(bare) || bare === "::1"
  );
}
