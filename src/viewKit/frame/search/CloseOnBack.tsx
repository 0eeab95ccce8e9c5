import {
  NavigationContext,
  NavigationRouteContext,
  useIsFocused,
  usePreventRemove,
} from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';
import type { SearchBarModel } from '../../../search/searchModels';

/** While the bar is open, a back action of the system closes it instead of leaving the page. */
export function CloseOnBack({ bar }: { bar: SearchBarModel }) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (navigation === undefined || route === undefined) return <BackKeys bar={bar} active />;
  return <CloseOnPageBack bar={bar} />;
}

function CloseOnPageBack({ bar }: { bar: SearchBarModel }) {
  const focused = useIsFocused();
  // Covers the navigator's own back actions: the bar's back button, gestures, and a browser
  // back that the search's own history entry leaves to the navigator (several steps at once).
  usePreventRemove(true, () => bar.close());
  return <BackKeys bar={bar} active={focused} />;
}

/** Android's back button and, in a browser, the Escape key; only for the page in front. */
function BackKeys({ bar, active }: { bar: SearchBarModel; active: boolean }) {
  useEffect(() => {
    if (!active) return undefined;
    const hardware = BackHandler.addEventListener('hardwareBackPress', () => {
      bar.close();
      return true;
    });
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      bar.close();
    };
    // Captured: the text field stops its key events from bubbling.
    const document = Platform.OS === 'web' ? globalThis.document : undefined;
    document?.addEventListener('keydown', onKey, true);
    return () => {
      hardware.remove();
      document?.removeEventListener('keydown', onKey, true);
    };
  }, [bar, active]);
  return null;
}
