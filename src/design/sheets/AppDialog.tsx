import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useBackGuard, useEntryId, useRouter, type PageRouter } from '../../core/navigation';
import { animateElement } from '../motion/animate';
import { useReducedMotion } from '../motion/systemFlags';
import { bodyStyle, headlineStyle, withStyle } from '../theme/textStyles';
import { themeColors } from '../theme/theme';
import styles from './AppDialog.module.css';

type CloseDialog = (result?: unknown) => void;

const DialogCloseContext = createContext<CloseDialog | null>(null);

/** Closes the dialog this component is drawn in, with a result for the opener. */
export function useCloseDialog(): CloseDialog {
  const close = useContext(DialogCloseContext);
  if (!close) throw new Error('useCloseDialog outside a dialog');
  return close;
}

/**
 * A centred card over a dimmed page; a tap beside it or back dismisses it without a result. A
 * dialog that must not be dismissed for a while (an action running) passes `dismissible` false.
 */
export function AppDialogFrame({ label, children, wide = false, dismissible = true }: { label: string; children: ReactNode; wide?: boolean; dismissible?: boolean }) {
  const router = useRouter();
  const entryId = useEntryId();
  const reduced = useReducedMotion();
  const card = useRef<HTMLDivElement>(null);
  const closed = useRef(false);
  // Back closes the dialog only while it may be dismissed.
  useBackGuard(() => dismissible);

  useEffect(() => {
    card.current?.focus({ preventScroll: true });
    if (reduced) return;
    animateElement(card.current, [{ opacity: 0, transform: 'scale(0.92)' }, { opacity: 1, transform: 'scale(1)' }], { duration: 150, easing: 'cubic-bezier(0, 0, 0.2, 1)' });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the entry animation runs once, as the dialog opens
  }, []);

  const close = useCallback<CloseDialog>(
    (result) => {
      if (closed.current) return;
      closed.current = true;
      router.remove(entryId, result);
    },
    [router, entryId],
  );

  return (
    <DialogCloseContext.Provider value={close}>
      <div className={styles.root}>
        <div className={styles.scrim} onClick={dismissible ? () => close() : undefined} aria-hidden="true" data-dialog-scrim="" />
        <div ref={card} className={`${styles.card} ${wide ? styles.wide : ''}`} role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
          {children}
        </div>
      </div>
    </DialogCloseContext.Provider>
  );
}

export interface DialogAction<T> {
  label: string;
  value: T;
  color?: string | undefined;
}

/** A text button of a dialog's action row. */
export function DialogTextButton({ label, color = themeColors.accent, onTap }: { label: string; color?: string | undefined; onTap: () => void }) {
  return (
    <button type="button" className={styles.textButton} style={withStyle(bodyStyle(color), { fontWeight: 700 })} onClick={onTap}>
      {label}
    </button>
  );
}

function MessageDialog<T>({ title, text, textColor, actions }: { title: string; text: string; textColor: string | undefined; actions: readonly DialogAction<T>[] }) {
  const close = useCloseDialog();
  return (
    <>
      <h2 className={styles.title} style={withStyle(headlineStyle(), { fontSize: 20, lineHeight: 1.35 })}>
        {title}
      </h2>
      <p className={styles.text} style={withStyle(bodyStyle(textColor), { lineHeight: 1.6 })}>
        {text}
      </p>
      <div className={styles.actions}>
        {actions.map((action) => (
          <DialogTextButton key={action.label} label={action.label} color={action.color} onTap={() => close(action.value)} />
        ))}
      </div>
    </>
  );
}

/**
 * A dialog with a title, a text and a row of text buttons. Resolves with the value of the button
 * tapped, or undefined when it is dismissed any other way (a tap beside it, back, a navigation).
 */
export function showAppDialog<T>(
  router: PageRouter,
  { title, text, textColor, actions }: { title: string; text: string; textColor?: string; actions: readonly DialogAction<T>[] },
): Promise<T | undefined> {
  return router.openOverlay<T>(
    <AppDialogFrame label={title}>
      <MessageDialog title={title} text={text} textColor={textColor} actions={actions} />
    </AppDialogFrame>,
  );
}
