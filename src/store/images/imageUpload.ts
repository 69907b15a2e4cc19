// The dashboard's image uploads into the public bucket.
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { reportFailure } from "../../platform/tellUser";
import { organiserClient } from "../client/backendClient";
import { IMAGE_BUCKET, storedImageName } from "./imageName";
import { imageUploadRefusal } from "./imageUploadRules";
import { messageOf } from "../storeRuntime";

export function createImageUpload() {
  return {
    /** Stores the file under a unique name and answers its public URL, or null on failure. */
    async uploadImage(file: File): Promise<string | null> {
      const refusal = imageUploadRefusal(file);
      if (refusal) {
        reportFailure("Upload refused:", ALERT_TEXTS.saveFailed.image, { message: refusal });
        return null;
      }
      const name = storedImageName(file.name, Date.now());
      const storage = await organiserClient().then(
        (client) => client.storage,
        (failure: unknown) =>
          reportFailure("Upload Error:", ALERT_TEXTS.saveFailed.image, { message: messageOf(failure) }),
      );
      if (!storage) return null;
      const bucket = storage.from(IMAGE_BUCKET);
      // A File goes as multipart with its own type; the option covers bodies sent as they are.
      const { error } = await bucket.upload(name, file, { contentType: file.type || undefined });
      if (error) {
        reportFailure("Upload Error:", ALERT_TEXTS.saveFailed.image, error);
        return null;
      }
      return bucket.getPublicUrl(name).data.publicUrl;
    },
  };
}
