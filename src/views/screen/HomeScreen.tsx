import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar, useIonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RingtoneListType } from '../../domain/RingtoneListType';
import { RateUtils } from '../utils/RateUtils';
import { useScreenServices } from '../utils/ScreenServices';
import { Utils } from '../widgets/Utils';
import { ItemHeader } from '../widgets/ItemHeader';
import { ItemLibrary } from '../widgets/ItemLibrary';
import { ItemRecently } from '../widgets/ItemRecently';
import { RateView, type RateAnswers } from '../widgets/RateView';
import { useNavigator } from '../widgets/ScreenStack';
import { ScrollController } from '../widgets/ScrollController';
import { snackBarAnchor } from '../widgets/SnackBarHost';
import { SvgIcon } from '../widgets/SvgIcon';
import { AboutScreen } from './AboutScreen';
import { createAppViewModel } from './AppViewModel';
import { ringtoneListOpener } from './ringtoneListOpener';
import { HomeViewModel } from './HomeViewModel';
import { useViewModel } from '../utils/ViewModelState';
import { inBackground } from '../../inBackground';
import './HomeScreen.css';

/** Whether the screen is still shown when a list it opened closes; the list's follow-up reads it. */
class ShownFlag {
  private shown = true;

  set(shown: boolean): void {
    this.shown = shown;
  }

  get(): boolean {
    return this.shown;
  }
}

/** The first tab: the rating card when due, the recent files, and the two library cards with live counts. */
export function HomeScreen({ selectedNavBar }: { selectedNavBar: (index: number) => void }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const services = useScreenServices();
  const { analytics, repositories } = services;
  const [presentToast] = useIonToast();
  const [appViewModel] = useState(() => createAppViewModel(services));
  const [viewModel] = useState(
    () =>
      new HomeViewModel(
        {
          repository: repositories.ringtone,
          analytics,
          rate: new RateUtils(services.secureStore, services.log),
          // Taken once, when the screen is made.
          review: services.review,
          log: services.log,
        },
        t,
      ),
  );
  const [scrollController] = useState(() => new ScrollController());
  const { rows } = useViewModel(viewModel);

  useEffect(() => viewModel.start(), [viewModel]);
  useEffect(() => viewModel.setTranslate(t), [viewModel, t]);

  const answers: RateAnswers = {
    onPositiveClick: () => inBackground(services.log, 'answering the rating card', viewModel.rate(true)),
    onNegativeClick: () => {
      const anchor = snackBarAnchor();
      void presentToast({
        message: t('thank_you_for_your_feedback'),
        duration: 2000,
        position: 'bottom',
        ...(anchor ? { positionAnchor: anchor } : {}),
      });
      inBackground(services.log, 'answering the rating card', viewModel.rate(false));
    },
  };

  const [shown] = useState(() => new ShownFlag());
  useEffect(() => {
    shown.set(true);
    return () => shown.set(false);
  }, [shown]);
  const openList = (type: RingtoneListType, action: string) => {
    viewModel.sendHomeTab(action);
    inBackground(services.log, `opening the ${type} list`, () =>
      appViewModel.navigate(ringtoneListOpener(navigator), type, selectedNavBar, () => shown.get()),
    );
  };

  const hasHeader = rows.some((row) => row.type === 'header');

  return (
    // Busy until the stored files are known: until then there are no cards, and no true counts to show.
    <div className="ion-page" data-testid="home-screen" aria-busy={rows.length === 0 ? true : undefined}>
      <IonHeader className="ion-no-border app-home-header">
        <IonToolbar className="app-home-toolbar">
          <IonButtons slot="end">
            <IonButton
              aria-label={t('settings')}
              data-testid="home-settings"
              onClick={() => {
                viewModel.sendHomeTab('tap_settings');
                void navigator.push(<AboutScreen />);
              }}
            >
              {/* Drawn as the app draws its other icons: the toolkit's icon element, the only one on the way to
                  the home screen, parsed and cleaned its picture and waited for a frame of its own. */}
              <SvgIcon slot="icon-only" name="settings.svg" tint="currentColor" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={(content) => {
          void content?.getScrollElement().then(scrollController.attach);
        }}
      >
        <div className="app-home-rows">
          {rows.map((row) => {
            switch (row.type) {
              case 'rate':
                return <RateView key="rate" home={answers} headerFollows={hasHeader} />;
              case 'header':
                return <ItemHeader key="header" title={t('recent_ringtones')} />;
              case 'recently':
                return (
                  <div key="recently" className="app-home-recent-strip" data-testid="recent-strip">
                    {row.payload.map((file) => (
                      <div key={file.id} className="app-home-recent-card">
                        <ItemRecently
                          title={file.getNameWithoutExtension}
                          subtitle={file.getSubText}
                          onTap={() => {
                            viewModel.sendHomeTab('tap_recent');
                            inBackground(
                              services.log,
                              'opening a recent file in the editor',
                              appViewModel.openFile(file),
                            );
                          }}
                        />
                      </div>
                    ))}
                  </div>
                );
              case 'simple':
                return (
                  <ItemLibrary
                    key={row.payload.type}
                    icon={<SvgIcon name={row.payload.icon} tint="var(--ion-text-color)" />}
                    title={row.payload.title}
                    count={row.payload.count}
                    backgroundColor={row.payload.background}
                    onTap={() =>
                      openList(
                        row.payload.type,
                        row.payload.type === RingtoneListType.myRingtones
                          ? 'open_my_ringtones'
                          : 'open_local_music',
                      )
                    }
                  />
                );
            }
          })}
        </div>
      </IonContent>
      <div className="app-home-fab">
        {Utils.crateScrollFloatingButton(
          t('new_ringtone'),
          <SvgIcon name="add.svg" tint="var(--app-fab-label)" />,
          () => openList(RingtoneListType.localMusic, 'tap_new_ringtone'),
          scrollController,
        )}
      </div>
    </div>
  );
}
