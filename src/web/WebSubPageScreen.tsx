import { useNavigation, useRoute } from '@react-navigation/native';

import { useAppConfig, useAppServices } from '../shell/appContext';
import { ScreenErrorBoundary } from '../shell/ScreenErrorBoundary';
import { useNavigatorContext } from '../navigation/useNavigatorContext';
import { type SubPageParams, subPageDescriptor, subPagePathOf } from './subPageRoute';
import { WebsiteScreen } from './WebsiteScreen';

function SubPage() {
  const config = useAppConfig();
  const params = useRoute().params as Partial<SubPageParams> | undefined;
  const navigation = useNavigation();
  const descriptor = subPageDescriptor(config, params);
  // Only an edited address gets here; the boundary shows its message.
  if (!descriptor) throw new Error('A sub-page names no web page activity');
  const { route } = descriptor;
  const shown = params?.url;
  // The screen's address follows its view from page to page, so a reload returns to the page
  // shown; a failed page keeps its own address rather than the error page's.
  const onPageShown = (url: string) => {
    const path = subPagePathOf(url, route);
    if (path !== null && path !== shown) navigation.setParams({ url: path });
  };
  return <WebsiteScreen descriptor={descriptor} onPageShown={onPageShown} />;
}

/** A sub-page of a local activity, pushed by a builder-scheme link inside one of its pages. */
export function WebSubPageScreen() {
  const config = useAppConfig();
  const { reportError } = useAppServices();
  const context = useNavigatorContext();
  return (
    <ScreenErrorBoundary
      theme={config.theme}
      onError={reportError}
      onBack={context.canGoBack() ? () => context.pop() : null}
    >
      <SubPage />
    </ScreenErrorBoundary>
  );
}
