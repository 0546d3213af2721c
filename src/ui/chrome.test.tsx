// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { mdiHeartOutline } from '@mdi/js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageBody } from './PageBody';
import { ColoredShape } from './ColoredShape';
import { Loading } from './Loading';
import { OptionsBar } from './OptionsBar';
import { OptionButton } from './OptionButton';
import { TitleWithIcon } from './TitleWithIcon';

afterEach(cleanup);

describe('PageBody', () => {
  it('runs onInit once, before paint, however often the page redraws', () => {
    const onInit = vi.fn();
    const view = render(<PageBody color={0xfffafafa} onInit={onInit} child={<p>1</p>} />);
    expect(onInit).toHaveBeenCalledTimes(1);
    for (const n of [2, 3, 4]) {
      view.rerender(<PageBody color={0xfffafafa} onInit={onInit} child={<p>{n}</p>} />);
    }
    expect(onInit).toHaveBeenCalledTimes(1);
    expect(view.getByText('4')).toBeTruthy();
  });
});

describe('TitleWithIcon', () => {
  it.each([
    ['no icon and no arrow: no leading icon, no parentheses', {}, 0, 'حذف'],
    ['the arrow when asked for', { showArrow: true }, 1, 'حذف'],
    ['an icon wins over the arrow', { icon: mdiHeartOutline, showArrow: true }, 1, 'حذف'],
    ['a subtitle in parentheses', { subtitle: 'x' }, 0, 'حذف (x)'],
  ])('%s', (_name, props, icons, text) => {
    const { container } = render(
      <TitleWithIcon title="حذف" iconAlpha={255} showArrow={false} {...props} />,
    );
    expect(container.querySelectorAll('svg')).toHaveLength(icons);
    expect(container.textContent).toBe(text);
    expect(container.querySelector('[role="button"]')).toBeNull();
  });

  it('is a button only with onTap', () => {
    const onTap = vi.fn();
    const view = render(<TitleWithIcon title="t" iconAlpha={255} showArrow onTap={onTap} />);
    fireEvent.click(view.getByRole('button', { name: 't' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('OptionButton', () => {
  it('without onPressed is shown but disabled', () => {
    const view = render(<OptionButton icon={mdiHeartOutline} label="المفضلة" />);
    const button = view.getByRole('button', { name: 'المفضلة' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
  });

  it('shows the text only when given both text and icon, and presses', () => {
    const onPressed = vi.fn();
    const view = render(
      <OptionButton text="حذف المحدد" icon={mdiHeartOutline} onPressed={onPressed} />,
    );
    const button = view.getByRole('button', { name: 'حذف المحدد' });
    expect(button.querySelector('svg')).toBeNull();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('OptionsBar', () => {
  it('hidden, lies below the bottom edge and lets touches through', () => {
    const view = render(
      <OptionsBar visible={false} height={60} bottom={0} margin={0} radius={0} label="bar">
        <OptionButton label="نسخ" onPressed={() => undefined} />
      </OptionsBar>,
    );
    const bar = view.container.firstElementChild as HTMLElement;
    expect(bar.style.bottom).toBe('-70px');
    expect(bar.style.pointerEvents).toBe('none');
    expect(view.queryByRole('button', { name: 'نسخ' })).toBeNull();

    view.rerender(
      <OptionsBar visible height={60} bottom={12} margin={0} radius={0} label="bar">
        <OptionButton label="نسخ" onPressed={() => undefined} />
      </OptionsBar>,
    );
    expect(bar.style.bottom).toBe('12px');
    expect(bar.style.pointerEvents).toBe('auto');
    expect(view.getByRole('button', { name: 'نسخ' })).toBeTruthy();
  });
});

describe('Loading', () => {
  it('fades out and lets touches through when not visible; without the disc it is no progress bar', () => {
    const view = render(<Loading visible={false} />);
    const overlay = view.container.firstElementChild as HTMLElement;
    expect(overlay.style.opacity).toBe('0');
    expect(overlay.style.pointerEvents).toBe('none');
    expect(view.queryByRole('progressbar')).toBeNull();

    view.rerender(<Loading />);
    expect(overlay.style.opacity).toBe('1');
    expect(view.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeTruthy();
    expect(view.getByTestId('heart-beat-disc')).toBeTruthy();
    expect(view.getByRole('img', { name: 'Sardelo' }).getAttribute('width')).toBe('90');

    view.rerender(<Loading logoSize={110} showHeartBeat={false} />);
    expect(view.queryByRole('progressbar')).toBeNull();
    expect(view.queryByTestId('heart-beat-disc')).toBeNull();
  });
});

describe('ColoredShape', () => {
  it.each([
    [false, 'rgb(255, 255, 255)'],
    [true, 'rgb(244, 67, 54)'],
  ])('selected %s: the ring is %s', (selected, ring) => {
    const view = render(<ColoredShape color={0xfff44336} selected={selected} label="أحمر" />);
    const swatch = view.getByRole('button', { name: 'أحمر' });
    expect(swatch.style.background).toBe(ring);
    expect(swatch.getAttribute('aria-pressed')).toBe(String(selected));
  });
});
