// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QuoteList } from './QuoteList';

// jsdom lays nothing out: the scroller gets a phone's size, so that the virtualiser draws rows.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => 915,
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 412,
  });
});
afterEach(cleanup);

function renderList(onOpen: (index: number) => void) {
  return render(
    <QuoteList
      label="الكل"
      count={5}
      rowKey={(index) => `row-${index}`}
      renderRow={(index) => (
        <div>
          <button type="button" onClick={() => onOpen(index)}>{`مقولة ${index}`}</button>
          <button type="button">{`نسخ ${index}`}</button>
        </div>
      )}
      currentIndex={2}
    />,
  );
}

describe('QuoteList', () => {
  it('arrow keys move the focus to the next or previous row’s first button, Enter opens it', async () => {
    const onOpen = vi.fn();
    renderList(onOpen);
    await screen.findAllByRole('listitem');
    const open = (index: number) => screen.getByRole('button', { name: `مقولة ${index}` });
    open(1).focus();
    fireEvent.keyDown(open(1), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(open(2));
    // From a row's other button the keys still move by rows.
    const copy = screen.getByRole('button', { name: 'نسخ 2' });
    copy.focus();
    fireEvent.keyDown(copy, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(open(1));
    fireEvent.keyDown(open(1), { key: 'Home' });
    expect(document.activeElement).toBe(open(0));
    // Enter on a focused button is the browser's click.
    fireEvent.click(document.activeElement as HTMLElement);
    expect(onOpen).toHaveBeenCalledWith(0);
  });

  it('marks the row shown beside the list as current', async () => {
    renderList(() => {});
    const current = (await screen.findAllByRole('listitem')).filter(
      (item) => item.getAttribute('aria-current') === 'true',
    );
    expect(current.map((item) => item.textContent)).toEqual(['مقولة 2نسخ 2']);
  });
});
