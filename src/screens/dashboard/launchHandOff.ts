import type { ActivitySettings, DashboardElement } from '../../model/activities';

/** The button tile whose drawn picture ends the launch page; -1: no tile has a picture. */
export function firstPictureIndex(
  tiles: readonly DashboardElement[],
  hasPicture: (path: string) => boolean,
): number {
  return tiles.findIndex((tile) => tile.kind === 'button' && hasPicture(tile.image));
}

/** The activity a tap on the launch page asked for, when this page still has its button. */
export function pendingTarget(
  tiles: readonly DashboardElement[],
  pending: string,
): ActivitySettings | undefined {
  for (const tile of tiles)
    if (tile.kind === 'button' && tile.target.id === pending) return tile.target;
  return undefined;
}
