/** The kind of a file list: the ringtones the user made, or the device's music. */
export const RingtoneListType = {
  myRingtones: 'myRingtones',
  localMusic: 'localMusic',
} as const;

export type RingtoneListType = (typeof RingtoneListType)[keyof typeof RingtoneListType];
