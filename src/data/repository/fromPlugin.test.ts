import { describe, expect, it } from 'vitest';
import { MediaFile } from '../../plugins/MediaFile';
import { parseNativeJson } from '../../plugins/nativeJson';
import { Ringtone } from '../../plugins/Ringtone';
import { FileEntity } from '../db/FileEntity';
import { textHash } from '../utils/textHash';
import { fileEntityFromPlugin, fileEntityFromRingtone } from './fromPlugin';

const NOW = 1_766_000_000_123;
const media = (json: string) => MediaFile.fromJson(parseNativeJson(json));
const ringtone = (json: string) => Ringtone.fromJson(parseNativeJson(json));

describe('fileEntityFromPlugin', () => {
  it('makes a never-opened local-music record of the media file', () => {
    const file = fileEntityFromPlugin(
      media(
        '{"ringtoneId":4,"title":"T","displayName":"Song.mp3","artist":"Band","mimeType":"audio/mpeg","uri":"content://media/external/audio/media/4","size":1234,"duration":61000}',
      ),
      NOW,
    );
    expect({ ...file }).toEqual({
      id: `local_${textHash('content://media/external/audio/media/4')}`,
      name: 'Song.mp3',
      path: 'content://media/external/audio/media/4',
      artist: 'Band',
      duration: 61000,
      size: 1234,
      opened: 0,
      created: NOW,
      updated: 0,
    });
    expect(file.isLocalFile).toBe(true);
    expect(file.isRingtoneFile).toBe(false);
  });

  it('names a file without a display name "" and gives the same uri the same id on every scan', () => {
    const first = fileEntityFromPlugin(media('{"uri":"content://media/9","size":1,"duration":0}'), NOW);
    const again = fileEntityFromPlugin(
      media('{"title":"other","uri":"content://media/9","size":2,"duration":5}'),
      NOW + 1,
    );
    expect(first.name).toBe('');
    expect(first.artist).toBeNull();
    expect(again.id).toBe(first.id);
  });

  it('takes the current time when none is given', () => {
    const before = Date.now();
    const file = fileEntityFromPlugin(media('{"uri":"u","size":1,"duration":0}'));
    expect(file.created).toBeGreaterThanOrEqual(before);
    expect(file.created).toBeLessThanOrEqual(Date.now());
  });
});

describe('fileEntityFromRingtone', () => {
  it('makes a never-opened own-ringtone record without artist or duration', () => {
    const file = fileEntityFromRingtone(
      ringtone(
        '{"id":3,"title":"Cut","fileName":"Cut.wav","fileUrl":"/r/Cut.wav","size":88,"likeDefault":true}',
      ),
      NOW,
    );
    expect({ ...file }).toEqual({
      id: `ringtone_${textHash('/r/Cut.wav')}`,
      name: 'Cut.wav',
      path: '/r/Cut.wav',
      artist: null,
      duration: null,
      size: 88,
      opened: 0,
      created: NOW,
      updated: 0,
    });
    expect(file.isRingtoneFile).toBe(true);
    expect(file.isLocalFile).toBe(false);
  });

  it('names a ringtone without a file name "" and keeps an absent location absent', () => {
    const file = fileEntityFromRingtone(ringtone('{"size":1}'), NOW);
    expect([file.name, file.path]).toEqual(['', null]);
    expect(file.id).toBe(`ringtone_${textHash('')}`);
  });

  it('a media file and a ringtone with the same text get different ids, both carrying the exact hash', () => {
    const at = '/storage/emulated/0/Ringtones/a.wav';
    const asRingtone = fileEntityFromRingtone(ringtone(`{"fileUrl":"${at}","size":1}`), NOW);
    const asMedia = fileEntityFromPlugin(media(`{"uri":"${at}","size":1,"duration":0}`), NOW);
    expect([asMedia.id, asRingtone.id]).toEqual([`local_${textHash(at)}`, `ringtone_${textHash(at)}`]);
    expect([FileEntity.localId(at), FileEntity.ringtoneId(at)]).toEqual([asMedia.id, asRingtone.id]);
    expect(Number(asRingtone.id.slice('ringtone_'.length))).toBe(textHash(at));
  });
});
