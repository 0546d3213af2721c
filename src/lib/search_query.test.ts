import { describe, expect, it } from 'vitest';
import { foldArabic } from './arabic_fold';
import { matchesAll, matchRanges, parseSearchQuery } from './search_query';

const words = (...texts: string[]) => texts.map((text) => ({ text, phrase: false }));

describe('parseSearchQuery', () => {
  it.each<[string, string, ReturnType<typeof parseSearchQuery>]>([
    ['one word, folded, with its bare form', 'الحِكْمَة', [{ ...words('الحكمه')[0], bare: 'حكمه' }]],
    ['a word without a clitic has no bare form', 'حكمة بلد', words('حكمه', 'بلد')],
    ['a phrase keeps its clitics', '"بالحكمة ينال"', [{ text: 'بالحكمه ينال', phrase: true }]],
    [
      'several words, each once',
      'العلم نور العلم',
      [{ ...words('العلم')[0], bare: 'علم' }, ...words('نور')],
    ],
    [
      'a phrase in ASCII quotation marks',
      '"الصبر مفتاح" الفرج',
      [
        { text: 'الصبر مفتاح', phrase: true },
        { ...words('الفرج')[0], bare: 'فرج' },
      ],
    ],
    ['a phrase in Arabic quotation marks', '«العلم نور»', [{ text: 'العلم نور', phrase: true }]],
    [
      'an open phrase takes the rest',
      'قال "العلم نور',
      [...words('قال'), { text: 'العلم نور', phrase: true }],
    ],
    ['a one-word phrase is a word', '"نور"', words('نور')],
    ['only spaces and punctuation', '  ،  ', []],
  ])('%s', (_name, input, terms) => {
    expect(parseSearchQuery(input)).toEqual(terms);
  });
});

describe('matching folded text', () => {
  const text = foldArabic('والحكمةُ ضالّةُ المؤمنِ، بالحكمة يُنال العلم');
  it.each<[string, string, boolean]>([
    ['a word without its harakat', 'ضالة', true],
    ['a word inside its clitic forms', 'حكمة', true],
    ['words in any order', 'العلم المؤمن', true],
    ['every word must be found', 'العلم الجهل', false],
    ['a phrase in order', '"ضالة المؤمن"', true],
    ['a phrase out of order', '"المؤمن ضالة"', false],
  ])('%s', (_name, query, found) => {
    expect(matchesAll(text, parseSearchQuery(query))).toBe(found);
  });

  it.each<[string, string, string, boolean]>([
    ['the article', 'لكل داء حكمة', 'الحكمة', true],
    ['waw and the article', 'لكل داء حكمة', 'والحكمة', true],
    ['beh and the article', 'لكل داء حكمة', 'بالحكمة', true],
    ['another clitic form', 'والحكمة ضالة', 'بالحكمة', true],
    ['a bare word still finds its clitic forms', 'بالحكمة ينال', 'حكمة', true],
    ['a word is not cut to a short tail', 'ولد صغير', 'بلد', false],
    ['the bare word under another clitic', 'للعلم نور', 'بالعلم', true],
    ['the bare word inside another word', 'هدية للمعلم', 'العلم', false],
    ['the bare word beginning a longer word', 'العلماء ورثة', 'بالعلم', true],
    ['a single letter before a short stem stays', 'في الظلمة', 'كلمة', false],
  ])('a word typed with a clitic (%s)', (_name, original, query, found) => {
    expect(matchesAll(foldArabic(original), parseSearchQuery(query))).toBe(found);
  });

  it('finds digits typed either way', () => {
    expect(matchesAll(foldArabic('سنة ١٤٤٥'), parseSearchQuery('1445'))).toBe(true);
    expect(matchesAll(foldArabic('year 1445'), parseSearchQuery('١٤٤٥'))).toBe(true);
  });
});

describe('matchRanges', () => {
  const marked = (original: string, query: string) =>
    matchRanges(original, parseSearchQuery(query)).map(({ start, end }) =>
      original.slice(start, end),
    );

  it.each<[string, string, string, string[]]>([
    ['the whole clitic form, with its marks', 'والحِكْمَةُ ضالّة', 'حكمة', ['والحِكْمَةُ']],
    ['every occurrence', 'العلم نور والعلم', 'علم', ['العلم', 'والعلم']],
    ['two words', 'العلم نور', 'نور العلم', ['العلم', 'نور']],
    ['a phrase as one span', 'قال: الصبرُ مفتاحُ الفرج', '"الصبر مفتاح"', ['الصبرُ مفتاحُ']],
    ['overlapping terms merged', 'المؤمن', 'مؤ مؤمن', ['المؤمن']],
    ['Latin in any case', 'Know Thyself', 'know', ['Know']],
    ['the bare word of a clitic query', 'لكل داء حِكْمَة', 'بالحكمة', ['حِكْمَة']],
    ['the bare word first in the text', 'علمٌ نافع وللمعلم', 'العلم', ['علمٌ']],
    ['nothing', 'العلم', 'نور', []],
  ])('%s', (_name, original, query, expected) => {
    expect(marked(original, query)).toEqual(expected);
  });
});
