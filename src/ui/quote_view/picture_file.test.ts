import { describe, expect, it } from 'vitest';
import { pictureFileName } from './picture_file';

describe('the picture file name', () => {
  it.each([
    ['-NxYz_09', 'sardelo--NxYz_09.png'],
    ['../etc/passwd', 'sardelo-___etc_passwd.png'],
    ['', 'sardelo.png'],
    [null, 'sardelo.png'],
  ])('%s → %s', (id, name) => {
    expect(pictureFileName(id)).toBe(name);
  });
});
