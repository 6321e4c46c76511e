import { useState, type ReactElement, type ReactNode } from 'react';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Tooltip from 'react-bootstrap/Tooltip';
import { getRandomStr } from '../../shared/utils/random';

export interface HoverTooltipProps {
  content: ReactNode;
  dontWrap?: boolean;
  children: ReactElement;
}

/** A tooltip 400 ms after the pointer arrives, hidden 200 ms after it leaves. */
export function HoverTooltip({ content, dontWrap = false, children }: HoverTooltipProps) {
  const [id] = useState(() => `tooltip-${getRandomStr()}`);
  return (
    <OverlayTrigger
      placement="auto"
      delay={{ show: 400, hide: 200 }}
      trigger={['hover', 'focus']}
      overlay={<Tooltip id={id}>{content}</Tooltip>}
    >
      {dontWrap ? children : <span className="d-inline-block">{children}</span>}
    </OverlayTrigger>
  );
}
