import { toArabicNum } from '@/lib/digits';

/** The forms an Arabic noun takes after a number. */
export interface CountedNoun {
  /** One, the noun with its adjective: "حرف واحد". */
  readonly one: string;
  /** Two, the dual alone: "حرفان". */
  readonly two: string;
  /** 3 to 10: the plural, "٣ أحرف". */
  readonly few: string;
  /** 11 to 99: the singular in the accusative, "١١ حرفًا". */
  readonly many: string;
  /** 0, and hundreds and thousands ending in 0 to 2: the singular, "١٠٠ حرف". */
  readonly single: string;
}

/** A count in Arabic-Indic digits with the noun in the form Arabic gives it after that number. */
export function countedText(count: number, noun: CountedNoun): string {
  if (count === 1) return noun.one;
  if (count === 2) return noun.two;
  const lastTwo = count % 100;
  let form = noun.single;
  if (lastTwo >= 3 && lastTwo <= 10) form = noun.few;
  else if (lastTwo >= 11) form = noun.many;
  return `${toArabicNum(count)} ${form}`;
}
