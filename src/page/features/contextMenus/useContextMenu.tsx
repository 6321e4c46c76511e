// The one context-menu facility: opened by a right click on its trigger, drawn in a portal at the pointer,
// closed by Escape, a press outside, the user's scrolling, resizing or another right click; Up and Down move between the
// enabled entries and Enter activates the current one.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import './contextMenus.css';

interface Opened<T> {
  data: T;
  x: number;
  y: number;
}

export interface ContextMenuItemBinding {
  role: 'menuitem';
  tabIndex: -1;
  className: string;
  onMouseEnter: (event: ReactMouseEvent<HTMLElement>) => void;
}

export interface ContextMenuControls {
  /** Closes the menu with false. */
  setVisible: (visible: boolean) => void;
  /** Props of one entry: focusable by the arrow keys. */
  itemBinding: ContextMenuItemBinding;
}

export interface ContextMenu<T> {
  /** The trigger's contextmenu handler: opens the menu with the trigger's data. */
  show: (event: ReactMouseEvent, data: T) => void;
  hide: () => void;
  isVisible: boolean;
  /** The open menu in its portal; nothing while closed. */
  render: (content: (data: T, controls: ContextMenuControls) => ReactNode) => ReactNode;
}

const ENTRY = '[role="menuitem"]:not([disabled]):not(.disabled)';

const itemBinding: ContextMenuItemBinding = {
  role: 'menuitem',
  tabIndex: -1,
  className: 'dropdown-item qx-cm-item',
  onMouseEnter: (event) => event.currentTarget.focus({ preventScroll: true }),
};

export function useContextMenu<T>(): ContextMenu<T> {
  const [opened, setOpened] = useState<Opened<T> | null>(null);
  const menuRef = useRef<HTMLDivElement | null>(null);
  const hide = useCallback(() => setOpened(null), []);
  const show = useCallback((event: ReactMouseEvent, data: T) => {
    event.preventDefault();
    event.stopPropagation();
    setOpened({ data, x: event.clientX, y: event.clientY });
  }, []);

  const isOpen = opened !== null;
  useEffect(() => {
    if (!isOpen) return;
    const inside = (target: EventTarget | null) =>
      target instanceof Node && menuRef.current?.contains(target) === true;
    const onPress = (event: Event) => {
      if (!inside(event.target)) hide();
    };
    // the user's scrolling, not a view bringing an element into sight (a tab strip, a grid's current row)
    const onWheel = (event: Event) => {
      if (!inside(event.target)) hide();
    };
    const onScroll = (event: Event) => {
      if (event.target === document || event.target === window) hide();
    };
    const onKey = (event: KeyboardEvent) => {
      const menu = menuRef.current;
      if (!menu) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        hide();
        return;
      }
      const entries = [...menu.querySelectorAll<HTMLElement>(ENTRY)];
      const at = entries.indexOf(document.activeElement as HTMLElement);
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        if (!entries.length) return;
        const step = event.key === 'ArrowDown' ? 1 : -1;
        const next =
          at === -1 ? (step === 1 ? 0 : entries.length - 1) : (at + step + entries.length) % entries.length;
        entries[next].focus();
      } else if (event.key === 'Enter' && at !== -1) {
        event.preventDefault();
        entries[at].click();
      }
    };
    document.addEventListener('mousedown', onPress, true);
    document.addEventListener('touchstart', onPress, true);
    // another right click closes this one; its own trigger may open the menu again
    document.addEventListener('contextmenu', onPress, true);
    document.addEventListener('keydown', onKey, true);
    window.addEventListener('wheel', onWheel, true);
    window.addEventListener('touchmove', onWheel, true);
    window.addEventListener('scroll', onScroll, true);
    window.addEventListener('resize', hide);
    return () => {
      document.removeEventListener('mousedown', onPress, true);
      document.removeEventListener('touchstart', onPress, true);
      document.removeEventListener('contextmenu', onPress, true);
      document.removeEventListener('keydown', onKey, true);
      window.removeEventListener('wheel', onWheel, true);
      window.removeEventListener('touchmove', onWheel, true);
      window.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('resize', hide);
    };
  }, [isOpen, hide]);

  // the menu takes the focus, and stays inside the window
  useEffect(() => {
    const menu = menuRef.current;
    if (!opened || !menu) return;
    const rect = menu.getBoundingClientRect();
    if (rect.right > window.innerWidth) menu.style.left = `${Math.max(0, window.innerWidth - rect.width)}px`;
    if (rect.bottom > window.innerHeight)
      menu.style.top = `${Math.max(0, window.innerHeight - rect.height)}px`;
    menu.focus({ preventScroll: true });
  }, [opened]);

  const setVisible = useCallback((visible: boolean) => {
    if (!visible) setOpened(null);
  }, []);

  const render = (content: (data: T, controls: ContextMenuControls) => ReactNode): ReactNode =>
    opened &&
    createPortal(
      <div
        ref={menuRef}
        role="menu"
        tabIndex={-1}
        className="dropdown-menu show qx-context-menu"
        style={{ position: 'fixed', top: opened.y, left: opened.x, zIndex: 1080 }}
        onContextMenu={(event) => event.preventDefault()}
      >
        {content(opened.data, { setVisible, itemBinding })}
      </div>,
      document.body,
    );

  return { show, hide, isVisible: isOpen, render };
}
