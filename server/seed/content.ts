// The seed's content: public-domain Arabic poetry and sayings of authors long dead, and Arabic
// proverbs. build_seed.ts turns it into tree.json. Hemistichs of a verse are separated by a line break.

export interface SeedAuthor {
  readonly id: string;
  readonly ar: string;
  readonly en: string;
  readonly title: string;
  readonly about: string;
  readonly link: string;
  /** Monogram drawn on the author's picture. */
  readonly initial: string;
  readonly colorHex: string;
}

export const authors: readonly SeedAuthor[] = [
  {
    id: 'mutanabbi',
    ar: 'أبو الطيب المتنبي',
    en: 'Al-Mutanabbi',
    title: 'شاعر العربية الأكبر',
    about:
      'أحمد بن الحسين الكندي، وُلد في الكوفة سنة ٣٠٣ هـ وقُتل سنة ٣٥٤ هـ. مدح سيف الدولة الحمداني في حلب، وملأت حكمه الدنيا وشغلت الناس، ويُعدّ من أعظم شعراء العربية.',
    link: 'https://en.wikipedia.org/wiki/Al-Mutanabbi',
    initial: 'م',
    colorHex: '#8d6e63',
  },
  {
    id: 'shafii',
    ar: 'الإمام الشافعي',
    en: "Al-Shafi'i",
    title: 'فقيه وشاعر',
    about:
      'محمد بن إدريس الشافعي، وُلد في غزة سنة ١٥٠ هـ وتوفي في مصر سنة ٢٠٤ هـ. صاحب المذهب الشافعي وواضع علم أصول الفقه، وله ديوان شعر في الحكمة والزهد.',
    link: 'https://en.wikipedia.org/wiki/Al-Shafi%27i',
    initial: 'ش',
    colorHex: '#2e7d32',
  },
  {
    id: 'ali',
    ar: 'علي بن أبي طالب',
    en: 'Ali ibn Abi Talib',
    title: 'رابع الخلفاء الراشدين',
    about:
      'ابن عم النبي محمد وصهره، تولى الخلافة بين سنتي ٣٥ و٤٠ هـ. اشتهر بالفصاحة والحكمة، وجُمعت خطبه وأقواله في كتاب نهج البلاغة.',
    link: 'https://en.wikipedia.org/wiki/Ali',
    initial: 'ع',
    colorHex: '#1565c0',
  },
  {
    id: 'ibn-khaldun',
    ar: 'ابن خلدون',
    en: 'Ibn Khaldun',
    title: 'مؤرخ ومؤسس علم الاجتماع',
    about:
      'عبد الرحمن بن محمد بن خلدون، وُلد في تونس سنة ٧٣٢ هـ وتوفي في القاهرة سنة ٨٠٨ هـ. صاحب المقدمة التي درس فيها العمران البشري وأحوال الدول.',
    link: 'https://en.wikipedia.org/wiki/Ibn_Khaldun',
    initial: 'خ',
    colorHex: '#6a1b9a',
  },
  {
    id: 'maarri',
    ar: 'أبو العلاء المعري',
    en: "Al-Ma'arri",
    title: 'رهين المحبسين',
    about:
      'أحمد بن عبد الله بن سليمان، وُلد في معرة النعمان سنة ٣٦٣ هـ وتوفي فيها سنة ٤٤٩ هـ. فقد بصره صغيرًا ولزم بيته، وله سقط الزند واللزوميات ورسالة الغفران.',
    link: 'https://en.wikipedia.org/wiki/Al-Ma%27arri',
    initial: 'ع',
    colorHex: '#455a64',
  },
  {
    id: 'gibran',
    ar: 'جبران خليل جبران',
    en: 'Gibran Khalil Gibran',
    title: 'أديب ورسام من رواد المهجر',
    about:
      'وُلد في بشري بلبنان سنة ١٨٨٣ وتوفي في نيويورك سنة ١٩٣١. من مؤسسي الرابطة القلمية، وله دمعة وابتسامة والأجنحة المتكسرة والمواكب.',
    link: 'https://en.wikipedia.org/wiki/Kahlil_Gibran',
    initial: 'ج',
    colorHex: '#00838f',
  },
  {
    id: 'shawqi',
    ar: 'أحمد شوقي',
    en: 'Ahmad Shawqi',
    title: 'أمير الشعراء',
    about:
      'وُلد في القاهرة سنة ١٨٦٨ وتوفي فيها سنة ١٩٣٢. بايعه الشعراء أميرًا لهم سنة ١٩٢٧، وله الشوقيات ومسرحيات شعرية منها مصرع كليوباترا.',
    link: 'https://en.wikipedia.org/wiki/Ahmed_Shawqi',
    initial: 'ش',
    colorHex: '#c62828',
  },
  {
    id: 'hafez',
    ar: 'حافظ إبراهيم',
    en: 'Hafez Ibrahim',
    title: 'شاعر النيل',
    about:
      'محمد حافظ إبراهيم، وُلد في ديروط سنة ١٨٧٢ وتوفي في القاهرة سنة ١٩٣٢. عُرف بشعره الوطني والاجتماعي، ومن أشهر قصائده قصيدته على لسان اللغة العربية.',
    link: 'https://en.wikipedia.org/wiki/Hafez_Ibrahim',
    initial: 'ح',
    colorHex: '#ef6c00',
  },
  {
    id: 'manfaluti',
    ar: 'مصطفى لطفي المنفلوطي',
    en: 'Mustafa Lutfi al-Manfaluti',
    title: 'أديب وكاتب',
    about:
      'وُلد في منفلوط بصعيد مصر سنة ١٨٧٦ وتوفي سنة ١٩٢٤. اشتهر بأسلوبه النثري الرقيق في النظرات والعبرات، وبترجماته التي صاغها بعربية بليغة.',
    link: 'https://en.wikipedia.org/wiki/Mustafa_Lutfi_al-Manfaluti',
    initial: 'م',
    colorHex: '#5d4037',
  },
  {
    id: 'ibn-sina',
    ar: 'ابن سينا',
    en: 'Ibn Sina',
    title: 'الشيخ الرئيس، طبيب وفيلسوف',
    about:
      'الحسين بن عبد الله بن سينا، وُلد قرب بخارى سنة ٣٧٠ هـ وتوفي في همذان سنة ٤٢٧ هـ. صاحب القانون في الطب وكتاب الشفاء، وظلت كتبه تُدرَّس قرونًا.',
    link: 'https://en.wikipedia.org/wiki/Avicenna',
    initial: 'س',
    colorHex: '#283593',
  },
  {
    id: 'jahiz',
    ar: 'الجاحظ',
    en: 'Al-Jahiz',
    title: 'إمام الأدب والبيان',
    about:
      'عمرو بن بحر الجاحظ، وُلد في البصرة نحو سنة ١٥٩ هـ وتوفي فيها سنة ٢٥٥ هـ. من أئمة المعتزلة وأعلام النثر العربي، وله الحيوان والبيان والتبيين والبخلاء.',
    link: 'https://en.wikipedia.org/wiki/Al-Jahiz',
    initial: 'ج',
    colorHex: '#9e9d24',
  },
  {
    id: 'zuhayr',
    ar: 'زهير بن أبي سلمى',
    en: 'Zuhayr ibn Abi Sulma',
    title: 'حكيم شعراء الجاهلية',
    about:
      'من أصحاب المعلقات، عاش في نجد وتوفي قبل البعثة بسنوات قليلة. عُرف بتنقيح شعره حتى سُميت قصائده الحوليات، وختم معلقته بأبيات في الحكمة.',
    link: 'https://en.wikipedia.org/wiki/Zuhayr_bin_Abi_Sulma',
    initial: 'ز',
    colorHex: '#795548',
  },
  {
    id: 'abu-tammam',
    ar: 'أبو تمام',
    en: 'Abu Tammam',
    title: 'شاعر ومصنّف الحماسة',
    about:
      'حبيب بن أوس الطائي، وُلد قرب دمشق نحو سنة ١٨٨ هـ وتوفي في الموصل سنة ٢٣١ هـ. من كبار شعراء العصر العباسي، وجمع مختارات الشعر في ديوان الحماسة.',
    link: 'https://en.wikipedia.org/wiki/Abu_Tammam',
    initial: 'ت',
    colorHex: '#ad1457',
  },
  {
    id: 'shabbi',
    ar: 'أبو القاسم الشابي',
    en: 'Abu al-Qasim al-Shabbi',
    title: 'شاعر الخضراء',
    about:
      'وُلد في توزر بتونس سنة ١٩٠٩ وتوفي سنة ١٩٣٤ في الخامسة والعشرين من عمره. صاحب ديوان أغاني الحياة، ومن شعره بيتا إرادة الحياة.',
    link: 'https://en.wikipedia.org/wiki/Aboul-Qacem_Echebbi',
    initial: 'ش',
    colorHex: '#00695c',
  },
  {
    id: 'proverbs',
    ar: 'أمثال عربية',
    en: 'Arabic proverbs',
    title: 'من حكمة العرب المتوارثة',
    about:
      'أمثال سائرة على ألسنة العرب منذ القدم، جمع كثيرًا منها الميداني في مجمع الأمثال، وما زالت تُضرب في مواقف الحياة اليومية.',
    link: 'https://en.wikipedia.org/wiki/Arabic_proverbs',
    initial: 'أ',
    colorHex: '#37474f',
  },
];

export const tags: readonly { readonly id: string; readonly ar: string; readonly en: string }[] = [
  { id: 'wisdom', ar: 'حكمة', en: 'Wisdom' },
  { id: 'knowledge', ar: 'العلم', en: 'Knowledge' },
  { id: 'friendship', ar: 'الصداقة', en: 'Friendship' },
  { id: 'life', ar: 'الحياة', en: 'Life' },
  { id: 'patience', ar: 'الصبر', en: 'Patience' },
  { id: 'homeland', ar: 'الوطن', en: 'Homeland' },
  { id: 'morals', ar: 'الأخلاق', en: 'Morals' },
  { id: 'ambition', ar: 'الطموح', en: 'Ambition' },
  { id: 'time', ar: 'الوقت', en: 'Time' },
  { id: 'books', ar: 'الكتب', en: 'Books' },
  { id: 'language', ar: 'اللغة', en: 'Language' },
  { id: 'love', ar: 'الحب', en: 'Love' },
];

/** Background records as stored in the tree; picture paths are made absolute by the server. */
export const backgrounds: Readonly<Record<string, Readonly<Record<string, string | number>>>> = {
  'night-plain': { color: 'ff263238' },
  'sand-plain': { color: 'fff5e6c8' },
  'dawn-linear': {
    color: 'ffff6a88',
    colors: 'ffff9a8b,ffff6a88,ffff99ac',
    stops: '0.0,0.55,1.0',
    from: '-1,-1',
    to: '1,1',
  },
  'forest-linear': { colors: 'ff1b5e20,ff81c784', from: '0,-1', to: '0,1' },
  'sea-linear': { colors: 'ff0d47a1,ff00bcd4' },
  'sun-radial': {
    color: 'ffe65100',
    colors: 'ffffeb3b,ffff9800,ffe65100',
    stops: '0.0,0.4,1.0',
    center: '0,0',
    'radial-radius': 0.75,
  },
  'moon-radial': { color: 'ff37474f', colors: 'ffeceff1,ff37474f', center: '0.5,-0.5' },
  'dunes-picture': { color: 'ffd7a86e', image: '/pictures/dunes.svg' },
  'stars-picture': {
    color: 'ff0d1b2a',
    colors: 'ff0d1b2a,ff1b263b',
    center: '0,0',
    'radial-radius': 1.25,
    image: '/pictures/stars.svg',
  },
};

export interface SeedQuote {
  readonly author?: string;
  readonly quote: string;
  readonly tags: readonly string[];
  /** Waiting for review. */
  readonly hidden?: boolean;
}

export const quotes: readonly SeedQuote[] = [
  {
    author: 'mutanabbi',
    quote: 'إذا غامرتَ في شرفٍ مرومِ\nفلا تقنعْ بما دون النجومِ',
    tags: ['ambition'],
  },
  {
    author: 'mutanabbi',
    quote: 'ما كلُّ ما يتمنى المرءُ يدركُهُ\nتجري الرياحُ بما لا تشتهي السفنُ',
    tags: ['life', 'wisdom'],
  },
  {
    author: 'mutanabbi',
    quote: 'أعزُّ مكانٍ في الدُّنى سرجُ سابحٍ\nوخيرُ جليسٍ في الزمانِ كتابُ',
    tags: ['books'],
  },
  {
    author: 'mutanabbi',
    quote: 'على قدرِ أهلِ العزمِ تأتي العزائمُ\nوتأتي على قدرِ الكرامِ المكارمُ',
    tags: ['ambition', 'morals'],
  },
  {
    author: 'mutanabbi',
    quote: 'إذا أنتَ أكرمتَ الكريمَ ملكتَهُ\nوإنْ أنتَ أكرمتَ اللئيمَ تمرّدا',
    tags: ['morals', 'wisdom'],
  },
  {
    author: 'mutanabbi',
    quote: 'الخيلُ والليلُ والبيداءُ تعرفني\nوالسيفُ والرمحُ والقرطاسُ والقلمُ',
    tags: ['ambition'],
  },
  {
    author: 'mutanabbi',
    quote: 'ومن يكُ ذا فمٍ مرٍّ مريضٍ\nيجدْ مُرًّا به الماءَ الزلالا',
    tags: ['wisdom'],
  },
  {
    author: 'mutanabbi',
    quote: 'وإذا كانتِ النفوسُ كبارًا\nتعبتْ في مرادِها الأجسامُ',
    tags: ['ambition', 'life'],
  },
  {
    author: 'shafii',
    quote: 'دعِ الأيامَ تفعلُ ما تشاءُ\nوطبْ نفسًا إذا حكمَ القضاءُ',
    tags: ['patience', 'life'],
  },
  {
    author: 'shafii',
    quote: 'نعيبُ زمانَنا والعيبُ فينا\nوما لزمانِنا عيبٌ سوانا',
    tags: ['time', 'morals'],
  },
  {
    author: 'shafii',
    quote: 'تغرّبْ عن الأوطانِ في طلبِ العلا\nوسافرْ ففي الأسفارِ خمسُ فوائدِ',
    tags: ['ambition', 'knowledge'],
  },
  {
    author: 'shafii',
    quote: 'شكوتُ إلى وكيعٍ سوءَ حفظي\nفأرشدني إلى تركِ المعاصي',
    tags: ['knowledge'],
  },
  {
    author: 'shafii',
    quote: 'إذا المرءُ لا يرعاكَ إلا تكلّفًا\nفدعْهُ ولا تُكثرْ عليهِ التأسّفا',
    tags: ['friendship'],
  },
  {
    author: 'shafii',
    quote: 'رأيي صوابٌ يحتملُ الخطأ، ورأيُ غيري خطأٌ يحتملُ الصواب.',
    tags: ['wisdom', 'morals'],
  },
  { author: 'ali', quote: 'قيمةُ كلِّ امرئٍ ما يُحسِنُه.', tags: ['knowledge', 'wisdom'] },
  { author: 'ali', quote: 'الناسُ أعداءُ ما جهلوا.', tags: ['knowledge'] },
  { author: 'ali', quote: 'لا تكنْ عبدَ غيرِكَ وقد جعلكَ اللهُ حرًّا.', tags: ['morals'] },
  { author: 'ali', quote: 'إذا تمَّ العقلُ نقصَ الكلام.', tags: ['wisdom'] },
  { author: 'ali', quote: 'المرءُ مخبوءٌ تحتَ لسانِه.', tags: ['wisdom', 'language'] },
  { author: 'ali', quote: 'أكبرُ العيبِ أن تعيبَ ما فيكَ مثلُه.', tags: ['morals'] },
  {
    author: 'ibn-khaldun',
    quote: 'المغلوبُ مولعٌ أبدًا بالاقتداءِ بالغالبِ في شعارِه وزيِّه ونِحلتِه وسائرِ أحوالِه وعوائدِه.',
    tags: ['wisdom', 'homeland'],
  },
  { author: 'ibn-khaldun', quote: 'الإنسانُ مدنيٌّ بالطبع.', tags: ['life'] },
  { author: 'ibn-khaldun', quote: 'الظلمُ مؤذنٌ بخرابِ العمران.', tags: ['morals', 'homeland'] },
  {
    author: 'maarri',
    quote: 'وإنّي وإنْ كنتُ الأخيرَ زمانُهُ\nلآتٍ بما لم تستطعْهُ الأوائلُ',
    tags: ['ambition'],
  },
  {
    author: 'maarri',
    quote: 'خفّفِ الوطءَ ما أظنُّ أديمَ الـ\nـأرضِ إلا من هذه الأجسادِ',
    tags: ['life', 'wisdom'],
  },
  { author: 'maarri', quote: 'غيرُ مجدٍ في ملّتي واعتقادي\nنوحُ باكٍ ولا ترنّمُ شادِ', tags: ['life'] },
  { author: 'maarri', quote: 'تعبٌ كلُّها الحياةُ فما أعـ\nـجبُ إلا من راغبٍ في ازديادِ', tags: ['life'] },
  { author: 'maarri', quote: 'هذا جناهُ أبي عليَّ\nوما جنيتُ على أحدْ', tags: ['life'] },
  { author: 'gibran', quote: 'أعطني النايَ وغنِّ\nفالغنا سرُّ الوجودْ', tags: ['life', 'love'] },
  { author: 'gibran', quote: 'ليس في الغاباتِ حزنٌ\nلا ولا فيها الهمومْ', tags: ['life'] },
  {
    author: 'gibran',
    quote: 'الخيرُ في الناسِ مصنوعٌ إذا جُبروا\nوالشرُّ في الناسِ لا يفنى وإن قُبروا',
    tags: ['morals'],
  },
  {
    author: 'gibran',
    quote: 'وما الحياةُ سوى نومٍ تراودُهُ\nأحلامُ من بمرادِ النفسِ يأتمرُ',
    tags: ['life', 'wisdom'],
  },
  {
    author: 'shawqi',
    quote: 'وإنّما الأممُ الأخلاقُ ما بقيتْ\nفإنْ همُ ذهبتْ أخلاقُهم ذهبوا',
    tags: ['morals', 'homeland'],
  },
  {
    author: 'shawqi',
    quote: 'قمْ للمعلّمِ وفِّهِ التبجيلا\nكادَ المعلّمُ أن يكونَ رسولا',
    tags: ['knowledge'],
  },
  {
    author: 'shawqi',
    quote: 'وما نيلُ المطالبِ بالتمنّي\nولكنْ تؤخذُ الدنيا غِلابا',
    tags: ['ambition'],
  },
  {
    author: 'shawqi',
    quote: 'دقّاتُ قلبِ المرءِ قائلةٌ لهُ\nإنَّ الحياةَ دقائقٌ وثواني',
    tags: ['time', 'life'],
  },
  {
    author: 'shawqi',
    quote: 'وطني لو شُغلتُ بالخلدِ عنهُ\nنازعتني إليهِ في الخلدِ نفسي',
    tags: ['homeland', 'love'],
  },
  {
    author: 'hafez',
    quote: 'الأمُّ مدرسةٌ إذا أعددتَها\nأعددتَ شعبًا طيّبَ الأعراقِ',
    tags: ['knowledge', 'homeland'],
  },
  {
    author: 'hafez',
    quote: 'أنا البحرُ في أحشائهِ الدرُّ كامنٌ\nفهل ساءلوا الغوّاصَ عن صدفاتي',
    tags: ['language'],
  },
  {
    author: 'hafez',
    quote: 'وسعتُ كتابَ اللهِ لفظًا وغايةً\nوما ضقتُ عن آيٍ بهِ وعظاتِ',
    tags: ['language'],
  },
  {
    author: 'manfaluti',
    quote:
      'الرحمةُ كلمةٌ صغيرة، ولكنْ بين لفظِها ومعناها من الفرقِ مثلُ ما بين الشمسِ في منظرِها والشمسِ في حقيقتِها.',
    tags: ['morals', 'love'],
  },
  {
    author: 'ibn-sina',
    quote: 'الوهمُ نصفُ الداء، والاطمئنانُ نصفُ الدواء، والصبرُ أولُ خطواتِ الشفاء.',
    tags: ['patience', 'wisdom'],
  },
  { author: 'ibn-sina', quote: 'هبطتْ إليكَ من المحلِّ الأرفعِ\nورقاءُ ذاتُ تعزّزٍ وتمنّعِ', tags: ['life'] },
  { author: 'jahiz', quote: 'الكتابُ وعاءٌ مُلئَ علمًا، وظرفٌ حُشيَ ظرفًا.', tags: ['books', 'knowledge'] },
  {
    author: 'jahiz',
    quote: 'والكتابُ هو الجليسُ الذي لا يُطريك، والصديقُ الذي لا يُغريك.',
    tags: ['books', 'friendship'],
  },
  {
    author: 'jahiz',
    quote: 'المعاني مطروحةٌ في الطريق، يعرفُها العجميُّ والعربيُّ والبدويُّ والقرويُّ والمدنيّ.',
    tags: ['language'],
  },
  {
    author: 'zuhayr',
    quote: 'ومهما تكنْ عندَ امرئٍ من خليقةٍ\nوإنْ خالَها تخفى على الناسِ تُعلَمِ',
    tags: ['morals', 'wisdom'],
  },
  {
    author: 'zuhayr',
    quote: 'سئمتُ تكاليفَ الحياةِ ومن يعشْ\nثمانينَ حولًا لا أبا لكَ يسأمِ',
    tags: ['life', 'time'],
  },
  {
    author: 'zuhayr',
    quote: 'ومن يجعلِ المعروفَ من دونِ عرضِهِ\nيَفِرْهُ ومن لا يتّقِ الشتمَ يُشتمِ',
    tags: ['morals'],
  },
  {
    author: 'zuhayr',
    quote: 'لسانُ الفتى نصفٌ ونصفٌ فؤادُهُ\nفلم يبقَ إلا صورةُ اللحمِ والدمِ',
    tags: ['language', 'wisdom'],
  },
  {
    author: 'abu-tammam',
    quote: 'السيفُ أصدقُ إنباءً من الكتبِ\nفي حدِّهِ الحدُّ بين الجدِّ واللعبِ',
    tags: ['wisdom'],
  },
  {
    author: 'abu-tammam',
    quote: 'نقّلْ فؤادكَ حيثُ شئتَ من الهوى\nما الحبُّ إلا للحبيبِ الأوّلِ',
    tags: ['love'],
  },
  {
    author: 'shabbi',
    quote: 'إذا الشعبُ يومًا أرادَ الحياةَ\nفلا بدَّ أن يستجيبَ القدرْ',
    tags: ['homeland', 'ambition'],
  },
  {
    author: 'shabbi',
    quote: 'ومن لا يحبُّ صعودَ الجبالِ\nيعشْ أبدَ الدهرِ بين الحفرْ',
    tags: ['ambition'],
  },
  { author: 'proverbs', quote: 'الصديقُ وقتَ الضيق.', tags: ['friendship'] },
  {
    author: 'proverbs',
    quote: 'في التأنّي السلامة، وفي العجلةِ الندامة.',
    tags: ['patience', 'wisdom'],
  },
  { author: 'proverbs', quote: 'رُبَّ أخٍ لكَ لم تلدْهُ أمُّك.', tags: ['friendship'] },
  { author: 'proverbs', quote: 'العلمُ في الصغرِ كالنقشِ على الحجر.', tags: ['knowledge'] },
  { author: 'proverbs', quote: 'من جدَّ وجد، ومن زرعَ حصد.', tags: ['ambition'] },
  { author: 'proverbs', quote: 'لكلِّ جوادٍ كبوة، ولكلِّ عالمٍ هفوة.', tags: ['wisdom'] },
  { author: 'proverbs', quote: 'الوقتُ كالسيف، إن لم تقطعْهُ قطعك.', tags: ['time'] },
  { author: 'proverbs', quote: 'خيرُ الكلامِ ما قلَّ ودلّ.', tags: ['language', 'wisdom'] },
  {
    author: 'proverbs',
    quote: 'عند الامتحانِ يُكرَمُ المرءُ أو يُهان.',
    tags: ['patience'],
    hidden: true,
  },
  { author: 'proverbs', quote: 'اتّقِ شرَّ من أحسنتَ إليه.', tags: ['wisdom'], hidden: true },
  { quote: 'القناعةُ كنزٌ لا يفنى.', tags: ['wisdom', 'life'] },
  { quote: 'الصبرُ مفتاحُ الفرج.', tags: ['patience'], hidden: true },
  {
    author: 'mutanabbi',
    quote: 'أنا الذي نظرَ الأعمى إلى أدبي\nوأسمعتْ كلماتي من بهِ صممُ',
    tags: [],
    hidden: true,
  },
];
