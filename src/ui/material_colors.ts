/** The 2014 Material Design palette (ARGB) used by the colour picker. */

/** A palette entry. Entries are objects so that a shade with the same value is not the entry. */
export interface PaletteColor {
  readonly name: string;
  readonly value: number;
}

/** A shade offered for a palette entry: a plain colour. */
export interface ShadeColor {
  readonly name: string;
  readonly value: number;
}

type PrimaryShades = readonly [
  number, // 50
  number, // 100
  number, // 200
  number, // 300
  number, // 400
  number, // 500
  number, // 600
  number, // 700
  number, // 800
  number, // 900
];
type AccentShades = readonly [number, number, number, number]; // A100, A200, A400, A700

const PRIMARY_SHADE_NAMES = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'];
const ACCENT_SHADE_NAMES = ['A100', 'A200', 'A400', 'A700'];

export const PRIMARY_SWATCHES: Readonly<Record<string, PrimaryShades>> = {
  red: [
    0xffffebee, 0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xfff44336, 0xffe53935, 0xffd32f2f,
    0xffc62828, 0xffb71c1c,
  ],
  pink: [
    0xfffce4ec, 0xfff8bbd0, 0xfff48fb1, 0xfff06292, 0xffec407a, 0xffe91e63, 0xffd81b60, 0xffc2185b,
    0xffad1457, 0xff880e4f,
  ],
  purple: [
    0xfff3e5f5, 0xffe1bee7, 0xffce93d8, 0xffba68c8, 0xffab47bc, 0xff9c27b0, 0xff8e24aa, 0xff7b1fa2,
    0xff6a1b9a, 0xff4a148c,
  ],
  deepPurple: [
    0xffede7f6, 0xffd1c4e9, 0xffb39ddb, 0xff9575cd, 0xff7e57c2, 0xff673ab7, 0xff5e35b1, 0xff512da8,
    0xff4527a0, 0xff311b92,
  ],
  indigo: [
    0xffe8eaf6, 0xffc5cae9, 0xff9fa8da, 0xff7986cb, 0xff5c6bc0, 0xff3f51b5, 0xff3949ab, 0xff303f9f,
    0xff283593, 0xff1a237e,
  ],
  blue: [
    0xffe3f2fd, 0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2,
    0xff1565c0, 0xff0d47a1,
  ],
  lightBlue: [
    0xffe1f5fe, 0xffb3e5fc, 0xff81d4fa, 0xff4fc3f7, 0xff29b6f6, 0xff03a9f4, 0xff039be5, 0xff0288d1,
    0xff0277bd, 0xff01579b,
  ],
  cyan: [
    0xffe0f7fa, 0xffb2ebf2, 0xff80deea, 0xff4dd0e1, 0xff26c6da, 0xff00bcd4, 0xff00acc1, 0xff0097a7,
    0xff00838f, 0xff006064,
  ],
  teal: [
    0xffe0f2f1, 0xffb2dfdb, 0xff80cbc4, 0xff4db6ac, 0xff26a69a, 0xff009688, 0xff00897b, 0xff00796b,
    0xff00695c, 0xff004d40,
  ],
  green: [
    0xffe8f5e9, 0xffc8e6c9, 0xffa5d6a7, 0xff81c784, 0xff66bb6a, 0xff4caf50, 0xff43a047, 0xff388e3c,
    0xff2e7d32, 0xff1b5e20,
  ],
  lightGreen: [
    0xfff1f8e9, 0xffdcedc8, 0xffc5e1a5, 0xffaed581, 0xff9ccc65, 0xff8bc34a, 0xff7cb342, 0xff689f38,
    0xff558b2f, 0xff33691e,
  ],
  lime: [
    0xfff9fbe7, 0xfff0f4c3, 0xffe6ee9c, 0xffdce775, 0xffd4e157, 0xffcddc39, 0xffc0ca33, 0xffafb42b,
    0xff9e9d24, 0xff827717,
  ],
  yellow: [
    0xfffffde7, 0xfffff9c4, 0xfffff59d, 0xfffff176, 0xffffee58, 0xffffeb3b, 0xfffdd835, 0xfffbc02d,
    0xfff9a825, 0xfff57f17,
  ],
  amber: [
    0xfffff8e1, 0xffffecb3, 0xffffe082, 0xffffd54f, 0xffffca28, 0xffffc107, 0xffffb300, 0xffffa000,
    0xffff8f00, 0xffff6f00,
  ],
  orange: [
    0xfffff3e0, 0xffffe0b2, 0xffffcc80, 0xffffb74d, 0xffffa726, 0xffff9800, 0xfffb8c00, 0xfff57c00,
    0xffef6c00, 0xffe65100,
  ],
  deepOrange: [
    0xfffbe9e7, 0xffffccbc, 0xffffab91, 0xffff8a65, 0xffff7043, 0xffff5722, 0xfff4511e, 0xffe64a19,
    0xffd84315, 0xffbf360c,
  ],
  brown: [
    0xffefebe9, 0xffd7ccc8, 0xffbcaaa4, 0xffa1887f, 0xff8d6e63, 0xff795548, 0xff6d4c41, 0xff5d4037,
    0xff4e342e, 0xff3e2723,
  ],
  grey: [
    0xfffafafa, 0xfff5f5f5, 0xffeeeeee, 0xffe0e0e0, 0xffbdbdbd, 0xff9e9e9e, 0xff757575, 0xff616161,
    0xff424242, 0xff212121,
  ],
  blueGrey: [
    0xffeceff1, 0xffcfd8dc, 0xffb0bec5, 0xff90a4ae, 0xff78909c, 0xff607d8b, 0xff546e7a, 0xff455a64,
    0xff37474f, 0xff263238,
  ],
};

export const ACCENT_SWATCHES: Readonly<Record<string, AccentShades>> = {
  redAccent: [0xffff8a80, 0xffff5252, 0xffff1744, 0xffd50000],
  pinkAccent: [0xffff80ab, 0xffff4081, 0xfff50057, 0xffc51162],
  purpleAccent: [0xffea80fc, 0xffe040fb, 0xffd500f9, 0xffaa00ff],
  deepPurpleAccent: [0xffb388ff, 0xff7c4dff, 0xff651fff, 0xff6200ea],
  indigoAccent: [0xff8c9eff, 0xff536dfe, 0xff3d5afe, 0xff304ffe],
  blueAccent: [0xff82b1ff, 0xff448aff, 0xff2979ff, 0xff2962ff],
  lightBlueAccent: [0xff80d8ff, 0xff40c4ff, 0xff00b0ff, 0xff0091ea],
  cyanAccent: [0xff84ffff, 0xff18ffff, 0xff00e5ff, 0xff00b8d4],
  tealAccent: [0xffa7ffeb, 0xff64ffda, 0xff1de9b6, 0xff00bfa5],
  greenAccent: [0xffb9f6ca, 0xff69f0ae, 0xff00e676, 0xff00c853],
  lightGreenAccent: [0xffccff90, 0xffb2ff59, 0xff76ff03, 0xff64dd17],
  limeAccent: [0xfff4ff81, 0xffeeff41, 0xffc6ff00, 0xffaeea00],
  yellowAccent: [0xffffff8d, 0xffffff00, 0xffffea00, 0xffffd600],
  amberAccent: [0xffffe57f, 0xffffd740, 0xffffc400, 0xffffab00],
  orangeAccent: [0xffffd180, 0xffffab40, 0xffff9100, 0xffff6d00],
  deepOrangeAccent: [0xffff9e80, 0xffff6e40, 0xffff3d00, 0xffdd2c00],
};

/** Grey's twelve shades: the ten published ones with 350 and 850 added. */
const GREY_PICKER_SHADES: readonly ShadeColor[] = Object.freeze(
  (
    [
      ['50', 0xfffafafa],
      ['100', 0xfff5f5f5],
      ['200', 0xffeeeeee],
      ['300', 0xffe0e0e0],
      ['350', 0xffd6d6d6],
      ['400', 0xffbdbdbd],
      ['500', 0xff9e9e9e],
      ['600', 0xff757575],
      ['700', 0xff616161],
      ['800', 0xff424242],
      ['850', 0xff303030],
      ['900', 0xff212121],
    ] as const
  ).map(([shade, value]) => Object.freeze({ name: `grey${shade}`, value })),
);

const PRIMARY_INDEX_500 = 5;
const ACCENT_INDEX_A200 = 1;

function primary(name: string): PaletteColor {
  return Object.freeze({ name, value: PRIMARY_SWATCHES[name][PRIMARY_INDEX_500] });
}

function accent(name: string): PaletteColor {
  return Object.freeze({ name, value: ACCENT_SWATCHES[name][ACCENT_INDEX_A200] });
}

export const WHITE: PaletteColor = Object.freeze({ name: 'white', value: 0xffffffff });
export const BLACK: PaletteColor = Object.freeze({ name: 'black', value: 0xff000000 });

/** The picker's 37 base colours, in order: white and black, the most used, first. */
export const PALETTE: readonly PaletteColor[] = Object.freeze([
  WHITE,
  BLACK,
  primary('red'),
  accent('redAccent'),
  primary('pink'),
  accent('pinkAccent'),
  primary('purple'),
  accent('purpleAccent'),
  primary('deepPurple'),
  accent('deepPurpleAccent'),
  primary('indigo'),
  accent('indigoAccent'),
  primary('blue'),
  accent('blueAccent'),
  primary('lightBlue'),
  accent('lightBlueAccent'),
  primary('cyan'),
  accent('cyanAccent'),
  accent('tealAccent'),
  accent('greenAccent'),
  primary('green'),
  primary('teal'),
  primary('lightGreen'),
  accent('lightGreenAccent'),
  primary('lime'),
  accent('limeAccent'),
  primary('yellow'),
  accent('yellowAccent'),
  primary('amber'),
  accent('amberAccent'),
  primary('orange'),
  accent('orangeAccent'),
  primary('deepOrange'),
  accent('deepOrangeAccent'),
  primary('brown'),
  primary('grey'),
  primary('blueGrey'),
]);

/** The Arabic name of each palette entry, as the picker says it. */
const ARABIC_NAMES: Readonly<Record<string, string>> = {
  white: 'أبيض',
  black: 'أسود',
  red: 'أحمر',
  pink: 'وردي',
  purple: 'بنفسجي',
  deepPurple: 'بنفسجي داكن',
  indigo: 'نيلي',
  blue: 'أزرق',
  lightBlue: 'أزرق فاتح',
  cyan: 'سماوي',
  teal: 'أزرق مخضر',
  green: 'أخضر',
  lightGreen: 'أخضر فاتح',
  lime: 'ليموني',
  yellow: 'أصفر',
  amber: 'كهرماني',
  orange: 'برتقالي',
  deepOrange: 'برتقالي داكن',
  brown: 'بني',
  grey: 'رمادي',
  blueGrey: 'رمادي مزرق',
};

const ACCENT_SUFFIX = 'Accent';

/**
 * The name a swatch is called by: the colour's Arabic name; an accent's with "زاهٍ"; a shade's
 * with its number (50 to 900, A100 to A700).
 */
export function swatchName(color: PaletteColor | ShadeColor): string {
  const match = /^([a-zA-Z]+?)(A?\d+)?$/.exec(color.name);
  const base = match?.[1] ?? color.name;
  const shade = match?.[2];
  const accent = base.endsWith(ACCENT_SUFFIX);
  const family = accent ? base.slice(0, -ACCENT_SUFFIX.length) : base;
  const name = ARABIC_NAMES[family] ?? family;
  const words = [name, accent && shade === undefined ? 'زاهٍ' : null, shade ?? null];
  return words.filter((word) => word !== null).join(' ');
}

function shadesOf(name: string, values: readonly number[], names: readonly string[]) {
  return Object.freeze(
    values.map((value, i) => Object.freeze({ name: `${name}${names[i]}`, value })),
  );
}

/**
 * The shades offered for a palette entry: Grey's twelve, none for black and white, an accent's
 * four (A100, A200, A400, A700), a primary's ten (50 to 900), none for anything else.
 */
export function shadeList(color: PaletteColor): readonly ShadeColor[] {
  if (!PALETTE.includes(color)) return [];
  if (color.name === 'grey') return GREY_PICKER_SHADES;
  if (color === BLACK || color === WHITE) return [];
  const accentShades = ACCENT_SWATCHES[color.name];
  if (accentShades) return shadesOf(color.name, accentShades, ACCENT_SHADE_NAMES);
  const primaryShades = PRIMARY_SWATCHES[color.name];
  if (primaryShades) return shadesOf(color.name, primaryShades, PRIMARY_SHADE_NAMES);
  return [];
}
