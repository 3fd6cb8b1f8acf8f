import { useEffect } from 'react';
import { isolated } from '../utils/BidiText';
import { useScreenServices } from '../utils/ScreenServices';
import { showSnackBar } from './SnackBarHost';

/**
 * Names, in a snack bar, the files that reached the web edition from outside its screens (dropped on
 * the window, shared to it, opened with it) and were not added because they hold no audio. Mounted
 * once inside the root view; where the user's songs are not files they give, it shows nothing.
 */
export function RefusedSongsNotice() {
  const { songSources } = useScreenServices();
  useEffect(
    () =>
      songSources?.onRefused((names) =>
        showSnackBar({
          messageKey: 'songs_not_added',
          messageArgs: { value: names.map(isolated).join(', ') },
        }),
      ),
    [songSources],
  );
  return null;
}
