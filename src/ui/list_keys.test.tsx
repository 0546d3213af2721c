// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nextRowIndex, onListKeyDown } from './list_keys';

afterEach(cleanup);

describe('nextRowIndex', () => {
  it.each<[string, number, number, number | null]>([
    ['ArrowDown', 2, 10, 3],
    ['ArrowDown', 9, 10, 9],
    ['ArrowDown', -1, 10, 0],
    ['ArrowUp', 2, 10, 1],
    ['ArrowUp', 0, 10, 0],
    ['ArrowUp', -1, 10, 0],
    ['Home', 7, 10, 0],
    ['End', 0, 10, 9],
    ['ArrowDown', -1, 0, null],
    ['ArrowLeft', 3, 10, null],
    ['Enter', 3, 10, null],
  ])('%s from row %i of %i moves to %j', (key, current, count, expected) => {
    expect(nextRowIndex(key, current, count)).toBe(expected);
  });
});

describe('onListKeyDown', () => {
  it('moves the focus between the first buttons of the rows and leaves other keys alone', () => {
    render(
      <div role="list" onKeyDown={onListKeyDown}>
        {['أ', 'ب', 'ج'].map((name) => (
          <div role="listitem" key={name}>
            <button type="button">{name}</button>
            <button type="button">{`حول ${name}`}</button>
          </div>
        ))}
      </div>,
    );
    const button = (name: string) => screen.getByRole('button', { name });
    button('حول أ').focus();
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(button('ب'));
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'End' });
    expect(document.activeElement).toBe(button('ج'));
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(button('ج'));
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(button('ج'));
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(button('ب'));
  });
});
