// The update prompt and the overlay its button leads to, fetched together after the start.
import { deferredPart } from "../ui/deferredPart";

const importUpdateParts = () => Promise.all([import("./UpdatePrompt"), import("./UpdatingOverlay")]);

export const updatePrompt = deferredPart(() => importUpdateParts().then(([prompt]) => prompt.UpdatePrompt));
export const updatingOverlay = deferredPart(() => importUpdateParts().then(([, overlay]) => overlay.UpdatingOverlay));
