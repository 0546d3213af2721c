import { Icon } from '@mdi/react';
import { mdiCheck } from '@mdi/js';
import { useState } from 'react';
import type { PointerEvent } from 'react';
import { cssColor, withAlpha } from '@/lib/color';
import { ColoredShape } from './ColoredShape';
import {
  ALPHA_MAX,
  alphaForPick,
  alphaPercent,
  reportedColor,
  transparencyLabel,
  type PickAlphaFloor,
} from './color_picker_logic';
import { PALETTE, shadeList, swatchName } from './material_colors';
import type { PaletteColor, ShadeColor } from './material_colors';
import styles from './ColorPicker.module.css';

/** The picker's height; ColorPicker.module.css draws it at the same height. */
export const COLOR_PICKER_HEIGHT_PX = 150;
const CHECKERBOARD_URL = `${import.meta.env.BASE_URL}images/transparent_bg.png`;

export interface ColorPickerProps {
  /** Called with every colour the user produces: the selection's RGB with the current alpha. */
  readonly onColorChanged: (color: number) => void;
  /** The alpha the picker starts with (0-255). */
  readonly initialAlpha: number;
  /** Accessible name of the picker. */
  readonly label?: string;
  /** When given, a swatch tapped at a fainter alpha raises it first. */
  readonly pickAlphaFloor?: PickAlphaFloor;
}

type Swatch = PaletteColor | ShadeColor;

function CheckMark() {
  return (
    <span className={styles.check} aria-hidden="true">
      <Icon path={mdiCheck} color="#000000" className={`${styles.glyph} ${styles.glyphShadow}`} />
      <Icon path={mdiCheck} color="#ffffff" className={styles.glyph} />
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
          label={swatchName(color)}
          onTap={() => props.onTap(color)}
          child={props.selected === color ? <CheckMark /> : undefined}
        />
      ))}
    </div>
  );
}

/** The composer's colour picker: a palette, the shades of the colour tapped, a transparency slider. */
export function ColorPicker({
  onColorChanged,
  initialAlpha,
  label,
  pickAlphaFloor,
}: ColorPickerProps) {
  const [alpha, setAlpha] = useState(initialAlpha);
  const [selectedColor, setSelectedColor] = useState<Swatch | null>(null);
  const [shades, setShades] = useState<readonly ShadeColor[]>([]);
  const [dragging, setDragging] = useState(false);

  const pick = (color: Swatch) => {
    const next = alphaForPick(alpha, pickAlphaFloor);
    setAlpha(next);
    setSelectedColor(color);
    onColorChanged(reportedColor(color.value, next));
  };

  const tapPalette = (color: Swatch) => {
    setShades(shadeList(color as PaletteColor));
    pick(color);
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
      : `linear-gradient(to left, ${cssColor(withAlpha(selectedColor.value, 0))}, ${cssColor(selectedColor.value)})`;

  return (
    <div role="group" aria-label={label} className={styles.picker}>
      <div className={styles.gap} />
      <SwatchRow colors={PALETTE} selected={selectedColor} onTap={tapPalette} label="الألوان" />
      <div className={styles.gap} />
      <SwatchRow colors={shades} selected={selectedColor} onTap={pick} label="درجات اللون" />
      <div className={styles.gap} />
      <div className={styles.transparencyRow}>
        <img src={CHECKERBOARD_URL} alt="" className={styles.fill} />
        <div className={styles.fill} style={{ background: gradient }} />
        {dragging && <output className={styles.bubble}>{transparencyLabel(alpha)}</output>}
        {/* The slider's name on screen too (its accessible name is the same word). */}
        <span className={styles.sliderCaption} aria-hidden="true">
          الشفافية
        </span>
        <input
          type="range"
          dir="rtl"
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
        />
      </div>
    </div>
  );
}
