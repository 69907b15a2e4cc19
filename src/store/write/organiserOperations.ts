// The dashboard's write operations on content, settings and images, in one module that the store
// fetches on the first call: attendees never make these calls, so their start does without them.
import { createConnectionTest } from "./connectionTest";
import { createDeleteOperations } from "./deleteOperations";
import { createImageUpload } from "../images/imageUpload";
import { createSaveOperations } from "./saveOperations";
import { createSettingsSave } from "./settingsSave";
import type { WriteContext } from "../storeRuntime";

export function createOrganiserOperations(ctx: WriteContext) {
  return {
    ...createSaveOperations(ctx),
    ...createDeleteOperations(ctx),
    ...createSettingsSave(ctx),
    ...createConnectionTest(ctx),
    ...createImageUpload(),
  };
}

export type OrganiserOperations = ReturnType<typeof createOrganiserOperations>;
