/**
 * Sets `key` in `map`, first dropping the oldest entry when the map already holds `max`: a map's
 * insertion order is its age order, so memory stays bounded however many keys arrive.
 */
export function setBounded<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  if (!map.has(key) && map.size >= max) {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }
  map.set(key, value);
}
