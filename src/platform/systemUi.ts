export type StatusBarIcons = 'dark' | 'light';

/** Orientation lock and status-bar look. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  /** A transparent status bar with icons dark (on light pages) or light (on dark pages). */
  setStatusBar(icons: StatusBarIcons): Promise<void>;
}
