import { useCallback, type MouseEvent } from 'react';

const WINDOW_MARGIN_PX = 280;
const CONTENT_MARGIN_PX = 50;

/** A double click on the editor's resize handle fits the editor to its text, within the window. */
export function useEditorAutosizer(setHeight: (px: number) => void): (event: MouseEvent) => void {
  return useCallback(
    (event: MouseEvent) => {
      if (event.detail !== 2) return;
      const sizer = document.querySelector<HTMLElement>('.CodeMirror .CodeMirror-sizer');
      const contentHeight = sizer?.offsetHeight ?? 0;
      if (!contentHeight) return;
      setHeight(Math.min(window.innerHeight - WINDOW_MARGIN_PX, contentHeight + CONTENT_MARGIN_PX));
    },
    [setHeight],
  );
}
