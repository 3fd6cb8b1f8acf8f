import { describe, expect, it } from 'vitest';
import { safeFileName } from './FileNames';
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
  ])('%j gives %j', (name, expected) => expect(mimeTypeOf(name)).toBe(expected));
});
