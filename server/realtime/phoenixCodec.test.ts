/*
 * Pins the two wire framings to literal frames: one message is decoded from and encoded to each
 * shape, and malformed frames must be refused with an error naming the faulty part. Encoded text
 * is parsed before comparing, so key order and spacing do not count.
 */
import { describe, expect, it } from "vitest";
import { codecFor } from "./phoenixCodec";

const message = { joinRef: "3", ref: "4", topic: "realtime:db-changes", event: "phx_join", payload: { config: {} } };

describe("phoenix framing", () => {
  it.each([
    ["2.0.0", '["3","4","realtime:db-changes","phx_join",{"config":{}}]'],
    ["1.0.0", '{"join_ref":"3","ref":"4","topic":"realtime:db-changes","event":"phx_join","payload":{"config":{}}}'],
  ])("vsn %s decodes what the client sends and encodes the same shape", (vsn, frame) => {
    const codec = codecFor(vsn)!;
    expect(codec.decode(frame)).toEqual(message);
    expect(JSON.parse(codec.encode(message))).toEqual(JSON.parse(frame));
    // The payload goes in as JSON text and must come out as an object in the frame; quoting it a
    // second time would leave a string there and fail the comparison.
    expect(JSON.parse(codec.encodeRaw("3", "4", message.topic, "phx_join", '{"config":{}}'))).toEqual(
      JSON.parse(frame),
    );
  });

  it("takes a missing version as 1.0.0 and refuses unknown ones", () => {
    expect(codecFor(undefined)?.version).toBe("1.0.0");
    expect(codecFor("3.0.0")).toBeNull();
  });

  it.each([
    ["2.0.0", "not json", /not valid JSON/],
    ["2.0.0", '["1","2","t","e"]', /five-element/],
    ["2.0.0", '[null,null,"","heartbeat",{}]', /topic/],
    ["2.0.0", '[null,null,"phoenix","heartbeat",[1]]', /payload/],
    ["2.0.0", '[{},null,"phoenix","heartbeat",{}]', /join_ref/],
    ["1.0.0", '["1","2","t","e",{}]', /JSON object/],
    ["1.0.0", '{"topic":"phoenix","payload":{}}', /event/],
  ])("vsn %s refuses %s", (vsn, frame, reason) => {
    expect(() => codecFor(vsn)!.decode(frame)).toThrow(reason);
  });
});
