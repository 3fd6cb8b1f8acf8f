import { IonItem, IonLabel, IonRadio, IonRadioGroup } from '@ionic/react';
import { Ripple } from './Ripple';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SORT_BY_VALUES, SortBy } from '../../domain/SortBy';
import { Utils } from './Utils';
import { SvgIcon } from './SvgIcon';
import './SharedControls.css';

const TITLE_KEYS: Record<SortBy['name'], string> = {
  a_z: 'a_z',
  z_a: 'z_a',
  newest: 'newest_first',
  oldest: 'oldest_first',
  smallest: 'smallest_first',
  largest: 'largest_first',
};

/** The translation key of a sort order's title. */
export function sortTitleKey(sortBy: SortBy): string {
  return TITLE_KEYS[sortBy.name];
}

export interface SortButtonProps {
  /** The order shown; null: none chosen yet, shown as "most popular". */
  selected: SortBy | null;
  /** Called once per choice, before the sheet closes. */
  onSelected: (sortBy: SortBy) => void;
}

/** Shows the current sort order; a tap opens the sheet of the six orders in three groups. */
export function SortButton({ selected: given, onSelected }: SortButtonProps) {
  const { t } = useTranslation();
  // The choice shows at once, before the opener's own state catches up.
  const [selected, setSelected] = useState<SortBy | null>(given);
  const [shownGiven, setShownGiven] = useState(given);
  if (given !== shownGiven) {
    setShownGiven(given);
    setSelected(given);
  }

  const showBottomSheetFilterType = () => {
    const sheet = Utils.showBottomSheet(
      <SvgIcon name="Sort.svg" tint="var(--ion-toolbar-color)" />,
      t('sort_by').trim(),
      <div className="app-sort-sheet">
        <IonRadioGroup
          value={selected?.name ?? null}
          onIonChange={(event) => {
            const chosen = SORT_BY_VALUES.find((s) => s.name === event.detail.value);
            if (!chosen) return;
            setSelected(chosen);
            onSelected(chosen);
            sheet.close();
          }}
        >
          {SORT_BY_VALUES.map((sortBy, index) => (
            <IonItem key={sortBy.name} lines={index === 1 || index === 3 ? 'full' : 'none'}>
              <IonRadio value={sortBy.name} justify="space-between">
                <IonLabel>{t(sortTitleKey(sortBy))}</IonLabel>
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </div>,
    );
  };

  return (
    <button type="button" className="app-sort-button ion-activatable" onClick={showBottomSheetFilterType}>
      <SvgIcon name="Sort.svg" tint="var(--ion-text-color)" />
      <span className="app-sort-button-text">
        <span className="app-sort-button-prefix">{t('sort_by')}</span>
        {selected ? t(sortTitleKey(selected)) : t('most_popular')}
      </span>
      <Ripple />
    </button>
  );
}
