import {
  cloneElement,
  useEffect,
  useState,
  type FocusEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefCallback,
} from 'react';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Tooltip from 'react-bootstrap/Tooltip';
import { getRandomStr } from '../../shared/utils/random';

export interface HoverTooltipProps {
  content: ReactNode;
  dontWrap?: boolean;
  children: ReactElement;
}

/** Whether the user's last input was a key rather than a press: only then does a focus come from the keyboard. */
let keyboardLast = false;
let followingInput = false;
function followInput(): void {
  if (followingInput) return;
  followingInput = true;
  document.addEventListener('keydown', () => (keyboardLast = true), true);
  document.addEventListener('pointerdown', () => (keyboardLast = false), true);
}

function bothRefs<T>(first: RefCallback<T>, second: Ref<T> | undefined): RefCallback<T> {
  return (node) => {
    first(node);
    if (typeof second === 'function') second(node);
    else if (second) second.current = node;
  };
}

/**
 * A tooltip 400 ms after the pointer arrives or the keyboard brings the focus, hidden 200 ms after either
 * leaves. A press on its trigger hides it at once, and a focus that a dialog or a script hands back after a
 * press brings none, so it never stays over what lies beside its trigger once the pointer has gone.
 */
export function HoverTooltip({ content, dontWrap = false, children }: HoverTooltipProps) {
  const [id] = useState(() => `tooltip-${getRandomStr()}`);
  const [show, setShow] = useState(false);
  useEffect(followInput, []);
  return (
    <OverlayTrigger
      show={show}
      onToggle={setShow}
      placement="auto"
      delay={{ show: 400, hide: 200 }}
      trigger={['hover', 'focus']}
      overlay={<Tooltip id={id}>{content}</Tooltip>}
    >
      {(injected) => {
        // besides its declared focus handler the trigger hands over blur and mouse handlers
        const { ref, onFocus, onBlur, ...hover } = injected as typeof injected & {
          onBlur?: () => void;
        };
        const triggerProps = {
          ...hover,
          onBlur,
          onFocus: (event: FocusEvent) => {
            if (keyboardLast) onFocus?.(event);
          },
          onPointerDown: () => {
            // as a leaving focus does: a show still waiting for its delay is called off
            onBlur?.();
            setShow(false);
          },
        };
        if (!dontWrap)
          return (
            <span ref={ref} className="d-inline-block" {...triggerProps}>
              {children}
            </span>
          );
        const own = (children.props as { ref?: Ref<HTMLElement> }).ref;
        return cloneElement(children as ReactElement<Record<string, unknown>>, {
          ...triggerProps,
          ref: bothRefs(ref as RefCallback<HTMLElement>, own),
        });
      }}
    </OverlayTrigger>
  );
}
