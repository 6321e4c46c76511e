import { useCallback, useEffect, useRef, useState } from 'react';

const PREVIEW_HOLD_MS = 300;

/**
 * Whether a dialog draws its SQL preview: from its showing until a moment after its closing, so the preview
 * stays through the fade-out. Call `endLater` when the dialog is closed.
 */
export function usePreviewHold(show: boolean): [drawPreview: boolean, endLater: () => void] {
  const [drawPreview, setDrawPreview] = useState(show);
  useEffect(() => {
    if (show) setDrawPreview(true);
  }, [show]);

  const holdTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // A hold that outlives the dialog would set state on nothing.
  useEffect(() => () => clearTimeout(holdTimer.current), []);

  const endLater = useCallback(() => {
    clearTimeout(holdTimer.current);
    holdTimer.current = setTimeout(() => setDrawPreview(false), PREVIEW_HOLD_MS);
  }, []);
  return [drawPreview, endLater];
}
