import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { cssColor, withAlpha } from '@/lib/color';
import styles from './Dialog.module.css';

export interface DialogProps {
  /** The accessible name, or the id of the element that names the dialog. */
  readonly label?: string;
  readonly labelledBy?: string;
  readonly role?: 'dialog' | 'alertdialog';
  /** Alpha (0-255) of the black barrier. */
  readonly barrierAlpha: number;
  /** Escape, and a tap on the barrier unless `closeOnBarrier` is false. */
  readonly onClose: () => void;
  readonly closeOnBarrier?: boolean;
  /** Covers the screen, or only the nearest positioned box (the composer). */
  readonly cover?: 'screen' | 'parent';
  /** The room between the barrier's edges and the box. */
  readonly padding: CSSProperties['padding'];
  readonly boxClassName?: string;
  readonly children: ReactNode;
}

/** A dialog box over a dimmed barrier; it takes the focus when it opens. */
export function Dialog(props: DialogProps): ReactElement {
  const { closeOnBarrier = true, cover = 'screen', role = 'dialog' } = props;
  const box = useRef<HTMLDialogElement>(null);
  // Only a press that starts on the barrier closes it: the click that ends the long press or the
  // double tap that opened the dialog began before the dialog was there.
  const pressedOnBarrier = useRef(false);
  useEffect(() => box.current?.focus({ preventScroll: true }), []);
  // Escape closes the dialog wherever the focus is (a tap on the barrier takes it off the box).
  const onClose = useRef(props.onClose);
  useEffect(() => {
    onClose.current = props.onClose;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) {
        event.preventDefault();
        onClose.current();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div
      data-testid="dialog-barrier"
      className={cover === 'parent' ? `${styles.barrier} ${styles.inParent}` : styles.barrier}
      style={{
        background: cssColor(withAlpha(0xff000000, props.barrierAlpha)),
        padding: props.padding,
      }}
      onPointerDown={(event) => {
        pressedOnBarrier.current = !box.current?.contains(event.target as Node);
      }}
      onClick={(event) => {
        const pressed = pressedOnBarrier.current;
        pressedOnBarrier.current = false;
        if (closeOnBarrier && pressed && !box.current?.contains(event.target as Node)) {
          props.onClose();
        }
      }}
    >
      <dialog
        ref={box}
        open
        role={role === 'alertdialog' ? 'alertdialog' : undefined}
        aria-modal="true"
        aria-label={props.label}
        aria-labelledby={props.labelledBy}
        tabIndex={-1}
        className={props.boxClassName ? `${styles.box} ${props.boxClassName}` : styles.box}
      >
        {props.children}
      </dialog>
    </div>
  );
}
