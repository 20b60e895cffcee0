import { useRoute } from '@react-navigation/native';

import { useAppConfig, useAppServices } from '../shell/appContext';
import { ScreenErrorBoundary } from '../shell/ScreenErrorBoundary';
import { useNavigatorContext } from '../navigation/useNavigatorContext';
import { type SubPageParams, subPageDescriptor } from './subPageRoute';
import { WebsiteScreen } from './WebsiteScreen';

function SubPage() {
  const config = useAppConfig();
  const params = useRoute().params as Partial<SubPageParams> | undefined;
  const descriptor = subPageDescriptor(config, params);
  // Only an edited address gets here; the boundary shows its message.
  if (!descriptor) throw new Error('A sub-page names no web page activity');
  return <WebsiteScreen descriptor={descriptor} />;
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
