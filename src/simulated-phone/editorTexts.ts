import i18next from 'i18next';

/** The editor's texts, in the language the app shows. */
export interface EditorTexts {
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  t(key: EditorTextKey, values?: Readonly<Record<string, string | number>>): string;
}

export type EditorTextKey =
  | 'cancel'
  | 'editor_close'
  | 'editor_decoding'
  | 'editor_drawing_waveform'
  | 'editor_end_seconds'
  | 'editor_file_empty'
  | 'editor_file_no_channels'
  | 'editor_file_not_audio'
  | 'editor_file_not_found'
  | 'editor_length'
  | 'editor_play_selection'
  | 'editor_reading'
  | 'editor_ringtone_name'
  | 'editor_save'
  | 'editor_save_as_default'
  | 'editor_save_failed'
  | 'editor_saving'
  | 'editor_scroll_back'
  | 'editor_scroll_forward'
  | 'editor_seconds'
  | 'editor_selection_end'
  | 'editor_selection_start'
  | 'editor_start_seconds'
  | 'editor_stop'
  | 'editor_suggested_name'
  | 'editor_title'
  | 'editor_waveform'
  | 'editor_zoom_in'
  | 'editor_zoom_out';

const FALLBACK = 'en';

/**
 * Reads the editor's texts from the app's translation files, in the language the app has set on the
 * document (its texts are the app's, though the editor is drawn outside the app's screens), with
 * English where a text is missing.
 */
export function loadEditorTexts(doc: Document = document): Promise<EditorTexts> {
  const lang = doc.documentElement.lang || FALLBACK;
  const key = `${doc.baseURI} ${lang}`;
  let texts = loaded.get(key);
  if (!texts) {
    // Read once a language; a failed read is tried again at the next opening.
    texts = readEditorTexts(doc, lang).catch((error: unknown) => {
      loaded.delete(key);
      throw error;
    });
    loaded.set(key, texts);
  }
  return texts;
}

const loaded = new Map<string, Promise<EditorTexts>>();

async function readEditorTexts(doc: Document, lang: string): Promise<EditorTexts> {
  const langs = lang === FALLBACK ? [FALLBACK] : [lang, FALLBACK];
  const tables = await Promise.all(
    langs.map(async (l) => {
      const response = await fetch(new URL(`assets/translations/${l}.json`, doc.baseURI));
      if (!response.ok) throw new Error(`the editor's texts for ${l} answered ${response.status}`);
      return (await response.json()) as Record<string, string>;
    }),
  );
  const instance = i18next.createInstance();
  await instance.init({
    lng: lang,
    fallbackLng: FALLBACK,
    resources: Object.fromEntries(langs.map((l, i) => [l, { translation: tables[i]! }])),
    interpolation: { escapeValue: false },
    returnEmptyString: false,
  });
  return {
    lang,
    dir: instance.dir(lang),
    t: (key, values) => instance.t(key, { ...values }),
  };
}
