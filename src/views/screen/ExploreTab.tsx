import { useTranslation } from 'react-i18next';
import { ExploreScreen } from './ExploreScreen';
import { ExploreViewModel } from './ExploreViewModel';

/** Keeps the Explore screen's view model for the main screen, so the tab's state outlives the tab. */
export class ExploreHolder {
  private viewModel: ExploreViewModel | undefined;

  get(t: ConstructorParameters<typeof ExploreViewModel>[0]): ExploreViewModel {
    this.viewModel ??= new ExploreViewModel(t);
    return this.viewModel;
  }
}

/** The main screen's second tab; loaded apart from the main screen, which opens on the home tab. */
export function ExploreTab({
  holder,
  selectedNavBar,
}: {
  holder: ExploreHolder;
  selectedNavBar: (index: number) => void;
}) {
  const { t } = useTranslation();
  return <ExploreScreen viewModel={holder.get(t)} selectedNavBar={selectedNavBar} />;
}
