// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GenerateBackgroundFromString } from './GenerateBackgroundFromString';

afterEach(cleanup);

const box = () => screen.getByTestId('background-box');

describe('GenerateBackgroundFromString', () => {
  it('covers the fill with the picture, and keeps the fill when the picture fails', () => {
    render(
      <GenerateBackgroundFromString
        color="ff112233"
        image="https://example.com/p.png"
        size={{ width: 80, height: 140 }}
      />,
    );
    const picture = box().querySelector('img');
    expect(picture?.getAttribute('src')).toBe('https://example.com/p.png');
    expect(picture?.style.objectFit).toBe('cover');
    expect(box().dataset.fill).toBe('rgba(17, 34, 51, 1)');
    fireEvent.error(picture as HTMLImageElement);
    expect(box().querySelector('img')).toBeNull();
    expect(box().dataset.fill).toBe('rgba(17, 34, 51, 1)');
  });

  it.each(['javascript:alert(1)', 'null', '', 'data:image/svg+xml,<svg/>'])(
    'draws no picture for %j',
    (image) => {
      render(<GenerateBackgroundFromString image={image} size={{ width: 80, height: 140 }} />);
      expect(box().querySelector('img')).toBeNull();
      expect(box().dataset.fill).toBe('rgba(0, 0, 0, 1)');
    },
  );

  it('draws the linear gradient for the given size and reports all four parts on a tap', () => {
    const onTap = vi.fn();
    render(
      <GenerateBackgroundFromString
        colors={['ffff0000', 'ff0000ff']}
        center={[0, 0]}
        size={{ width: 80, height: 140 }}
        label="خلفية ١"
        onTap={onTap}
      />,
    );
    expect(box().dataset.fill).toMatch(/^linear-gradient\(/);
    fireEvent.click(screen.getByRole('button', { name: 'خلفية ١' }));
    const info = onTap.mock.calls[0][0];
    expect(info.LinearGradient?.kind).toBe('linear');
    expect(info.RadialGradient?.kind).toBe('radial');
    expect(info.DecorationImage).toBeNull();
    expect(info.Color).toBe(0xff000000);
  });

  it('is not a button without a tap action', () => {
    render(<GenerateBackgroundFromString color="ff000000" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
