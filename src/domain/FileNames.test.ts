import { describe, expect, it } from 'vitest';
import { MAX_FILE_NAME_BYTES, safeFileName } from './FileNames';
import { mimeTypeOf } from './MimeTypes';

describe('safeFileName', () => {
  it.each([
    ['song.mp3', 'song.mp3'],
    ['My Song (live).m4a', 'My Song (live).m4a'],
    ['a..b.mp3', 'a..b.mp3'],
    ['../../databases/app_database.db', '.._.._databases_app_database.db'],
    ['/etc/passwd', '_etc_passwd'],
    ['..\\..\\evil.mp3', '.._.._evil.mp3'],
    ['line\nbreak\u0000.mp3', 'line_break_.mp3'],
    ['..', '_'],
    ['.', '_'],
    ['', '_'],
    ['Пісня.mp3', 'Пісня.mp3'],
  ])('%j becomes %j', (name, expected) => {
    const safe = safeFileName(name);
    expect(safe).toBe(expected);
    expect(safe).not.toMatch(/[/\\]/);
  });
});

describe('safeFileName of a long name', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  it.each([
    ['ASCII', 'a'.repeat(300) + '.mp3', 'a'.repeat(232) + '.mp3'],
    ['two-byte letters', 'П'.repeat(200) + '.mp3', 'П'.repeat(116) + '.mp3'],
    ['emoji of four bytes', 'x' + '🎵'.repeat(100) + '.flac', 'x' + '🎵'.repeat(57) + '.flac'],
    ['an extension too long to be one', 'a.' + 'b'.repeat(300), 'a.' + 'b'.repeat(234)],
    ['no extension', 'é'.repeat(200), 'é'.repeat(118)],
    ['exactly the limit', 'a'.repeat(232) + '.mp3', 'a'.repeat(232) + '.mp3'],
  ])('with %s is cut to fit, keeping its extension and whole characters', (_, name, expected) => {
    const safe = safeFileName(name);
    expect(safe).toBe(expected);
    expect(bytes(safe)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(safe).not.toMatch(/\uFFFD/);
  });
});

describe('mimeTypeOf', () => {
  it.each([
    ['song.mp3', 'audio/mpeg'],
    ['SONG.MP3', 'audio/mpeg'],
    ['/storage/emulated/0/Music/a.b.m4a', 'audio/mp4'],
    ['tone.m4r', 'audio/mp4'],
    ['track.flac', 'audio/flac'],
    ['voice.amr', 'audio/amr'],
    ['clip.ogg', 'audio/ogg'],
    ['clip.wav', 'audio/wav'],
    ['notes.txt', 'text/plain'],
    ['file.unknownext', undefined],
    ['noextension', undefined],
    ['dir.d/noextension', undefined],
    ['trailingdot.', undefined],
  ])('%j gives %j', async (name, expected) => expect(await mimeTypeOf(name)).toBe(expected));
});
