// The notification centre benchmark's page: the app's "Notificações" page over the app's
// stores, holding as many notifications as the address asks for (`?count=5000`).
import { IonApp, setupIonicReact } from '@ionic/react';
import { runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { AppNotification } from '../../src/models/app_notification';
import { NotificationPage } from '../../src/pages/notification/notification_page';
import { createAppStores, StoreProvider } from '../../src/stores/store_provider';
import { ViewData } from '../../src/stores/view_data';
import '../../src/theme';

setupIonicReact({ mode: 'md' });

/**
 * Notifications cycle through these three, so neighbouring rows differ in icon, title and urgency.
 */
const kinds = [
  {
    title: 'Alerta de incêndio - Urgência ALTA',
    icon: 'assets/svg/icons/weather/fire-line.svg',
    urgency: 'ALTA',
  },
  { title: 'Convite para rota', icon: 'assets/svg/icons/map/route-line.svg', urgency: 'BAIXA' },
  { title: 'Alerta climático', icon: 'assets/svg/icons/weather/cloudy-line.svg', urgency: 'MÉDIA' },
];

/**
 * Without a `count` in the address the page holds 5,000. Text that is not a number becomes NaN,
 * which gives an empty list.
 */
const count = Number(new URLSearchParams(location.search).get('count') ?? '5000');
const stores = createAppStores();
const viewData = stores.get(ViewData);
/**
 * Wraps after 28 so that the date exists in any month: index 27 gives "28" and index 28 gives
 * "01".
 */
const day = (i: number) => String(1 + (i % 28)).padStart(2, '0');
// Fills the store in one MobX action before the first render, so the page opens with the whole
// list. One in four is viewed: 1,250 of 5,000.
runInAction(() =>
  viewData.appNotifications.replace(
    Array.from({ length: count }, (_, i) => {
      const kind = kinds[i % kinds.length];
      return new AppNotification({
        id: i + 1,
        hash: `bench-${i}`,
        title: kind.title,
        body: `Notificação ${i + 1}: foco registrado na propriedade Fazenda ${i % 2 === 0 ? 'Boa Esperança' : 'Santa Luzia'} do grupo Vizinhos da BR-163`,
        icon: kind.icon,
        urgency: kind.urgency,
        date: `${day(i)}/12/2026 às ${String(i % 24).padStart(2, '0')}:00`,
        pageId: 3,
        viewed: i % 4 === 0,
      });
    }),
  ),
);

// The provider must get the same container that was filled above; another one would not hold these
// notifications.
createRoot(document.getElementById('root')!).render(
  <StoreProvider container={stores}>
    <IonApp>
      <div style={{ position: 'absolute', inset: 0 }}>
        <NotificationPage />
      </div>
    </IonApp>
  </StoreProvider>,
);
