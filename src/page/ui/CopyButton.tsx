/*
 * Puts text on the clipboard at a click and shows the outcome in a tooltip for a moment. The click
 * resolves the content to a string, awaits the write, then sets the tooltip state to the copied or
 * the failed label. A timer sets that state back to null, which hides the overlay.
 */
import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import Button from 'react-bootstrap/Button';
import Overlay from 'react-bootstrap/Overlay';
import Tooltip from 'react-bootstrap/Tooltip';
import { writeClipboardText } from './clipboard';
import { Icon } from './Icon';

export type CopyContent = string | (() => string) | RefObject<unknown>;

export interface CopyButtonProps {
  className?: string;
  disabled?: boolean;
  label?: string;
  copiedLabel?: string;
  failedLabel?: string;
  content: CopyContent;
}

/**
 * A function or ref is read at the time of the call, so it can supply text that changed since the
 * last render. A ref holding a non-string, such as 42 or null, gives ''.
 */
export function resolveCopyContent(content: CopyContent): string {
  if (typeof content === 'string') return content;
  if (typeof content === 'function') return content();
  return typeof content?.current === 'string' ? content.current : '';
}

const TOOLTIP_MS = 1000;

/** Copies its content; the tooltip says "Copied!" only when the clipboard took the text. */
export function CopyButton({
  className = 'btn-link',
  disabled = false,
  label = 'Copy',
  copiedLabel = 'Copied!',
  failedLabel = 'Copy failed',
  content,
}: CopyButtonProps) {
  const target = useRef<HTMLButtonElement>(null);
  const tooltipId = useId();
  const [tooltip, setTooltip] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more,
    // which would otherwise leave the flag false on a live component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const copy = async (): Promise<void> => {
    const copied = await writeClipboardText(resolveCopyContent(content));
    // The write may finish after the button has gone; no state is set and no timer started then.
    if (!mounted.current) return;
    setTooltip(copied ? copiedLabel : failedLabel);
    // The first running timer to end hides the tooltip.
    setTimeout(() => {
      if (mounted.current) setTooltip(null);
    }, TOOLTIP_MS);
  };

  return (
    <>
      <Button
        ref={target}
        variant="link"
        className={className}
        disabled={disabled}
        onClick={() => void copy()}
      >
        <Icon name="copy" />
        {'\u00a0'}
        {label}
      </Button>
      <Overlay target={target.current} show={tooltip !== null} placement="top" transition={false}>
        {(props) => (
          <Tooltip {...props} id={tooltipId}>
            {tooltip}
          </Tooltip>
        )}
      </Overlay>
    </>
  );
}
