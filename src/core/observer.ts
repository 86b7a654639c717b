// Every view of the app is an observer that also reads the lookup language and the toolkit
// locale, so a language switch re-renders each one, and with it the plain components it draws,
// in the new language.
// A memoised observer that looks nothing up itself would otherwise keep the old texts of its
// children until something else changed.
import { observer as mobxObserver } from 'mobx-react-lite';
import type { FunctionComponent, ReactNode } from 'react';

import { appLocale } from './app_locale';
import { currentLookupLocale } from './translations';

export function observer<P extends object>(render: (props: P) => ReactNode): FunctionComponent<P> {
  const localized = (props: P): ReactNode => {
    currentLookupLocale();
    appLocale.get();
    return render(props);
  };
  const view = mobxObserver(localized);
  // Named after the wrapped view, for warnings and the React tools.
  view.displayName = render.name;
  return view;
}
