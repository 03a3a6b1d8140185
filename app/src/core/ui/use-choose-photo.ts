// Opens the platform's photo picker and hands the chosen picture on; a failure says so plainly.
import { useCallback, useRef } from 'react';

import { useDependencies } from '#/core/dependencies';
import type { CapturedFile } from '#/platform/camera-file';

export const PHOTO_ALERT_TITLE = 'Photos';

/** A handler that opens the picker; `onFile` gets the picture unless the patient cancelled. */
export function useChoosePhoto(onFile: (file: CapturedFile) => void): () => void {
  const { photoLibrary, alerts } = useDependencies();
  const latest = useRef(onFile);
  latest.current = onFile;
  const busy = useRef(false);
  return useCallback(() => {
    // One picker at a time: a second tap while it opens does nothing.
    if (busy.current) return;
    busy.current = true;
    void photoLibrary.choosePhoto().then((choice) => {
      busy.current = false;
      if (choice.kind === 'photo') latest.current(choice.file);
      else if (choice.kind === 'failed')
        alerts.alert(PHOTO_ALERT_TITLE, choice.message, [{ text: 'OK' }]);
    });
  }, [photoLibrary, alerts]);
}
