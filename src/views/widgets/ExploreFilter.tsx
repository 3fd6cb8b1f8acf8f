import { IonIcon } from '@ionic/react';
import { Ripple } from './Ripple';
import { caretDown, checkmark, close } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import './ExploreFilter.css';

/** The kind of a filter chip: which sheet it opens, or `clear` for the chip that resets them all. */
export const ExploreFilterType = {
  genre: 'genre',
  decade: 'decade',
  biteRate: 'biteRate',
  type: 'type',
  size: 'size',
  clear: 'clear',
} as const;
export type ExploreFilterType = (typeof ExploreFilterType)[keyof typeof ExploreFilterType];

/** What the bar draws of one chip. */
export interface ExploreFilterChip {
  /** Already translated and composed. */
  readonly title: string;
  readonly filterType: ExploreFilterType;
  /** Present when the filter has a chosen value; such a chip is drawn as selected. */
  readonly selectedValue?: unknown;
}

export interface ExploreFilterProps<Item extends ExploreFilterChip> {
  readonly items: readonly Item[];
  /** A filter chip was tapped: open its sheet. */
  readonly onFilter: (item: Item) => void;
  readonly onClear: () => void;
}

/** The chip bar of the catalogue filters: one horizontal row, the clear chip first when shown. */
export function ExploreFilter<Item extends ExploreFilterChip>({
  items,
  onFilter,
  onClear,
}: ExploreFilterProps<Item>) {
  const { t } = useTranslation();
  return (
    <div className="app-filter-chips" role="toolbar" aria-label={t('filters')} data-testid="filter-chips">
      {items.map((item) =>
        item.filterType === ExploreFilterType.clear ? (
          <button key="clear" type="button" className="app-chip ion-activatable" onClick={onClear}>
            <IonIcon icon={close} aria-hidden="true" className="app-chip-icon" />
            <span>{item.title}</span>
            <Ripple />
          </button>
        ) : (
          <button
            key={item.filterType}
            type="button"
            className={'app-chip ion-activatable' + (item.selectedValue ? ' selected' : '')}
            aria-haspopup="dialog"
            aria-pressed={item.selectedValue ? true : false}
            data-filter={item.filterType}
            onClick={() => onFilter(item)}
          >
            {item.selectedValue ? (
              <IonIcon icon={checkmark} aria-hidden="true" className="app-chip-icon" />
            ) : null}
            <span>{item.title}</span>
            <IonIcon icon={caretDown} aria-hidden="true" className="app-chip-icon" />
            <Ripple />
          </button>
        ),
      )}
    </div>
  );
}
