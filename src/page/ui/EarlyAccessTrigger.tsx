/*
 * Shows a fixed early access note below its children once the pointer has rested on them for a
 * while, and hides it with the same delay after the pointer leaves. Both directions share one
 * timer, so the latest pointer event wins. A click outside hides the note at once.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Overlay from 'react-bootstrap/Overlay';
import Popover from 'react-bootstrap/Popover';

const DELAY_MS = 500;

export function EarlyAccessTrigger({ children = null }: { children?: ReactNode }) {
  const target = useRef<HTMLSpanElement>(null);
  const [show, setShow] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const later = (next: boolean): void => {
    // Dropping the waiting change means that a pointer leaving after 200 ms cancels the pending
    // show, and the note never appears.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setShow(next), DELAY_MS);
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <>
      <span
        ref={target}
        className="d-inline-block"
        onMouseEnter={() => later(true)}
        onMouseLeave={() => later(false)}
      >
        {children}
      </span>
      <Overlay target={target.current} show={show} placement="bottom" rootClose onHide={() => setShow(false)}>
        <Popover id="early-access-popover">
          <Popover.Header>Early Access Note</Popover.Header>
          <Popover.Body>
            You are using a very early version of the app. This feature is not ready yet.
          </Popover.Body>
        </Popover>
      </Overlay>
    </>
  );
}
