import { useLayoutEffect, useRef } from 'react';
import { ToolkitIconView } from '../icons/AppIcon';
import { footnoteStyle } from '../theme/textStyles';
import { themeColors } from '../theme/theme';
import styles from './feedback.module.css';

/**
 * The error line under a form field; without a message it is a full-width line of no height.
 * Every change of height is animated over 150 ms, anchored at the top and clipped. The line is one
 * polite live region, so a new message is announced once; its text carries `id`, for the field's
 * `aria-describedby`.
 */
export function FieldErrorLine({ message, id }: { message?: string | null | undefined; id?: string | undefined }) {
  const shown = message !== undefined && message !== null && message !== '';
  const clip = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The height is written straight to the element: the transition runs from the old height.
    if (clip.current) clip.current.style.height = `${String(shown ? (inner.current?.offsetHeight ?? 0) : 0)}px`;
  }, [shown, message]);
  return (
    <div ref={clip} className={styles.fieldErrorClip} style={{ height: 0 }} aria-live="polite">
      <div ref={inner} className={styles.fieldErrorInner}>
        {shown && (
          <div className={styles.fieldErrorRow}>
            <ToolkitIconView icon="errorOutline" size={16} color={themeColors.error} />
            <span id={id} style={footnoteStyle(themeColors.error)}>
              {message}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}
