/*
 * Swaps a section that failed to render for a fixed message while the rest of the tree keeps
 * running. The boundary hands its children through until one throws; React then takes the new
 * state from the static method, renders the panel instead, and passes the error to
 * componentDidCatch for logging.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { scaledPx } from '../design/theme/textScaleCss';

export const BUILD_ERROR_TEXT = 'تعذّر عرض هذا القسم. أعد فتح الشاشة أو حدّث التطبيق.';

/** Fixed colours: the panel must stay readable whatever state the theme is in. */
export function BuildErrorPanel() {
  return (
    <div
      dir="rtl"
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        width: '100%',
        height: '100%',
        minHeight: 120,
        background: '#F5F7F8',
        color: '#61707F',
        fontFamily: 'Tajawal, sans-serif',
        fontSize: scaledPx(15),
        textAlign: 'center',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <svg width="40" height="40" viewBox="0 0 24 24" fill="none" stroke="#61707F" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        <circle cx="12" cy="12" r="9.5" />
        <path d="M12 7.5v5.5" />
        <path d="M12 16.5h.01" />
      </svg>
      <span>{BUILD_ERROR_TEXT}</span>
    </div>
  );
}

/** Shows the panel in place of the section whose render threw; the rest of the screen stays. */
export class BuildErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so the panel stays until the boundary is unmounted and a
   * fresh one mounts.
   */
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * React calls this only for errors thrown while rendering or in lifecycles and effects; event
   * handlers and promises do not reach it.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <BuildErrorPanel /> : this.props.children;
  }
}
