import type { i18n } from 'i18next';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { removeStaticSplash } from './StaticSplash';
import { themeVariables } from './views/utils/ColorScheme';
import './StartupErrorScreen.css';
import './StorageElsewhereScreen.css';

/** Why this tab shows no screens: another tab owns the storage at start, or took it from this one. */
export type StorageElsewhere = 'atStart' | 'takenOver';

const TEXTS = {
  atStart: { title: 'open_in_another_tab', body: 'open_in_another_tab_text' },
  takenOver: { title: 'moved_to_another_tab', body: 'moved_to_another_tab_text' },
} as const;

/**
 * The screen of a browser tab that may not write the app's storage, because another tab does; "Use
 * here" makes this tab the one that does.
 */
export function StorageElsewhereScreen({
  why,
  t,
  onUseHere,
}: {
  why: StorageElsewhere;
  t: (key: string) => string;
  onUseHere: () => void;
}) {
  return (
    <main className="ion-page app-startup-error" data-testid={`storage-elsewhere-${why}`}>
      <h1>{t(TEXTS[why].title)}</h1>
      <p>{t(TEXTS[why].body)}</p>
      <button type="button" data-testid="storage-use-here" onClick={onUseHere}>
        {t('use_here')}
      </button>
    </main>
  );
}

let shown: { root: Root; container: HTMLElement } | undefined;

/** Shows the screen over everything the page shows; the answer takes it away again. */
export function showStorageElsewhere(
  why: StorageElsewhere,
  translations: i18n,
  onUseHere: () => void,
): () => void {
  const dark = globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  for (const [name, value] of Object.entries(themeVariables(dark ? 'dark' : 'light')))
    document.documentElement.style.setProperty(name, value);
  hideStorageElsewhere();
  const container = document.createElement('div');
  container.className = 'app-storage-elsewhere';
  document.body.append(container);
  const root = createRoot(container);
  // Drawn in this task, so the next frame that no longer has index.html's splash has this screen.
  flushSync(() =>
    root.render(<StorageElsewhereScreen why={why} t={(key) => translations.t(key)} onUseHere={onUseHere} />),
  );
  shown = { root, container };
  removeStaticSplash();
  return hideStorageElsewhere;
}

function hideStorageElsewhere(): void {
  shown?.root.unmount();
  shown?.container.remove();
  shown = undefined;
}
