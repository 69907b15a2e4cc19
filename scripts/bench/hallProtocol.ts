// Messages between the bench and the processes that each hold a share of the hall's phones.
import type { BenchTarget } from "./simulatedAttendee";

export type ToPhones =
  /** Grow this share of the hall to `size` phones (joined and loaded once). */
  | { type: "fill"; size: number; target: BenchTarget; conferenceId: number }
  /** Report `held` once every phone holds `name`, or when the wait's bound runs out. */
  | { type: "watch"; name: string }
  | { type: "close" };

export type FromPhones =
  | { type: "filled"; size: number }
  | { type: "watching" }
  | { type: "held"; name: string; held: number; failures: number }
  | { type: "failed"; message: string };
