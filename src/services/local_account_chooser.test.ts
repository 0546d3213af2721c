import { describe, expect, it } from 'vitest';
import { formChoice } from './local_account_chooser';

describe('formChoice', () => {
  it.each([
    [
      'a full entry',
      ' a@b.co ',
      ' علي ',
      'https://example.com/p.png',
      { email: 'a@b.co', name: 'علي', picture: 'https://example.com/p.png' },
    ],
    [
      'the name defaults to the address part',
      'sara@example.com',
      '',
      '',
      { email: 'sara@example.com', name: 'sara', picture: null },
    ],
    ['not an address', 'sara', 'x', '', 'أدخل بريدًا إلكترونيًا صحيحًا'],
    [
      'a script address for the photo',
      'a@b.co',
      'x',
      'javascript:alert(1)',
      'رابط الصورة غير صالح',
    ],
    ['a photo that is no address', 'a@b.co', 'x', 'not a url', 'رابط الصورة غير صالح'],
  ])('%s', (_name, email, name, picture, expected) => {
    expect(formChoice(email, name, picture)).toEqual(expected);
  });
});
