import { Capacitor } from '@capacitor/core';
import { HtmlAudioPlayer, type AudioPlayer } from './AudioPlayer';

/** Addresses the web view loads as they are; local paths and content addresses go through Capacitor. */
const LOADABLE = /^(https?|blob|data):/i;

/** The device's player: the web view's audio element over Capacitor's file-source conversion. */
export function createDeviceAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer((path) => (LOADABLE.test(path) ? path : Capacitor.convertFileSrc(path)));
}
