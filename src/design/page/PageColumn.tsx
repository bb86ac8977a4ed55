import type { CSSProperties, ReactNode, Ref } from 'react';
import styles from './PageColumn.module.css';

export interface PageColumnProps {
  children?: ReactNode;
  /**
   * The side padding: "cards" (20, a column of cards under a header band), "fields" (24, a form's
   * fields and lists), "flush" (none: the content keeps its own). A screen without the band always
   * keeps 24 and the safe-area insets.
   */
  edge?: 'cards' | 'fields' | 'flush';
  /** Given: the children stack as a flex column this far apart; else they flow as blocks. */
  gap?: number;
  /** "inset": the page ends here, above the gesture bar; "bar": a bottom bar follows. */
  end?: 'inset' | 'bar';
  /** Centres a short column in the height it is given. */
  align?: 'centre';
  /**
   * "box" (the default): its own scroll box filling a frame's body; "none": a column only, in a
   * scroller that is already there (a pull-to-refresh); "self": the column is its own scroll box
   * (a list that places its rows by their offsets in it); "screen": the whole screen, without a
   * header band, from the status bar's inset (plus `top`) to the gesture bar's.
   */
  scroll?: 'box' | 'none' | 'self' | 'screen';
  /** With "screen": the room under the status bar's inset. */
  top?: number;
  /** The screen's own rules for the column. */
  className?: string | undefined;
  /** The screen's own rules for the scroll box. */
  scrollClassName?: string | undefined;
  scrollRef?: Ref<HTMLDivElement>;
  /** With "screen": names the screen for tests (`data-screen`). */
  screenName?: string;
}

/**
 * The content column of a full screen: its scroll box, its padding and the safe-area insets, in
 * one place for every screen, so a rule for a narrow phone or large text is made once.
 */
export function PageColumn({ children, edge = 'cards', gap, end, align, scroll = 'box', top = 0, className, scrollClassName, scrollRef, screenName }: PageColumnProps) {
  const screen = scroll === 'screen';
  const stacked = gap !== undefined || screen;
  // The custom property carries the screen's own room under the status bar into the padding rule.
  const style = stacked ? ({ gap: gap ?? 0, ...(screen ? { '--page-top': `${String(top)}px` } : {}) } as CSSProperties) : undefined;
  const self = scroll === 'self';
  const classes = [self && styles.scroll, styles.column, className, self && scrollClassName].filter(Boolean).join(' ');
  const column = (
    <div
      ref={self ? scrollRef : undefined}
      className={classes}
      data-edge={screen || edge === 'flush' ? undefined : edge}
      data-gap={stacked ? '' : undefined}
      data-end={screen ? undefined : end}
      data-align={align}
      style={style}
    >
      {children}
    </div>
  );
  if (scroll === 'none' || self) return column;
  const boxClass = screen ? styles.screen : styles.scroll;
  const joined = scrollClassName === undefined ? boxClass : `${boxClass} ${scrollClassName}`;
  if (screen) {
    return (
      <main className={joined} data-screen={screenName}>
        {column}
      </main>
    );
  }
  return (
    <div ref={scrollRef} className={joined}>
      {column}
    </div>
  );
}
