import { Ripple } from './Ripple';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { SvgIcon, type ImageAsset } from './SvgIcon';
import { NewestWins } from '../utils/NewestWins';
import './SharedControls.css';
import './ReaderSearchBar.css';

export interface ReaderSearchBarProps {
  /** The bar's title. */
  title: ReactNode;
  /** The field's one-line hint. */
  hintText: string;
  /** Every change of the query: typing, cursor moves in the focused field, clearing, submitting. */
  onQueryChanged: (text: string) => void;
  /** Each time the bar is asked to open its suggestion card. */
  onOpen: () => void;
  suggestionLoader: (text: string) => Promise<readonly string[]>;
  suggestionBuilder: (text: string) => ReactNode;
  onSuggestionTapped: (text: string) => void;
  animationDuration?: number;
  debounceDuration?: number;
  /** The bar's own back arrow, shown only on a screen that can be closed. */
  onBack?: (() => void) | undefined;
}

/** Flutter's ease-in: cubic Bézier (0.42, 0, 1, 1). */
function easeIn(t: number): number {
  // Solve x(s) = t for the curve parameter s, then answer y(s).
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

const interval = (t: number, begin: number, end: number) =>
  easeIn(Math.min(1, Math.max(0, (t - begin) / (end - begin))));

/** The three values the expand animation drives, for a controller value t in 0..1. */
export function searchBarAnimation(t: number) {
  return {
    containerSize: interval(t, 0, 0.55),
    containerBorderRadius: 1 - interval(t, 0, 0.55),
    textFieldOpacity: interval(t, 0.45, 1),
  };
}

/** An animation controller: runs its value towards 1 (forward) or 0 (reverse) over `duration`. */
function useController(duration: number) {
  const [value, setValue] = useState(0);
  const valueRef = useRef(0);
  const frame = useRef(0);
  const run = useCallback(
    (target: 0 | 1) => {
      cancelAnimationFrame(frame.current);
      const from = valueRef.current;
      const started = performance.now();
      const span = Math.abs(target - from) * duration;
      const tick = (now: number) => {
        const progress = span === 0 ? 1 : Math.min(1, (now - started) / span);
        const next = from + (target - from) * progress;
        valueRef.current = next;
        setValue(next);
        if (progress < 1) frame.current = requestAnimationFrame(tick);
      };
      frame.current = requestAnimationFrame(tick);
    },
    [duration],
  );
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return { value, forward: () => run(1), reverse: () => run(0) };
}

/**
 * An app bar with a built-in search: a search button expands a field over the bar, and while the user
 * types a card of suggestions drops down under it, loaded after a quiet period in the typing.
 */
export function ReaderSearchBar({
  title,
  hintText,
  onQueryChanged,
  onOpen,
  suggestionLoader,
  suggestionBuilder,
  onSuggestionTapped,
  animationDuration = 450,
  debounceDuration = 400,
  onBack,
}: ReaderSearchBarProps) {
  const { t } = useTranslation();
  const controller = useController(animationDuration);
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [isOverlayOpen, setOverlayOpen] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  const lastLoadedText = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const loads = useRef<NewestWins<{ text: string; rows: readonly string[] }> | null>(null);

  const lastReport = useRef<{ text: string; start: number | null; end: number | null } | null>(null);
  const [expanded, setExpanded] = useState(false);
  const focusPending = useRef(false);
  // Text and selection to put in the field once React has drawn the new text.
  const pendingSelection = useRef<number | null>(null);

  // The latest callbacks, so timers and listeners never call a stale one.
  const props = useRef({ onQueryChanged, onOpen, suggestionLoader, onSuggestionTapped });
  useLayoutEffect(() => {
    props.current = { onQueryChanged, onOpen, suggestionLoader, onSuggestionTapped };
  });

  useEffect(() => () => clearTimeout(timer.current), []);

  const openOverlay = () => {
    props.current.onOpen();
    setOverlayOpen(true);
  };
  const closeOverlay = () => setOverlayOpen(false);

  const updateAsyncSuggestions = (value: string) => {
    clearTimeout(timer.current);
    setLoading(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (value !== lastLoadedText.current || value === '' || lastLoadedText.current === '') {
        // An older load that finishes after a newer one started is dropped, its failure too.
        loads.current ??= new NewestWins(
          ({ text, rows }) => {
            setSuggestions(rows);
            setLoading(false);
            lastLoadedText.current = text;
          },
          () => {
            setSuggestions([]);
            setLoading(false);
          },
        );
        void loads.current.run(async () => ({
          text: value,
          rows: await props.current.suggestionLoader(value),
        }));
      } else {
        setLoading(false);
      }
    }, debounceDuration);
  };

  /** The field's listener: each change of its text or selection while it has the focus. */
  const report = (value: string, start: number | null, end: number | null) => {
    const last = lastReport.current;
    if (last && last.text === value && last.start === start && last.end === end) return;
    lastReport.current = { text: value, start, end };
    if (document.activeElement !== input.current) return;
    props.current.onQueryChanged(value);
    openOverlay();
    updateAsyncSuggestions(value);
  };

  /** Sets the field's text with the cursor after its last character, as the controller would. */
  const setFieldText = (value: string) => {
    setText(value);
    pendingSelection.current = value.length;
    report(value, value.length, value.length);
  };

  useLayoutEffect(() => {
    const at = pendingSelection.current;
    if (at === null || !input.current) return;
    pendingSelection.current = null;
    input.current.setSelectionRange(at, at);
  });

  const onSearch = () => {
    controller.forward();
    setExpanded(true);
    // The field can take the focus once it is drawn visible.
    focusPending.current = true;
  };

  useLayoutEffect(() => {
    if (!focusPending.current || !expanded) return;
    focusPending.current = false;
    input.current?.focus();
  });

  const onFieldBack = () => {
    controller.reverse();
    setExpanded(false);
    setFieldText('');
    props.current.onQueryChanged('');
    input.current?.blur();
    closeOverlay();
  };

  const onClear = () => {
    setFieldText('');
    props.current.onQueryChanged('');
    input.current?.focus();
  };

  const onSubmit = () => {
    props.current.onQueryChanged(input.current?.value ?? text);
    input.current?.blur();
    closeOverlay();
  };

  const onTapSuggestion = (suggestion: string) => {
    setFieldText(suggestion);
    props.current.onSuggestionTapped(suggestion);
    props.current.onQueryChanged(suggestion);
    closeOverlay();
    input.current?.focus();
  };

  const anim = searchBarAnimation(controller.value);
  const closed = controller.value === 0 && !expanded;
  const cardVisible = isOverlayOpen && (isLoading || suggestions.length > 0);

  return (
    <div className="app-search-bar" data-testid="search-bar">
      <div className="app-search-bar-row">
        {onBack ? (
          <button
            type="button"
            className="app-icon-button app-search-bar-button"
            aria-label={t('back')}
            onClick={onBack}
          >
            <SvgIcon name="arrow_back.svg" tint="var(--ion-toolbar-color)" />
          </button>
        ) : (
          <span className="app-search-bar-start-gap" />
        )}
        <div className="app-search-bar-title">{title}</div>
        <button
          type="button"
          className="app-icon-button app-search-bar-button"
          aria-label={t('search')}
          onClick={onSearch}
          data-testid="search-button"
        >
          <SvgIcon name="Search.svg" tint="var(--ion-toolbar-color)" />
        </button>
      </div>
      <div
        className="app-search-field"
        data-testid="search-field"
        style={{
          width: `${anim.containerSize * 100}%`,
          borderStartStartRadius: anim.containerBorderRadius * 30,
          borderEndStartRadius: anim.containerBorderRadius * 30,
          visibility: closed ? 'hidden' : 'visible',
        }}
      >
        <div className="app-search-field-inner" style={{ opacity: anim.textFieldOpacity }}>
          <FieldButton
            label={t('close_search')}
            icon="arrow_back.svg"
            onClick={onFieldBack}
            testId="search-field-back"
          />
          <form
            className="app-search-form"
            role="search"
            onSubmit={(event) => {
              event.preventDefault();
              onSubmit();
            }}
          >
            <input
              ref={input}
              className="app-search-input"
              type="search"
              enterKeyHint="search"
              dir="ltr"
              autoComplete="off"
              placeholder={hintText}
              aria-label={hintText}
              value={text}
              onChange={(event) => {
                const el = event.currentTarget;
                setText(el.value);
                report(el.value, el.selectionStart, el.selectionEnd);
              }}
              onSelect={(event) => {
                const el = event.currentTarget;
                report(el.value, el.selectionStart, el.selectionEnd);
              }}
              onBlur={() => (lastReport.current = null)}
            />
          </form>
          <FieldButton label={t('clear_search')} icon="close.svg" onClick={onClear} testId="search-clear" />
        </div>
      </div>
      {isOverlayOpen ? (
        <div className="app-suggestion-overlay" data-testid="suggestion-overlay">
          <FilterableList
            suggestionItems={suggestions}
            onItemTapped={onTapSuggestion}
            loadingWidget={<SuggestionLoader label={t('loading')} />}
            suggestionBuilder={suggestionBuilder}
            maxListHeight={216}
            isLoading={isLoading}
            visible={cardVisible}
            keepFocus={keepFocus}
            label={t('suggestion')}
          />
        </div>
      ) : null}
    </div>
  );
}

/** Buttons inside the field keep the focus in the field, as the keyboard stays up on a phone. */
const keepFocus = (event: React.PointerEvent | React.MouseEvent) => event.preventDefault();

/** A button at either end of the field, in the accent colour. */
function FieldButton(props: { label: string; icon: ImageAsset; onClick: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="app-icon-button app-search-bar-button accent"
      aria-label={props.label}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      onClick={props.onClick}
      data-testid={props.testId}
    >
      <SvgIcon name={props.icon} tint="var(--ion-color-primary)" />
    </button>
  );
}

/** The loading row: a centred spinner with 10 above and below. */
function SuggestionLoader({ label }: { label: string }) {
  return (
    <div className="app-suggestion-loading" role="progressbar" aria-label={label}>
      <span className="app-suggestion-spinner" />
    </div>
  );
}

interface FilterableListProps {
  suggestionItems: readonly string[];
  onItemTapped: (text: string) => void;
  loadingWidget: ReactNode;
  suggestionBuilder: (text: string) => ReactNode;
  maxListHeight: number;
  isLoading: boolean;
  visible: boolean;
  keepFocus: (event: React.PointerEvent | React.MouseEvent) => void;
  /** The list's name for screen readers. */
  label: string;
}

/** The suggestion card: one loading row while loading, else one row per suggestion; nothing when empty. */
export function FilterableList({
  suggestionItems,
  onItemTapped,
  loadingWidget,
  suggestionBuilder,
  maxListHeight,
  isLoading,
  visible,
  keepFocus,
  label,
}: FilterableListProps) {
  if (!visible) return null;
  return (
    <div className="app-filterable-list" style={{ maxHeight: maxListHeight }} data-testid="suggestion-card">
      {isLoading ? (
        loadingWidget
      ) : (
        <ul aria-label={label}>
          {suggestionItems.map((item, index) => (
            <li key={`${index}:${item}`}>
              <button
                type="button"
                className="app-suggestion-row ion-activatable"
                onPointerDown={keepFocus}
                onMouseDown={keepFocus}
                onClick={() => onItemTapped(item)}
              >
                {suggestionBuilder(item)}
                <Ripple />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
