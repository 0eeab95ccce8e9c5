import type { ActivitySettings } from './activities';

export interface NavigationInterceptor {
  /** True: the interceptor takes the navigation over and runs `carryOut` itself later. */
  interceptNavigation(target: ActivitySettings, carryOut: () => void): boolean;
  /** Told when a navigation is carried out, just before the route is pushed. */
  onNavigated(target: ActivitySettings): void;
}

/** The navigator of the page that asks for the navigation. */
export interface NavigationContext {
  pushNamed(route: string): void;
  closeDrawer(): void;
}

export interface NavigationEvents {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): void;
}

const SETTINGS_TYPE_NAMES: Readonly<Record<ActivitySettings['kind'], string>> = {
  dashboard: 'DashboardSettings',
  audioPlayer: 'AudioPlayerSettings',
  about: 'AboutSettings',
};

export const settingsTypeName = (settings: ActivitySettings): string =>
  SETTINGS_TYPE_NAMES[settings.kind];

/** Opens activities, reports each navigation and lets interceptors hold one back. */
export class NavigationHub {
  private readonly registered: NavigationInterceptor[] = [];

  constructor(private readonly events: NavigationEvents) {}

  get interceptors(): readonly NavigationInterceptor[] {
    return this.registered;
  }

  register(interceptor: NavigationInterceptor): void {
    this.registered.push(interceptor);
  }

  /** Callers do not wait; an interceptor's error rejects the promise and reaches the zone. */
  async openActivity(
    context: NavigationContext,
    target: ActivitySettings,
    fromDrawer = false,
  ): Promise<void> {
    if (fromDrawer) context.closeDrawer();
    const interceptors = [...this.registered];
    const carryOut = (): void => {
      this.events.logEvent('v3-navigation', { to: settingsTypeName(target) });
      for (const interceptor of interceptors) interceptor.onNavigated(target);
      context.pushNamed(target.id);
    };
    let held = false;
    for (const interceptor of interceptors) {
      if (interceptor.interceptNavigation(target, carryOut)) held = true;
    }
    if (!held) carryOut();
  }
}
