import { memo, type ReactNode } from 'react';
import { textClamp } from '../controls/textClamp';
import { AppIconButton, BACK_LABEL } from '../controls/buttons';
import { titleStyle } from '../theme/textStyles';
import { themeColors } from '../theme/theme';
import { PageTitle } from './PageTitle';
import { useStatusBarIcons } from './statusBar';
import styles from './PageScaffold.module.css';

export interface PageHeaderBarProps {
  title: string;
  onBack?: (() => void) | undefined;
  leading?: ReactNode;
  actions?: readonly ReactNode[];
}

/** The 56-high bar of the header band: back (or leading) box, title, actions. */
export function PageHeaderBar({ title, onBack, leading, actions = [] }: PageHeaderBarProps) {
  let start: ReactNode = null;
  if (leading !== undefined && leading !== null) start = leading;
  else if (onBack) start = <AppIconButton icon="back" label={BACK_LABEL} onPressed={onBack} color={themeColors.onHeader} />;
  return (
    <div className={styles.headerBar}>
      <div className={styles.box48}>{start}</div>
      <PageTitle className={`${styles.headerTitle} ${textClamp.twoLines}`} style={titleStyle(themeColors.onHeader)}>
        {title}
      </PageTitle>
      {actions.map((action, i) => (
        <div key={i} className={styles.box48}>
          {action}
        </div>
      ))}
    </div>
  );
}

/** A 24-high strip in the header colour with the page's rounded top corners cut into it. */
export const HeaderCurve = memo(function HeaderCurve({ headerColor = themeColors.header, pageColor = themeColors.background }: { headerColor?: string; pageColor?: string }) {
  return (
    <div className={styles.curve} style={{ background: headerColor }} aria-hidden="true">
      <div className={styles.curvePage} style={{ background: pageColor }} />
    </div>
  );
});

export interface PageScaffoldProps extends PageHeaderBarProps {
  hero?: ReactNode;
  /** Given: one scrolling column of sections under a pinned header. */
  sections?: readonly ReactNode[] | undefined;
  /** The box layout's body, filling the remaining height. */
  body?: ReactNode;
  /** Below the body, in the box layout only. */
  bottom?: ReactNode;
}

/**
 * The frame of most full screens: the header band from the very top (under a transparent status
 * bar with light icons), the curve, then either a body box or scrolling sections. Everything below
 * the header band is the page's one `main`.
 */
export function PageScaffold({ title, onBack, leading, actions = [], hero, sections, body, bottom }: PageScaffoldProps) {
  useStatusBarIcons('light');
  const bar = <PageHeaderBar title={title} onBack={onBack} leading={leading} actions={actions} />;
  const heroBox = hero !== undefined && hero !== null ? <div className={styles.hero}>{hero}</div> : null;
  if (sections) {
    return (
      <div className={styles.scroller} data-layout="scrolling">
        <header className={styles.pinned}>
          <div className={styles.statusInset} />
          {bar}
        </header>
        <div className={styles.heroBand}>{heroBox}</div>
        <HeaderCurve />
        <main>
          {sections.map((section, i) => (
            <section key={i}>{section}</section>
          ))}
          <div className={styles.bottomInset} />
        </main>
      </div>
    );
  }
  return (
    <div className={styles.box} data-layout="box">
      <header className={styles.band}>
        <div className={styles.statusInset} />
        {bar}
        {heroBox}
      </header>
      <HeaderCurve />
      <main className={styles.main}>
        <div className={styles.body}>{body}</div>
        {bottom !== undefined && bottom !== null && <div className={styles.bottom}>{bottom}</div>}
      </main>
    </div>
  );
}
