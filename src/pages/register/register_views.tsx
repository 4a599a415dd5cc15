import { lazy, Suspense } from 'react';
import { registerPageView } from '../main/page_views';
import { CustomCircularProgressIndicator } from '../../widgets/custom/custom_circular_progress_indicator';

// The registration wizard, with its searches and dialogs, loads when it is first shown.
const LazyPropertyRegister = lazy(() =>
  import('./property_register').then((module) => ({ default: module.PropertyRegister })),
);

/** The registration wizard, loaded on first use. */
export function PropertyRegisterView() {
  return (
    <Suspense fallback={<CustomCircularProgressIndicator color="#14651C" />}>
      <LazyPropertyRegister />
    </Suspense>
  );
}

// "Meu Imóvel" shows the wizard under this view key while a first property is registered.
registerPageView('PropertyRegister', PropertyRegisterView);
