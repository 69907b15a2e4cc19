import { setBounded } from "../boundedMap";

interface Bucket {
  tokens: number;
  at: number;
}

/** More distinct addresses than a conference has phones; the least recently seen is forgotten first. */
const MAX_ADDRESSES = 50_000;

/**
 * A budget of `perMinute` actions per address, refilled continuously and allowing a burst of the
 * whole minute's worth (a hall submitting a survey at once behind one NAT). Kept in memory: a
 * restart forgives, which only ever helps a legitimate caller.
 */
export class AddressRate {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Spends one action for `address`: 0 when allowed, else the milliseconds until one is. */
  take(address: string): number {
    const now = this.now();
    const bucket = this.buckets.get(address);
    const perMs = this.perMinute / 60_000;
    const tokens = bucket ? Math.min(this.perMinute, bucket.tokens + (now - bucket.at) * perMs) : this.perMinute;
    if (tokens < 1) return Math.ceil((1 - tokens) / perMs);
    // Deleted first so that the map's order stays the order of last use.
    this.buckets.delete(address);
    setBounded(this.buckets, address, { tokens: tokens - 1, at: now }, MAX_ADDRESSES);
    return 0;
  }
}
