import { describe, expect, it } from 'vitest';
import { catalogueFileId, referrerLink } from './IncomingLinks';

const HOST = 'catalogue.example';

describe('catalogueFileId', () => {
  const inner = (link: string) => encodeURIComponent(encodeURIComponent(link));
  it.each([
    ['/mp3/ABC/song.html', 'ABC'],
    ['/mp3/ABC', 'ABC'],
    ['/mp3', null],
    ['/', null],
    ['/files/ABC/song.html', null],
    [`/files/ringtone/x?url=${inner(`https://${HOST}/mp3/XYZ/song.html`)}`, 'XYZ'],
    // The inner link wins over an id of the outer path.
    [`/mp3/ringtone?url=${inner(`https://${HOST}/mp3/XYZ/song.html`)}`, 'XYZ'],
    // An inner link with a single segment gives nothing, so the outer id stays.
    [`/mp3/ringtone?url=${inner(`https://${HOST}/XYZ`)}`, 'ringtone'],
    [`/files/ringtone?url=${inner(`https://${HOST}/XYZ`)}`, null],
    // A relative inner link is still read.
    [`/files/ringtone?url=${inner('/mp3/REL/x.html')}`, 'REL'],
    [`/files/ringtone`, null],
    [`/files/other?url=${inner(`https://${HOST}/mp3/XYZ/song.html`)}`, null],
    ['/mp3/%41B%43/song.html', 'ABC'],
    // Ids that cannot name a file end like a link without one.
    ['/mp3//song.html', null],
    ['/mp3/a%2Fb/x', null],
    ['/mp3/a%0Ab/x', null],
    ['/mp3/a%7Fb/x', null],
  ])('https://%s… gives %s', (path, id) => {
    expect(catalogueFileId(new URL(`https://${HOST}${path}`), HOST)).toBe(id);
  });

  it('needs the catalogue web host, in any letter case', () => {
    expect(catalogueFileId(new URL('https://other.example/mp3/ABC/song.html'), HOST)).toBeNull();
    expect(catalogueFileId(new URL('https://CATALOGUE.example/mp3/ABC/song.html'), HOST)).toBe('ABC');
    expect(catalogueFileId(new URL(`https://sub.${HOST}/mp3/ABC/song.html`), HOST)).toBeNull();
  });
});

describe('referrerLink', () => {
  const link = `https://${HOST}/mp3/ABC/song.html`;
  it.each([
    [`utm_source=google&url=${encodeURIComponent(link)}`, link],
    [`uri=${encodeURIComponent(link)}&url=https%3A%2F%2Fx.example%2Fother`, link],
    // Only "url=" itself is removed: what stands before it stays and spoils the link.
    [`utm_medium=x&deep_url=${encodeURIComponent(link)}`, null],
    [`a=1&b=2`, null],
    ['', null],
    // A part that mentions "uri" but holds no absolute link is passed over.
    [`utm_source=security&url=${encodeURIComponent(link)}`, link],
    [`url=not%20a%20link&url=${encodeURIComponent(link)}`, link],
    // Every occurrence of the marker is removed.
    [`url=${encodeURIComponent('url=' + link)}`, link],
    ['uri=content%3A%2F%2Fmedia%2Fexternal%2Faudio%2Fmedia%2F7', 'content://media/external/audio/media/7'],
  ])('%s gives %s', (text, expected) => {
    expect(referrerLink(text)?.href ?? null).toBe(expected);
  });

  it('throws on broken percent-encoding and on a link the reader refuses', () => {
    expect(() => referrerLink('url=%E0%A4%A')).toThrow();
    expect(() => referrerLink('url=https%3A%2F%2F%5Bbad')).toThrow();
  });
});
