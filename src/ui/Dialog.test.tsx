// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from './Dialog';

afterEach(cleanup);

function renderDialog(onClose: () => void, closeOnBarrier?: boolean) {
  return render(
    <>
      <button type="button">outside</button>
      <Dialog
        label="حوار"
        barrierAlpha={150}
        padding={0}
        onClose={onClose}
        closeOnBarrier={closeOnBarrier}
      >
        <button type="button">inside</button>
      </Dialog>
    </>,
  );
}

describe('Dialog', () => {
  it.each([
    ['inside the box', 'inside'],
    ['outside it (after a tap on the barrier)', 'outside'],
  ])('Escape closes it with the focus %s', (_where, name) => {
    const onClose = vi.fn();
    renderDialog(onClose, false);
    const button = screen.getByRole('button', { name });
    button.focus();
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('other keys and a dialog that has closed leave it alone', () => {
    const onClose = vi.fn();
    const { unmount } = renderDialog(onClose);
    fireEvent.keyDown(document.body, { key: 'Enter' });
    unmount();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
  });
});
