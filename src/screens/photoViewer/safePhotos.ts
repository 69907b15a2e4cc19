import { safeHttpUrl } from "../../content/safeUrl";

/** The stored photo addresses that may be shown, in order; others are left out. */
export function safePhotos(addresses: readonly string[] | null | undefined): string[] {
  return (addresses ?? []).flatMap((address) => safeHttpUrl(address) ?? []);
}
