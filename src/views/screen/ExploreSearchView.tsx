import { Ripple } from '../widgets/Ripple';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SvgIcon } from '../widgets/SvgIcon';
import '../widgets/SharedControls.css';
import type { ExploreSearchController, SuggestionViewModel } from './ExploreViewModel';

/** Priority above the screen stack's back handling, so the back key closes the view first. */
const BACK_PRIORITY = 50;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

export interface ExploreSearchViewProps {
  readonly controller: ExploreSearchController;
  /** The rows for the field text; asked on opening and on every change of the text. */
  readonly rowsFor: (text: string) => Promise<readonly SuggestionViewModel[] | undefined>;
  /** Leaves the view with `text` as the field text; `search` also searches for it. */
  readonly onClose: (text: string, search: boolean, fromSuggestion: boolean) => void;
}

/** Hides the soft keyboard once the current frame is drawn. */
export function hideKeyboardAfterFrame(): void {
  requestAnimationFrame(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  });
}

/** The full-screen search view: the field with its back arrow and clear button over the rows. */
export function ExploreSearchView({ controller, rowsFor, onClose }: ExploreSearchViewProps) {
  const { t } = useTranslation();
  const [text, setText] = useState(controller.text);
  const [rows, setRows] = useState<readonly SuggestionViewModel[]>([]);
  const input = useRef<HTMLInputElement>(null);
  const idPrefix = useId();

  useEffect(() => controller.addListener(setText), [controller]);
  useEffect(() => input.current?.focus(), []);

  // Rows follow the text; an answer for a text the field no longer shows is dropped.
  useEffect(() => {
    let current = true;
    void rowsFor(text).then((next) => {
      if (current && next) setRows(next);
    });
    return () => {
      current = false;
    };
  }, [rowsFor, text]);

  // Before the view is drawn, so a back press the moment it shows already closes it.
  useLayoutEffect(() => {
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(BACK_PRIORITY, () => onClose(controller.text, false, false));
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [controller, onClose]);

  const submit = (value: string, fromSuggestion: boolean) => {
    controller.setText(value);
    onClose(value, true, fromSuggestion);
  };

  return (
    <div className="app-search-view" role="dialog" aria-modal="true" aria-label={t('search_for_music')}>
      <form
        className="app-search-view-field"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          submit(controller.text, false);
        }}
      >
        <button
          type="button"
          className="app-icon-button ion-activatable"
          aria-label={t('back')}
          onClick={() => onClose(controller.text, false, false)}
        >
          <SvgIcon name="arrow_back.svg" tint="var(--ion-toolbar-color)" />
          <Ripple type="unbounded" />
        </button>
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          className="app-search-input"
          placeholder={t('search_for_music')}
          aria-label={t('search_for_music')}
          value={text}
          onChange={(event) => {
            controller.setText(event.target.value);
          }}
        />
        {text !== '' ? (
          <button
            type="button"
            className="app-icon-button ion-activatable"
            aria-label={t('clear_search')}
            onClick={() => {
              controller.clear();
              input.current?.focus();
            }}
          >
            <SvgIcon name="close.svg" tint="var(--ion-toolbar-color)" />
            <Ripple type="unbounded" />
          </button>
        ) : null}
      </form>
      <div className="app-search-rows">
        {groupRows(rows).map((group) => {
          const headerId = `${idPrefix}-${group.start}`;
          return (
            <div key={group.start} className="app-search-group">
              {group.header !== undefined ? (
                <div id={headerId} className="app-search-header">
                  {group.header}
                </div>
              ) : null}
              {group.rows.length > 0 ? (
                <ul
                  className="app-search-list"
                  aria-labelledby={group.header !== undefined ? headerId : undefined}
                >
                  {group.rows.map(({ row, index }) => (
                    <li key={`${index}-${row.text}`}>
                      <button
                        type="button"
                        className="app-search-row ion-activatable"
                        onClick={() => submit(row.text, true)}
                      >
                        <SvgIcon
                          name={row.icon === 'history' ? 'History.svg' : 'Search.svg'}
                          tint="var(--ion-toolbar-color)"
                        />
                        <span>{index === 0 ? t('search_for', { value: row.text }) : row.text}</span>
                        <Ripple />
                      </button>
                    </li>
                  ))}
                </ul>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface RowGroup {
  /** Where the group starts among the rows. */
  readonly start: number;
  /** The header row's text, which labels the list under it; none for the rows before any header. */
  readonly header?: string;
  readonly rows: Array<{ row: SuggestionViewModel; index: number }>;
}

/** The rows as lists: a header is no item but the label of the rows that follow it. */
function groupRows(rows: readonly SuggestionViewModel[]): RowGroup[] {
  const groups: RowGroup[] = [];
  let current: RowGroup = { start: 0, rows: [] };
  rows.forEach((row, index) => {
    if (row.icon === undefined) {
      if (current.rows.length > 0 || current.header !== undefined) groups.push(current);
      current = { start: index, header: row.text, rows: [] };
    } else {
      current.rows.push({ row, index });
    }
  });
  if (current.rows.length > 0 || current.header !== undefined) groups.push(current);
  return groups;
}
