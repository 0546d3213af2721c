import { describe, expect, it } from 'vitest';
import { addressOf, placeAt, type Place } from './addresses';

describe('the address scheme', () => {
  it.each<[Place, string]>([
    [{ page: 'home' }, '/'],
    [{ page: 'quotes', quotesFrom: 'all', filterValue: '' }, '/quotes'],
    [{ page: 'quotes', quotesFrom: 'favorites', filterValue: '' }, '/favourites'],
    [{ page: 'quotes', quotesFrom: 'underReview', filterValue: '' }, '/review'],
    [{ page: 'quotes', quotesFrom: 'author', filterValue: 'ibn-khaldun' }, '/author/ibn-khaldun'],
    [{ page: 'quotes', quotesFrom: 'tag', filterValue: 'a/b c' }, '/tag/a%2Fb%20c'],
    [{ page: 'quotes', quotesFrom: 'language', filterValue: 'ar' }, '/language/ar'],
    [{ page: 'single_quote', id: '-Nn3F4P-nhd' }, '/quote/-Nn3F4P-nhd'],
    [{ page: 'single_quote', id: 'x.y?z#' }, '/quote/x.y%3Fz%23'],
    [{ page: 'authors' }, '/authors'],
    [{ page: 'tags' }, '/tags'],
    [{ page: 'search', query: '' }, '/search'],
    [
      { page: 'search', query: 'حكمة & علم' },
      '/search?q=%D8%AD%D9%83%D9%85%D8%A9+%26+%D8%B9%D9%84%D9%85',
    ],
    [{ page: 'post' }, '/compose'],
    [{ page: 'my_quotes' }, '/mine'],
  ])('%j is at %s, and that address opens it again', (place, address) => {
    expect(addressOf(place)).toBe(address);
    expect(placeAt(address)).toEqual(place);
  });

  it.each([
    ['/index.html', { page: 'home' }],
    ['/quotes/', { page: 'quotes', quotesFrom: 'all', filterValue: '' }],
    ['/search?q=', { page: 'search', query: '' }],
    ['/nothing', { page: 'unknown' }],
    ['/quote', { page: 'unknown' }],
    ['/quote/a/b', { page: 'unknown' }],
    ['/tag/%E0%A4%A', { page: 'unknown' }],
    ['/authors/x', { page: 'unknown' }],
    ['/constructor', { page: 'unknown' }],
    ['/__proto__/x', { page: 'unknown' }],
  ])('%s opens %j', (address, place) => {
    expect(placeAt(address)).toEqual(place);
  });
});
