/*
 * Registers the registrar page under its name, behind a check that lets only logged-in registrars
 * reach the lazily loaded page.
 */
import { observer } from 'mobx-react-lite';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { EmptyPageView, type PageViewProps } from '../../widgets/placeholders/page_placeholders';
import { lazyView } from '../main/lazy_view';
import { registerPageView } from '../main/page_views';

const RegistrarPage = lazyView(() => import('./registrar_page').then((module) => module.RegistrarPage));

/** "Área do Cadastrador": for registrars only; anyone else sees the empty page. */
const RegistrarPageView = observer(function RegistrarPageView(props: PageViewProps) {
  const userData = useStore(UserData);
  if (!userData.isUserLogged || !userData.loggedUser.isRegistrar) return <EmptyPageView {...props} />;
  return <RegistrarPage {...props} />;
});

// Runs on import, so this module must be imported before the page is looked up by name.
registerPageView('RegistrarPage', RegistrarPageView);
