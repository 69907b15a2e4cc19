// The page's inline script (vite.config.ts bundles this file into it): the start's reads leave as
// soon as the page has its settings, not once the entry script has arrived and run.
import { sendEarlyReads } from "./earlyReads";

try {
  sendEarlyReads();
} catch (failure) {
  // The store's own start sends the reads instead; this is only a head start.
  console.warn("The page could not send the start's reads ahead:", failure);
}
