// One process of the bench's hall: a share of the phones, driven by the bench over IPC, so that the
// phones together have several cores and the server, not they, is what is measured.
import { Hall } from "./fanOut";
import type { FromPhones, ToPhones } from "./hallProtocol";

let hall: Hall | undefined;

function send(message: FromPhones): void {
  process.send?.(message);
}

async function handle(message: ToPhones): Promise<void> {
  if (message.type === "fill") {
    hall ??= new Hall(message.target, message.conferenceId);
    await hall.fillTo(message.size);
    send({ type: "filled", size: hall.attendees.length });
  } else if (message.type === "watch") {
    const watched = hall;
    if (!watched) throw new Error("asked to watch before any phone joined");
    send({ type: "watching" });
    const { held } = await watched.holding(message.name);
    send({ type: "held", name: message.name, held, failures: watched.attendees.reduce((n, a) => n + a.failures, 0) });
  } else {
    hall?.close();
    process.exit(0);
  }
}

process.on("message", (message: ToPhones) => {
  handle(message).catch((error: unknown) =>
    send({ type: "failed", message: error instanceof Error ? error.message : String(error) }),
  );
});
