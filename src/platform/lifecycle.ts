export type LifecycleEvent = 'pause' | 'resume';
export type Unsubscribe = () => void;

/** Foreground and background notifications of the app. */
export interface AppLifecycle {
  subscribe(listener: (event: LifecycleEvent) => void): Unsubscribe;
}

/** The system back press; the handler answers whether the app consumed it. */
export interface BackButton {
  setHandler(handler: () => boolean | Promise<boolean>): Unsubscribe;
}
