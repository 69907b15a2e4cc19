// Realtime fan-out: how long one change takes to reach every connected attendee, for a growing
// number of attendees on "db-changes", against the real back end (embedded database).
import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "../server/testing/testServer";

/**
 * Sizes are tried smallest first, since the loop below stops at the first one that cannot connect
 * and the larger ones are then not attempted.
 */
const AUDIENCES = [10, 1000, 5000];
const CHANGES_PER_AUDIENCE = 5;

interface Attendee {
  socket: WebSocket;
  /**
   * Counts the changes delivered since this socket joined. It is not reset between inserts, so
   * after the third insert an up-to-date attendee stands at 3.
   */
  received: number;
}

/**
 * The order of the array is the message format that the `vsn=2.0.0` in the URL asks for. The
 * message handler in `connectAttendee` reads the event and payload from the same positions.
 */
function send(socket: WebSocket, joinRef: string | null, ref: string, topic: string, event: string, payload: unknown) {
  socket.send(JSON.stringify([joinRef, ref, topic, event, payload]));
}

/** Opens one socket that joins "db-changes" as the anonymous key, the way an attendee's app does. */
function connectAttendee(server: TestServer): Promise<Attendee> {
  const url = `${server.url.replace(/^http/, "ws")}/realtime/v1/websocket?apikey=${encodeURIComponent(server.anonKey)}&vsn=2.0.0`;
  const socket = new WebSocket(url);
  const attendee: Attendee = { socket, received: 0 };
  return new Promise((resolve, reject) => {
    socket.once("error", reject);
    socket.on("message", (raw: WebSocket.RawData) => {
      const [, , , event, payload] = JSON.parse(raw.toString()) as [unknown, unknown, string, string, { status?: string }];
      // The promise settles on the answer to the join, not on the socket opening, so no insert is
      // timed before the attendees' joins were accepted. Later replies have no effect on a settled
      // promise.
      if (event === "phx_reply" && payload.status === "ok") resolve(attendee);
      else if (event === "phx_reply") reject(new Error(`join refused: ${JSON.stringify(payload)}`));
      else if (event === "postgres_changes") attendee.received += 1;
    });
    socket.once("open", () =>
      send(socket, "1", "1", "realtime:db-changes", "phx_join", {
        config: { postgres_changes: [{ event: "*", schema: "public", table: "notifications" }] },
        access_token: server.anonKey,
      }),
    );
  });
}

/**
 * Polls every 2 ms, which is also about how finely a timing can resolve. The condition is tested
 * before the deadline, so one that comes true just after it still passes.
 */
async function until(test: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error("timed out waiting for the change to reach everyone");
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

const server = await startTestServer();
const service = createClient(server.url, server.serviceKey, {
  auth: { persistSession: false },
  realtime: { transport: WebSocket as never },
});
try {
  const { data: conference, error } = await service.from("conference_settings").insert({ name: "Bench" }).select("id").single();
  if (error) throw new Error(`seeding failed: ${error.message}`);

  console.log("Realtime fan-out of one notification insert to anonymous subscribers of db-changes:");
  for (const audience of AUDIENCES) {
    const attendees = await Promise.all(Array.from({ length: audience }, () => connectAttendee(server))).catch(
      (failure: unknown) => {
        // Usually the open-files limit (ulimit -n) of this shell or of the server.
        console.log(`  ${audience} subscribers could not connect: ${failure instanceof Error ? failure.message : String(failure)}`);
        return null;
      },
    );
    if (!attendees) break;
    const timings: number[] = [];
    // Starts at 1 because `change` doubles as the number of deliveries each new attendee must have
    // counted by then.
    for (let change = 1; change <= CHANGES_PER_AUDIENCE; change++) {
      // The clock starts before the insert, so a timing covers the write and its round trip as
      // well as the delivery.
      const started = performance.now();
      const { error: insertError } = await service
        .from("notifications")
        .insert({ title: `Bench ${change}`, message: "fan-out", conference_id: conference.id });
      if (insertError) throw new Error(`insert failed: ${insertError.message}`);
      // Waiting for the last attendee before the next insert keeps two changes from overlapping in
      // one timing.
      await until(() => attendees.every((attendee) => attendee.received >= change), 30_000);
      timings.push(performance.now() - started);
    }
    // The comparator is needed because a plain sort compares as text and would put 1000 before 90.
    // With five timings the median is then index 2 and the worst is the last.
    timings.sort((a, b) => a - b);
    const median = timings[Math.floor(timings.length / 2)] ?? Number.NaN;
    console.log(
      `  ${String(audience).padStart(5)} subscribers: median ${median.toFixed(0)} ms, worst ${(timings.at(-1) ?? Number.NaN).toFixed(0)} ms from insert to the last delivery`,
    );
    for (const { socket } of attendees) socket.close();
  }
} finally {
  await service.removeAllChannels();
  await server.stop();
}
