// The query interface's answers carry their headers as a plain object: put through Hono's
// Context and its middlewares, each answer's headers become a Headers object, are looked through
// by every middleware and are copied out again to Node, which cost more than the rest of an answer
// sent from memory. These answers come whole (the cross-origin headers, their encoding and length
// among them), and the middlewares leave them as they are.

/** Headers every answer to another origin needs, preflights apart. */
export const EXPOSED_HEADERS = ["Content-Range", "X-Supabase-Api-Version", "Content-Location", "Range-Unit"];

const CROSS_ORIGIN: Readonly<Record<string, string>> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Expose-Headers": EXPOSED_HEADERS.join(","),
};

const plain = new WeakSet<Response>();

/** An answer complete as it is, which the middlewares must not rework. */
export function plainAnswer(body: Uint8Array<ArrayBuffer> | null, status: number, headers: Record<string, string>) {
  const answer = new Response(body, { status, headers: { ...CROSS_ORIGIN, ...headers } });
  plain.add(answer);
  return answer;
}

export function isPlainAnswer(answer: Response): boolean {
  return plain.has(answer);
}
