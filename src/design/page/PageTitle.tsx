import { useRef, type CSSProperties, type ReactNode } from 'react';
import { FOCUS_TARGET_ATTRIBUTE, useFocusOnShow } from '../../core/navigation';
import { visuallyHidden as visuallyHiddenClass } from '../controls/visuallyHidden';
import styles from './PageTitle.module.css';

export interface PageTitleProps {
  children: ReactNode;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  /** Read by screen readers only, for a page whose look has no title line. */
  visuallyHidden?: boolean;
}

/**
 * A page's title, its one level-1 heading. Focus moves here when the page is pushed and when a page
 * above it closes, so a screen reader starts reading the new page from its name.
 */
export function PageTitle({ children, className, style, visuallyHidden = false }: PageTitleProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  useFocusOnShow(heading);
  const classes = [styles.title, visuallyHidden ? visuallyHiddenClass : '', className ?? ''].filter((c) => c !== '').join(' ');
  return (
    <h1 ref={heading} tabIndex={-1} className={classes} style={style} {...{ [FOCUS_TARGET_ATTRIBUTE]: '' }}>
      {children}
    </h1>
  );
}
