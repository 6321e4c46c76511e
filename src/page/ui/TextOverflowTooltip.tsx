/*
 * Draws its children in a box and adds a hover tooltip if they do not fit its width. The first
 * render is the bare box; a layout effect measures it before the browser paints, and an overflow
 * brings a second render inside the trigger.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ElementType,
  type ReactNode,
} from 'react';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Tooltip from 'react-bootstrap/Tooltip';

export interface TextOverflowTooltipProps {
  tooltip: ReactNode;
  className?: string;
  style?: CSSProperties;
  as?: ElementType;
  children?: ReactNode;
}

/** Shows the tooltip only when the content is wider than its box, as measured when first drawn. */
export function TextOverflowTooltip({
  tooltip,
  className,
  style,
  as: Box = 'div',
  children,
}: TextOverflowTooltipProps) {
  const box = useRef<HTMLElement | null>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = box.current;
    // A content width of 120 in a box of 100 overflows; equal widths do not.
    if (element) setOverflows(element.scrollWidth > element.clientWidth);
  }, [overflows]);
  const drawn = (
    <Box ref={box} className={className} style={style}>
      {children}
    </Box>
  );
  if (!overflows) return drawn;
  return (
    <OverlayTrigger placement="auto" delay={{ show: 250, hide: 400 }} overlay={<Tooltip>{tooltip}</Tooltip>}>
      {drawn}
    </OverlayTrigger>
  );
}
