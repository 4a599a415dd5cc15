import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { apiBaseUrl } from './constants/settings';
import { DebugLog } from './helpers/debug_log';

/** The screen tree's root: Ionic's app shell and the router. */
export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<PlaceholderHome />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

/** Stands in for the start screen until it exists; shows that the service answers. */
function PlaceholderHome() {
  const [versionName, setVersionName] = useState<string | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    DebugLog.catchAndLog(
      fetch(`${apiBaseUrl}/api/base/apk/atual/`, { signal: controller.signal })
        .then((response) => (response.ok ? response.json() : null))
        .then((body: { nome_versao?: unknown } | null) => {
          if (typeof body?.nome_versao === 'string') setVersionName(body.nome_versao);
        })
        .catch((error: unknown) => {
          if (!controller.signal.aborted) throw error;
        }),
      'Placeholder version check',
    );
    return () => controller.abort();
  }, []);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Verdigal</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>Verdigal</h1>
        <IonText color="dark">
          <p data-testid="published-version">
            {versionName === null ? 'Carregando…' : `Versão publicada: ${versionName}`}
          </p>
        </IonText>
      </IonContent>
    </IonPage>
  );
}
