/*
 * Wraps the stack navigator of the current page in one object through which a page pushes routes,
 * goes back, closes the drawer and runs action commands. Named pushes and commands both end in the
 * same stack push, while closing the drawer is left to the caller's function.
 */
import { StackActions, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import type { ActionCommand } from '../../model/activities';
import type { NavigationContext } from '../../model/navigationHub';

export const ABOUT_ROUTE = '/about';

export interface PageNavigation extends NavigationContext {
  readonly canGoBack: boolean;
  goBack(): void;
  run(command: ActionCommand): void;
}

/** The navigator of the current page, in the shape the hub and the app-bar actions use. */
export function usePageNavigation(closeDrawer: () => void = () => undefined): PageNavigation {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // Read on each render and listed as a memo dependency, so the returned object is rebuilt when
  // the answer changes.
  const canGoBack = navigation.canGoBack();
  return useMemo(
    () => ({
      canGoBack,
      // A push adds a page on top even if the same route is already in the stack.
      pushNamed: (route: string) => navigation.dispatch(StackActions.push(route)),
      closeDrawer,
      goBack: () => navigation.goBack(),
      run: (command: ActionCommand) => {
        switch (command.kind) {
          case 'pushNamed':
            navigation.dispatch(StackActions.push(command.route));
            break;
        }
      },
    }),
    [navigation, canGoBack, closeDrawer],
  );
}
