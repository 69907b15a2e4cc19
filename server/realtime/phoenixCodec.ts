// Phoenix channel framing for the two protocol versions the official client speaks:
// "1.0.0" sends JSON objects, "2.0.0" sends five-element JSON arrays. Both travel as text frames.

export interface PhoenixMessage {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

export type ProtocolVersion = "1.0.0" | "2.0.0";

export interface PhoenixCodec {
  version: ProtocolVersion;
  /** Parses one text frame; throws a descriptive Error on a malformed frame. */
  decode(frame: string): PhoenixMessage;
  encode(message: PhoenixMessage): string;
  /**
   * Encodes a message whose payload is already JSON text, so a change fanned out to many
   * subscribers is serialised once.
   */
  encodeRaw(joinRef: string | null, ref: string | null, topic: string, event: string, payloadJson: string): string;
}

/** Picks the codec from the socket URL's `vsn` parameter; absent means the old default "1.0.0". */
export function codecFor(vsn: string | null | undefined): PhoenixCodec | null {
  if (vsn === undefined || vsn === null || vsn === "" || vsn === "1.0.0") return objectCodec;
  if (vsn === "2.0.0") return arrayCodec;
  return null;
}

function refOrNull(value: unknown, field: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  throw new Error(`${field} must be a string or null`);
}

function checkedMessage(
  joinRef: unknown,
  ref: unknown,
  topic: unknown,
  event: unknown,
  payload: unknown,
): PhoenixMessage {
  if (typeof topic !== "string" || topic === "") throw new Error("topic must be a non-empty string");
  if (typeof event !== "string" || event === "") throw new Error("event must be a non-empty string");
  const body = payload === null || payload === undefined ? {} : payload;
  if (typeof body !== "object" || Array.isArray(body)) throw new Error("payload must be an object");
  return {
    joinRef: refOrNull(joinRef, "join_ref"),
    ref: refOrNull(ref, "ref"),
    topic,
    event,
    payload: body as Record<string, unknown>,
  };
}

function parseJson(frame: string): unknown {
  try {
    return JSON.parse(frame);
  } catch {
    throw new Error("frame is not valid JSON");
  }
}

const arrayCodec: PhoenixCodec = {
  version: "2.0.0",
  decode(frame) {
    const parsed = parseJson(frame);
    if (!Array.isArray(parsed) || parsed.length !== 5) throw new Error("frame must be a five-element array");
    const [joinRef, ref, topic, event, payload] = parsed as unknown[];
    return checkedMessage(joinRef, ref, topic, event, payload);
  },
  encode(m) {
    return JSON.stringify([m.joinRef, m.ref, m.topic, m.event, m.payload]);
  },
  encodeRaw(joinRef, ref, topic, event, payloadJson) {
    return `[${JSON.stringify(joinRef)},${JSON.stringify(ref)},${JSON.stringify(topic)},${JSON.stringify(event)},${payloadJson}]`;
  },
};

const objectCodec: PhoenixCodec = {
  version: "1.0.0",
  decode(frame) {
    const parsed = parseJson(frame);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
      throw new Error("frame must be a JSON object");
    const o = parsed as Record<string, unknown>;
    return checkedMessage(o.join_ref, o.ref, o.topic, o.event, o.payload);
  },
  encode(m) {
    return JSON.stringify({ join_ref: m.joinRef, ref: m.ref, topic: m.topic, event: m.event, payload: m.payload });
  },
  encodeRaw(joinRef, ref, topic, event, payloadJson) {
    return `{"join_ref":${JSON.stringify(joinRef)},"ref":${JSON.stringify(ref)},"topic":${JSON.stringify(topic)},"event":${JSON.stringify(event)},"payload":${payloadJson}}`;
  },
};
