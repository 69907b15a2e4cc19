import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { useConferenceStore } from "../../store/ConferenceProvider";

/**
 * Uploads a chosen picture through the store and hands its address to `apply`, unless the
 * form was emptied or opened on another record meanwhile (its `run` changed): then the
 * address is dropped, so one record's picture never lands on another.
 */
export function useGuardedUpload(run: number) {
  const { uploadImage } = useConferenceStore();
  const currentRun = useRef(run);
  const [pending, setPending] = useState(0);
  useLayoutEffect(() => {
    currentRun.current = run;
  }, [run]);

  const upload = useCallback(
    async (file: File, apply: (url: string) => void) => {
      const startedIn = currentRun.current;
      setPending((count) => count + 1);
      try {
        const url = await uploadImage(file);
        if (url && currentRun.current === startedIn) apply(url);
      } finally {
        setPending((count) => count - 1);
      }
    },
    [uploadImage],
  );
  return { uploading: pending > 0, upload };
}
