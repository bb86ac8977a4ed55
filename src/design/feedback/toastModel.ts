import { ApiException, UNEXPECTED_MESSAGE } from '../../core/api/apiException';
import type { ToolkitIcon } from '../icons/toolkitIcons';
import type { PaletteSlot } from '../theme/palette';

export type MessageTone = 'info' | 'success' | 'error';

export const messageTones: readonly MessageTone[] = ['info', 'success', 'error'];

export function messageToneText(tone: MessageTone): string {
  return `MessageTone.${tone}`;
}

export const toneLooks: Readonly<Record<MessageTone, { slot: PaletteSlot; icon: ToolkitIcon; durationMs: number }>> = {
  info: { slot: 'accent', icon: 'infoOutline', durationMs: 3000 },
  success: { slot: 'success', icon: 'checkCircle', durationMs: 3000 },
  error: { slot: 'error', icon: 'errorOutline', durationMs: 5000 },
};

/** The message a failure is shown with: the service's text, or the general one. */
export function errorMessageOf(error: unknown): string {
  if (error instanceof ApiException && error.message.trim() !== '') return error.message;
  return UNEXPECTED_MESSAGE;
}

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly tone: MessageTone;
}

/** Where toasts are drawn: above every page and sheet; one layer in the app. */
export class ToastOverlay {
  private entries: readonly ToastEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private mountCount = 0;

  get mounted(): boolean {
    return this.mountCount > 0;
  }

  get current(): readonly ToastEntry[] {
    return this.entries;
  }

  attach(): () => void {
    this.mountCount++;
    return () => {
      this.mountCount--;
      if (this.mountCount === 0) {
        this.entries = [];
        Toaster.currentEntry = null;
      }
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  insert(entry: ToastEntry): void {
    this.entries = [...this.entries, entry];
    this.changed();
  }

  contains(entry: ToastEntry): boolean {
    return this.entries.includes(entry);
  }

  remove(entry: ToastEntry): void {
    if (!this.contains(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's toast layer; `ToastLayer` draws it. */
export const appToastOverlay = new ToastOverlay();

let nextToastId = 1;

/** Shows one toast at a time at the top of the screen; a new one replaces the one shown at once. */
export class Toaster {
  /** The toast on screen, shared by every toaster. */
  static currentEntry: ToastEntry | null = null;

  constructor(readonly overlay: ToastOverlay = appToastOverlay) {}

  static of(overlay: ToastOverlay = appToastOverlay): Toaster {
    return new Toaster(overlay);
  }

  /**
   * Nothing happens without a mounted layer. A blank info or success message has nothing to say,
   * so the toast on screen stays; a blank error must not hide a failure, so the user is told that
   * something went wrong.
   */
  show(message: string, { tone = 'info' }: { tone?: MessageTone } = {}): void {
    if (!this.overlay.mounted) return;
    const blank = message.trim() === '';
    if (blank && tone !== 'error') return;
    const text = blank ? UNEXPECTED_MESSAGE : message;
    Toaster.dismissCurrent();
    const entry: ToastEntry = { id: nextToastId++, message: text, tone };
    Toaster.currentEntry = entry;
    Toaster.entryOverlay = this.overlay;
    this.overlay.insert(entry);
  }

  showError(error: unknown): void {
    this.show(errorMessageOf(error), { tone: 'error' });
  }

  showSuccess(message: string): void {
    this.show(message, { tone: 'success' });
  }

  /** Called by the banner once it has left: forgets it and takes it off the layer. */
  static dismissed(entry: ToastEntry, overlay: ToastOverlay): void {
    if (Toaster.currentEntry === entry) Toaster.currentEntry = null;
    overlay.remove(entry);
  }

  /** Takes the toast on screen away at once, without its exit animation. */
  static dismissCurrent(): void {
    const entry = Toaster.currentEntry;
    Toaster.currentEntry = null;
    if (entry) Toaster.entryOverlay?.remove(entry);
  }

  private static entryOverlay: ToastOverlay | null = null;
}

/** An error toast with a message, from anywhere in the app. */
export function showErrorToast(message: string): void {
  Toaster.of().show(message, { tone: 'error' });
}
