import { Icon } from '@mdi/react';
import { mdiCheck } from '@mdi/js';
import { useState } from 'react';
import type { PointerEvent } from 'react';
import { ColorStringify, cssColor, withAlpha } from '@/lib/color';
import { DEFAULT_FONT } from '@/lib/font_families';
import { ColoredShape } from './ColoredShape';
import { fontFamilyCss } from './chrome_types';
import { ALPHA_MAX, alphaPercent, reportedColor, transparencyLabel } from './color_picker_logic';
import { PALETTE, shadeList } from './material_colors';
import type { PaletteColor, ShadeColor } from './material_colors';
import styles from './ColorPicker.module.css';

export const COLOR_PICKER_HEIGHT_PX = 150;
const BACKGROUND_COLOR = withAlpha(0xff607d8b, 20);
const TRANSPARENCY_ROW_HEIGHT_PX = 45;
const CHECK_PADDING_PX = 5;
const CHECK_SHADOW_OFFSET_PX = 0.5;
/** The flexible gaps between the rows, of equal weight. */
const GAP = { flex: 1 } as const;
const CHECKERBOARD_URL = `${import.meta.env.BASE_URL}images/transparent_bg.png`;

export interface ColorPickerProps {
  /** Called with every colour the user produces: the selection's RGB with the current alpha. */
  readonly onColorChanged: (color: number) => void;
  /** The alpha the picker starts with (0-255). */
  readonly initialAlpha: number;
  /** Accessible name of the picker. */
  readonly label?: string;
}

type Swatch = PaletteColor | ShadeColor;

function CheckMark() {
  const size = `calc(100% - ${2 * CHECK_PADDING_PX}px)`;
  const glyph = {
    position: 'absolute',
    inset: CHECK_PADDING_PX,
    width: size,
    height: size,
  } as const;
  return (
    <span style={{ position: 'relative', width: '100%', height: '100%' }} aria-hidden="true">
      <Icon
        path={mdiCheck}
        color="#000000"
        style={{ ...glyph, top: CHECK_PADDING_PX + CHECK_SHADOW_OFFSET_PX }}
      />
      <Icon path={mdiCheck} color="#ffffff" style={glyph} />
    </span>
  );
}

function SwatchRow(props: {
  readonly colors: readonly Swatch[];
  readonly selected: Swatch | null;
  readonly onTap: (color: Swatch) => void;
  readonly label: string;
}) {
  return (
    <div className={styles.swatchRow} role="group" aria-label={props.label}>
      {props.colors.map((color) => (
        <ColoredShape
          key={color.name}
          color={color.value}
          selected={props.selected === color}
          label={`#${ColorStringify.colorToString(color.value).slice(2)}`}
          onTap={() => props.onTap(color)}
          child={props.selected === color ? <CheckMark /> : undefined}
        />
      ))}
    </div>
  );
}

/** The composer's colour picker: a palette, the shades of the colour tapped, a transparency slider. */
export function ColorPicker({ onColorChanged, initialAlpha, label }: ColorPickerProps) {
  const [alpha, setAlpha] = useState(initialAlpha);
  const [selectedColor, setSelectedColor] = useState<Swatch | null>(null);
  const [shades, setShades] = useState<readonly ShadeColor[]>([]);
  const [dragging, setDragging] = useState(false);

  const tapPalette = (color: Swatch) => {
    setSelectedColor(color);
    setShades(shadeList(color as PaletteColor));
    onColorChanged(reportedColor(color.value, alpha));
  };

  const tapShade = (color: Swatch) => {
    setSelectedColor(color);
    onColorChanged(reportedColor(color.value, alpha));
  };

  const slide = (value: number) => {
    const next = Math.trunc(value);
    setAlpha(next);
    if (selectedColor !== null) onColorChanged(reportedColor(selectedColor.value, next));
  };

  const stopDragging = (event: PointerEvent<HTMLInputElement>) => {
    if (event.type !== 'pointerleave' || event.buttons === 0) setDragging(false);
  };

  const gradient =
    selectedColor === null
      ? undefined
      : `linear-gradient(to right, ${cssColor(withAlpha(selectedColor.value, 0))}, ${cssColor(selectedColor.value)})`;

  return (
    <div
      role="group"
      aria-label={label}
      style={{
        height: COLOR_PICKER_HEIGHT_PX,
        background: cssColor(BACKGROUND_COLOR),
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div style={GAP} />
      <SwatchRow colors={PALETTE} selected={selectedColor} onTap={tapPalette} label="الألوان" />
      <div style={GAP} />
      <SwatchRow colors={shades} selected={selectedColor} onTap={tapShade} label="درجات اللون" />
      <div style={GAP} />
      <div style={{ position: 'relative', height: TRANSPARENCY_ROW_HEIGHT_PX, flex: 'none' }}>
        <img
          src={CHECKERBOARD_URL}
          alt=""
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
        <div style={{ position: 'absolute', inset: 0, background: gradient }} />
        {dragging && (
          <output
            style={{
              position: 'absolute',
              bottom: '100%',
              insetInlineStart: 0,
              insetInlineEnd: 0,
              margin: '0 auto',
              width: 'max-content',
              padding: '2px 8px',
              borderRadius: 4,
              background: '#000000',
              color: '#ffffff',
              fontFamily: fontFamilyCss(DEFAULT_FONT),
              fontSize: 12,
              pointerEvents: 'none',
            }}
          >
            {transparencyLabel(alpha)}
          </output>
        )}
        <input
          type="range"
          dir="ltr"
          className={styles.slider}
          min={0}
          max={ALPHA_MAX}
          step={1}
          value={alpha}
          aria-label="الشفافية"
          aria-valuetext={`${alphaPercent(alpha)}%`}
          onChange={(event) => slide(Number(event.currentTarget.value))}
          onPointerDown={() => setDragging(true)}
          onPointerUp={stopDragging}
          onPointerCancel={stopDragging}
          onBlur={() => setDragging(false)}
          style={{ position: 'absolute', inset: 0 }}
        />
      </div>
    </div>
  );
}
