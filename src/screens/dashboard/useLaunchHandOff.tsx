import { useCallback, useEffect } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { DashboardElement } from '../../model/activities';
import { useAppServices } from '../../viewKit/frame/AppServicesContext';
import { usePageNavigation } from '../../viewKit/frame/navigation';
import { firstPictureIndex, pendingTarget } from './launchHandOff';

/**
 * Takes over from the static launch page once this page's first picture is drawn (at once when
 * it has none), from where its grid was scrolled to (`scrollTo`), replaying a tile tap made on
 * the launch page.
 */
export function useLaunchHandOff(
  tiles: readonly DashboardElement[],
  imageFor: (path: string) => ImageSourcePropType | undefined,
  scrollTo: (offset: number) => void,
): { pictureIndex: number; settle: () => void } {
  const { hub, launch } = useAppServices();
  const navigation = usePageNavigation();
  const pictureIndex = firstPictureIndex(tiles, (path) => imageFor(path) !== undefined);
  const settle = useCallback(() => {
    if (launch === undefined) return;
    const pending = launch.takePendingOpen();
    const offset = launch.scrollOffset();
    if (offset > 0) scrollTo(offset);
    launch.dismiss();
    if (pending === undefined) return;
    const target = pendingTarget(tiles, pending);
    if (target !== undefined) void hub.openActivity(navigation, target);
  }, [hub, launch, tiles, navigation, scrollTo]);
  useEffect(() => {
    if (pictureIndex < 0) settle();
  }, [pictureIndex, settle]);
  return { pictureIndex, settle };
}
