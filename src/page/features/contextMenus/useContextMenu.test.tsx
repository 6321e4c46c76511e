// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CMItem } from './CMItem';
import { useContextMenu } from './useContextMenu';

// Unmounting also takes away the portal in the body and the listeners the hook put on the document
// and window, which would otherwise reach the next test.
afterEach(cleanup);

/**
 * Two triggers share one menu, so the data shown tells which opened it. The disabled entry sits
 * between the enabled ones to make the arrow keys step over it.
 */
function Harness({ onChoose }: { onChoose: (entry: string) => void }) {
  const menu = useContextMenu<string>();
  return (
    <div>
      {['alpha', 'beta'].map((name) => (
        <span key={name} data-testid={name} onContextMenu={(event) => menu.show(event, name)}>
          {name}
        </span>
      ))}
      <button type="button">outside</button>
      {menu.render((data, { setVisible, itemBinding }) => (
        <>
          <span data-testid="menu-data">{data}</span>
          {['One', 'Off', 'Two'].map((label) => (
            <CMItem
              key={label}
              binding={itemBinding}
              label={label}
              disabled={label === 'Off'}
              onClick={() => {
                // `data` belongs to the render that drew the entry, so it is still there for
                // `onChoose` after the menu's state is cleared.
                setVisible(false);
                onChoose(`${data}:${label}`);
              }}
            />
          ))}
        </>
      ))}
    </div>
  );
}

const open = (name = 'alpha') =>
  fireEvent.contextMenu(screen.getByTestId(name), { clientX: 30, clientY: 40 });
const menu = () => screen.queryByRole('menu');

describe('the context menu', () => {
  it('opens at the pointer in a portal with the trigger’s data', () => {
    const { container } = render(<Harness onChoose={vi.fn()} />);
    expect(menu()).toBeNull();
    open();
    expect(menu()).not.toBeNull();
    expect(container.contains(menu())).toBe(false);
    // jsdom does no layout and reports an empty rectangle, so the hook's correction at the
    // window's edge leaves the pointer position as it is.
    expect(menu()!.style.top).toBe('40px');
    expect(menu()!.style.left).toBe('30px');
    expect(screen.getByTestId('menu-data').textContent).toBe('alpha');
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
    ['a press outside', () => fireEvent.mouseDown(screen.getByText('outside'))],
    ['scrolling the page', () => fireEvent.scroll(document)],
    ['the wheel', () => fireEvent.wheel(screen.getByText('outside'))],
    ['resizing', () => fireEvent(window, new Event('resize'))],
  ])('closes on %s', (_name, close) => {
    render(<Harness onChoose={vi.fn()} />);
    open();
    act(close);
    expect(menu()).toBeNull();
  });

  it('stays open on a press inside or a view scrolling an element, and another right click opens it anew', () => {
    render(<Harness onChoose={vi.fn()} />);
    open();
    // This scroll reaches the hook's capturing listener on the window too, but its target is an
    // element rather than the document, so it is ignored.
    fireEvent.scroll(screen.getByTestId('beta'));
    fireEvent.mouseDown(screen.getByTestId('menu-data'));
    expect(menu()).not.toBeNull();
    // The press outside closes the first menu, then the trigger's own handler opens it with the
    // new data.
    open('beta');
    expect(screen.getByTestId('menu-data').textContent).toBe('beta');
  });

  it('moves over the enabled entries with the arrow keys, wrapping, and Enter chooses', () => {
    const onChoose = vi.fn();
    render(<Harness onChoose={onChoose} />);
    open();
    // The focused element is read anew at each key, because every arrow press moves the focus.
    const key = (name: string) => fireEvent.keyDown(document.activeElement!, { key: name });
    // The focus starts on the menu itself, so Down takes the first entry. With two enabled
    // entries, Down from Two gives (1 + 1 + 2) % 2 = 0, and Up from One gives (0 - 1 + 2) % 2 = 1.
    key('ArrowDown');
    expect(document.activeElement?.textContent).toBe('One');
    key('ArrowDown');
    expect(document.activeElement?.textContent).toBe('Two');
    key('ArrowDown');
    expect(document.activeElement?.textContent).toBe('One');
    key('ArrowUp');
    expect(document.activeElement?.textContent).toBe('Two');
    // A simulated keydown doesn't click a button by itself; the hook's key handler does so.
    key('Enter');
    expect(onChoose).toHaveBeenCalledWith('alpha:Two');
    expect(menu()).toBeNull();
  });
});
