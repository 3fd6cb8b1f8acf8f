import packageJson from '../../package.json?raw';
import type { OpenFileOptions } from '../plugins/definitions';
import { MediaFile } from '../plugins/MediaFile';
import { parseNativeJson } from '../plugins/nativeJson';
import { Ringtone } from '../plugins/Ringtone';
import type { RingtoneEntry } from './Phone';

/** The version the browser's native sides report as the installed app's. */
export const APP_VERSION = (JSON.parse(packageJson) as { version: string }).version;

/** A saved ringtone as the app's records have it. */
export function ringtoneRecord(entry: RingtoneEntry, likeDefault: boolean | null): Ringtone {
  return new Ringtone({
    id: entry.id,
    title: entry.title,
    fileName: entry.fileName,
    fileUrl: entry.path,
    size: entry.size,
    likeDefault,
  });
}

/** What the app asks the editor to open: the song, the own ringtone it edits, if any, and the presets. */
export interface OpenFileCall {
  readonly media: MediaFile;
  readonly own: Ringtone | null;
  /** Length of the preset selection when none is given, milliseconds. */
  readonly defaultLength: number;
  readonly presetStart: number | null;
  readonly presetEnd: number | null;
}

/** A number text the app sent ("-1.0", "5000"); -1 and anything negative mean none. */
function millis(text: string, name: string): number | null {
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value))
    throw new Error(`openFile: "${name}" is not a number: ${text}`);
  return value < 0 ? null : value;
}

/** Reads an `openFile` call's options as the Android side does, refusing what it would refuse. */
export function readOpenFileCall(options: OpenFileOptions): OpenFileCall {
  const media = MediaFile.fromJson(parseNativeJson(options.mediaFile));
  const own = options.ringtone === 'null' ? null : Ringtone.fromJson(parseNativeJson(options.ringtone));
  const defaultLength = Number(options.defaultAudioLength);
  if (!Number.isInteger(defaultLength) || defaultLength <= 0) {
    throw new Error(
      `openFile: "defaultAudioLength" must be whole milliseconds: ${options.defaultAudioLength}`,
    );
  }
  return {
    media,
    own,
    defaultLength,
    presetStart: millis(options.start, 'start'),
    presetEnd: millis(options.end, 'end'),
  };
}
