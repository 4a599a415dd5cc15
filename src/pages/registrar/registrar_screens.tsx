import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { EmptyPageView, type PageViewProps } from '../../widgets/placeholders/page_placeholders';
import { registerPageView } from '../main/page_views';

// The registrar area loads the first time a registrar's page is drawn.
const LazyRegistrarPage = lazy(() =>
  import('./registrar_page').then((module) => ({ default: module.RegistrarPage })),
);

/** "Área do Cadastrador": for registrars only; anyone else sees the empty page. */
const RegistrarPageView = observer(function RegistrarPageView(props: PageViewProps) {
  const userData = useStore(UserData);
  if (!userData.isUserLogged || !userData.loggedUser.isRegistrar) return <EmptyPageView {...props} />;
  return (
    <Suspense fallback={<EmptyPageView {...props} />}>
      <LazyRegistrarPage {...props} />
    </Suspense>
  );
});

registerPageView('RegistrarPage', RegistrarPageView);
