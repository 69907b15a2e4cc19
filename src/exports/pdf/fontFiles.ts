// Font slices fetched once per page visit; the offline worker keeps them as it keeps the app's
// other files, so a slice fetched once also serves exports made offline.
import type { FontSlice } from "./fontCatalogue";

const loaded = new Map<string, Promise<Uint8Array>>();

/** The slice's file; a failed fetch is forgotten, so the next export asks again. */
export function fontFile(slice: FontSlice): Promise<Uint8Array> {
  let file = loaded.get(slice.url);
  if (!file) {
    file = fetch(slice.url)
      .then(async (response) => {
        if (!response.ok) throw new Error(`could not load the PDF font ${slice.name} (HTTP ${response.status})`);
        return new Uint8Array(await response.arrayBuffer());
      })
      .catch((error: unknown) => {
        loaded.delete(slice.url);
        if (error instanceof Error && error.message.startsWith("could not load")) throw error;
        throw new Error(`could not load the PDF font ${slice.name}: ${String(error)}`, { cause: error });
      });
    loaded.set(slice.url, file);
  }
  return file;
}
