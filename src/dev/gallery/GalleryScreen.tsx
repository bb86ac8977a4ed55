/*
 * Draws the shared controls, palette, text styles, icons and brand art on one page, grouped into
 * titled sections, and offers a second screen with a single loading mark. The main screen takes
 * the theme mode and palette from hooks, keeps a little state for the controls that change when
 * pressed, and passes its list of sections to the page scaffold. Many callbacks only raise a toast
 * or do nothing. Both screens mark the document's root element once mounted, and the sheet demo
 * writes its answer there as well, where a script outside React can read it.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ReminderSettingsCard, type NotificationPrefs } from '../../account';
import { ApiException, NETWORK_UNAVAILABLE_MESSAGE } from '../../core/api/apiException';
import { useRouter } from '../../core/navigation';
import { useThemeMode, useThemeModeController, type ThemeMode } from '../../core/theme';
import { BrandMark, BrandPattern, BrandZoom, LoadingMark } from '../../design/brand/BrandArt';
import { BrandLogo, BrandPatternBox, PresetAvatar, ScanFrameCorner, WatermarkBackdrop } from '../../design/brand/BrandPictures';
import { AppButton, AppIconButton, AppOutlineButton, BackTitleBar, buttonTones } from '../../design/controls/buttons';
import { AppChip, BadgeIconTile, ListRowCard, NoticeCard } from '../../design/controls/cards';
import { SegmentedChoice, SettingsGroup, SettingsRow } from '../../design/controls/settings';
import { ErrorView } from '../../design/feedback/ErrorView';
import { FieldErrorLine } from '../../design/feedback/FieldErrorLine';
import { SkeletonBar, SkeletonCard } from '../../design/feedback/Skeletons';
import { Toaster } from '../../design/feedback/Toaster';
import { AppIcon, ToolkitIconView } from '../../design/icons/AppIcon';
import { appIconKeys, type AppIconKey } from '../../design/icons/appIconPaths';
import { toolkitIconPaths, type ToolkitIcon } from '../../design/icons/toolkitIcons';
import { AnimationController } from '../../design/motion/animationController';
import { PageScaffold } from '../../design/page/PageScaffold';
import { showAppSheet, SheetOption, useCloseSheet } from '../../design/sheets/AppSheet';
import { remainingTimeText } from '../../design/text/counts';
import { paletteSlots } from '../../design/theme/palette';
import { bodyStyle, captionStyle, displayStyle, emphasisStyle, footnoteStyle, headlineStyle, labelStyle, secondaryStyle, titleStyle } from '../../design/theme/textStyles';
import { themeColors, usePalette } from '../../design/theme/theme';
import styles from './Gallery.module.css';

/**
 * Each pair is the mode handed to the controller and the label shown for it, in display order. The
 * type rejects a misspelled mode, but it does not report one that is left out of the list.
 */
const themeOptions: readonly (readonly [ThemeMode, string])[] = [
  ['system', 'حسب النظام'],
  ['light', 'فاتح'],
  ['dark', 'داكن'],
];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.section}>
      <h2 className={styles.sectionTitle} style={labelStyle()}>
        {title}
      </h2>
      {children}
    </div>
  );
}

/**
 * Each option closes the sheet with a string, and openSheet receives that string as its answer.
 * The strings also end up in the root's "data-sheet-result" attribute and in the toast, so
 * renaming one changes what a script reads there.
 */
function PhotoSheet() {
  const close = useCloseSheet();
  return (
    <>
      <SheetOption icon="camera" title="التقاط صورة" onTap={() => close('camera')} />
      <SheetOption icon="image" title="اختيار من المعرض" subtitle="صورة الفاتورة" onTap={() => close('gallery')} />
      <SheetOption icon="trash" title="إزالة الصورة" destructive onTap={() => close('remove')} />
    </>
  );
}

/** The reminder settings in their states; the first one changes as a page with the service would. */
function ReminderCards() {
  const toaster = Toaster.of();
  // Only the first card is bound to this state: it starts with 30 and 0 days chosen, and setPrefs
  // replaces the whole object on a change. The other three get literal prefs and a callback that
  // does nothing, so they stay as drawn.
  const [prefs, setPrefs] = useState<NotificationPrefs>({ daysBefore: [30, 0], push: true, sms: false });
  // Spread first in each card, so that an attribute written after it wins: the first card replaces
  // onChanged and onTest, and the last one turns busy on and takes onTest away by passing
  // undefined. Moving the spread behind those attributes would undo the differences.
  const common = { busy: false, onChanged: () => undefined, onRequestPermission: () => toaster.show('onRequestPermission'), onTest: () => undefined };
  // In order: settings that work, push wanted without the system's permission, push switched off
  // although permitted, and a change under way with no test action.
  return (
    <div className={styles.stack}>
      <ReminderSettingsCard {...common} prefs={prefs} permissionGranted onChanged={setPrefs} onTest={() => toaster.showSuccess('onTest')} />
      <ReminderSettingsCard {...common} prefs={{ daysBefore: [30, 7, 0], push: true, sms: false }} permissionGranted={false} />
      <ReminderSettingsCard {...common} prefs={{ daysBefore: [30, 7, 0], push: false, sms: false }} permissionGranted />
      <ReminderSettingsCard {...common} prefs={{ daysBefore: [7], push: true, sms: false }} permissionGranted busy onTest={undefined} />
    </div>
  );
}

function ZoomDemo() {
  const palette = usePalette();
  // The empty dependency list keeps one controller across renders, so a new palette redraws the
  // art without replacing the controller that drives it.
  const animation = useMemo(() => new AnimationController(1400), []);
  useEffect(() => {
    animation.repeat();
    return () => animation.dispose();
  }, [animation]);
  // Two kinds of colour meet here. themeColors holds "var(...)" references, which the browser
  // resolves and which follow a theme change without a render; palette.css gives the colour from
  // the theme in context, so it changes only when usePalette renders this component again.
  return (
    <div className={styles.zoomBox} style={{ background: themeColors.background }}>
      <BrandZoom animation={animation} floodColor={palette.css('accent')} markColor={palette.css('accent')} baseSize={60} />
    </div>
  );
}

export function GalleryScreen() {
  const router = useRouter();
  // The theme choice is a round trip: a tap goes to the controller, and the selected segment moves
  // only when the new mode comes back through this hook.
  const mode = useThemeMode();
  const controller = useThemeModeController();
  const palette = usePalette();
  // Starts with a message so that the error state is visible at once. The check button toggles it,
  // from message to null and back, and both the input's aria-invalid and the error line read this
  // one value.
  const [fieldError, setFieldError] = useState<string | null>('الاسم مطلوب.');
  // Shared by two buttons: pressing the save button that shows loading sets it, and the first
  // outline button below clears it. No timer ends it, so the loading state can be looked at for as
  // long as needed.
  const [busy, setBusy] = useState(false);
  const toaster = Toaster.of();

  useEffect(() => {
    // Appears as the "data-gallery-ready" attribute on the html element. Effects run after React
    // has committed the page, so a script that waits for the attribute finds the sections in the
    // DOM. It says nothing about fonts or images still loading.
    document.documentElement.dataset.galleryReady = '';
  }, []);

  const openSheet = async () => {
    const choice = await showAppSheet<string>(router, { title: 'صورة الفاتورة', child: <PhotoSheet /> });
    // Choosing the gallery option writes "gallery" and shows a success toast; a sheet closed
    // without a choice writes "none" and shows no toast. The attribute keeps its last value until
    // the next sheet closes.
    document.documentElement.setAttribute('data-sheet-result', choice ?? 'none');
    if (choice !== undefined) toaster.showSuccess(choice);
  };

  // Array order is page order, and each entry needs its own key. Swatches, icons and button tones
  // are mapped from the design modules' own lists, so an entry added there appears here by itself.
  // The numbers given to remainingTimeText include a negative, 1, 2, 5 and 12 because Arabic words
  // one, two, few and many differently. A control without a handler and one with an empty handler
  // are different inputs; keep that difference when editing, since it decides which state is on
  // show.
  const sections: ReactNode[] = [
    <Section key="theme" title="ThemeMode">
      <SegmentedChoice options={themeOptions} selected={mode} onSelected={(m) => void controller.setThemeMode(m)} />
    </Section>,
    <Section key="palette" title="AppPalette">
      <div className={styles.swatches}>
        {paletteSlots.map((slot) => (
          <div key={slot} className={styles.swatch}>
            <span className={styles.swatchColor} style={{ background: themeColors[slot] }} />
            <span style={footnoteStyle()}>{slot}</span>
            <span style={footnoteStyle()}>{palette.css(slot)}</span>
          </div>
        ))}
      </div>
    </Section>,
    <Section key="type" title="Text styles">
      <div style={displayStyle()}>صباح الخير</div>
      <div style={headlineStyle()}>ضماناتك</div>
      <div style={titleStyle()}>تفاصيل الضمان</div>
      <div className={styles.emphasis}>
        <span style={emphasisStyle(themeColors.onAccent)}>حفظ الضمان</span>
      </div>
      <div style={bodyStyle()}>احفظ فواتيرك وتابع ضماناتك في مكان واحد</div>
      <div style={secondaryStyle()}>ما أدخلته محفوظ على جهازك ولم يُفقد.</div>
      <div style={labelStyle()}>تاريخ الشراء</div>
      <div style={captionStyle()}>صالح لمهلة قصيرة، ولمرة واحدة</div>
      <div style={footnoteStyle()}>{[-5, 1, 2, 5, 12, 45, 90, 330, 720, 3960].map(remainingTimeText).join(' · ')}</div>
    </Section>,
    <Section key="icons" title="AppIcon (49)">
      <div className={styles.iconGrid}>
        {appIconKeys.map((key: AppIconKey) => (
          <div key={key} className={styles.iconCell} data-icon={key}>
            <AppIcon name={key} size={26} />
            <span style={footnoteStyle()}>{key}</span>
          </div>
        ))}
      </div>
      <div className={styles.iconGrid}>
        {(Object.keys(toolkitIconPaths) as ToolkitIcon[]).map((key) => (
          <div key={key} className={styles.iconCell}>
            <ToolkitIconView icon={key} size={22} color={themeColors.textSecondary} />
            <span style={footnoteStyle()}>{key}</span>
          </div>
        ))}
      </div>
    </Section>,
    <Section key="buttons" title="Buttons">
      <div className={styles.stack}>
        {buttonTones.map((tone) => (
          <AppButton key={tone} label="حفظ الضمان" tone={tone} trailingIcon="chev" onPressed={() => toaster.show(tone)} />
        ))}
        <AppButton label="حفظ الضمان" />
        <AppButton label="حفظ الضمان" loading={busy} onPressed={() => setBusy(true)} />
        <AppOutlineButton label="إلغاء" onPressed={() => setBusy(false)} />
        <AppOutlineButton label="حذف الضمان" color={themeColors.danger} onPressed={() => undefined} />
        <AppOutlineButton label="إلغاء" loading />
        <div className={styles.row}>
          <AppIconButton icon="share" label="مشاركة" onPressed={() => undefined} />
          <AppIconButton icon="edit" label="تعديل" />
          <AppIconButton icon="more" label="المزيد" onPressed={() => undefined} />
          <BadgeIconTile icon="bell" label="الإشعارات" showBadge onTap={() => undefined} />
          <BadgeIconTile icon="user" label="حسابي" showBadge={false} onTap={() => undefined} />
        </div>
        <div className={styles.card}>
          <BackTitleBar title="تعديل بيانات الضمان" onBack={() => undefined} />
        </div>
      </div>
    </Section>,
    <Section key="cards" title="Cards and chips">
      <div className={styles.stack}>
        <NoticeCard icon="sync" text="المحاولة الآن" onTap={() => toaster.show('المحاولة الآن')} />
        <NoticeCard icon="deleteOutline" text="حذف من قائمة الانتظار" color={themeColors.error} />
        <div className={styles.row}>
          <AppChip text="بانتظار المزامنة" color={themeColors.warning} icon="sync" />
          <AppChip text="لم يُحفظ" color={themeColors.danger} />
          <AppChip text="ضمان ساري" color={themeColors.success} icon="checkCircle" />
        </div>
        <ListRowCard
          title="آيفون 15"
          subtitleStart="Apple"
          subtitleEnd="جرير"
          leading={<AppIcon name="phone" size={30} color={themeColors.accent} />}
          trailing={<AppChip text={remainingTimeText(45)} color={themeColors.accent} />}
          onTap={() => undefined}
        />
        <ListRowCard
          title="تلفزيون 55 بوصة"
          subtitleStart="سامسونج"
          subtitleEnd="ساكو"
          leading={<AppIcon name="tv" size={30} color={themeColors.accent} />}
          trailing={<AppIcon name="chev" size={17} color={themeColors.textMuted} />}
          note="تعذّر حفظ هذا الضمان."
          noteColor={themeColors.error}
        />
      </div>
    </Section>,
    <Section key="settings" title="SettingsGroup">
      <SettingsGroup>
        <SettingsRow icon="bell" title="التذكيرات" value="تذكير قبل 7 أيام" showChevron onTap={() => undefined} />
        <SettingsRow icon="phone" title="رقم الجوال" value="+966 5•• ••• •12" valueColor={themeColors.accent} showChevron />
        <SettingsRow icon="lock" title="الخصوصية والبيانات" trailing={<AppChip text="تم" color={themeColors.accent} />} />
        <SettingsRow icon="trash" title="حذف الحساب" destructive showChevron onTap={() => undefined} />
      </SettingsGroup>
    </Section>,
    <Section key="reminders" title="ReminderSettingsCard">
      <ReminderCards />
    </Section>,
    <Section key="feedback" title="Sheets, toasts, errors">
      <div className={styles.stack}>
        <AppButton label="صورة الفاتورة" tone="soft" trailingIcon="image" onPressed={() => void openSheet()} />
        <div className={styles.row}>
          <AppOutlineButton label="إشعار" onPressed={() => toaster.show('تم حفظ الضمان')} />
          <AppOutlineButton label="تم" onPressed={() => toaster.showSuccess('حُفظت التعديلات.')} />
          <AppOutlineButton label="خطأ" onPressed={() => toaster.showError(new ApiException('NETWORK_UNAVAILABLE', NETWORK_UNAVAILABLE_MESSAGE))} />
        </div>
        <div className={styles.card} style={{ height: 200 }}>
          <ErrorView error={new ApiException('NETWORK_UNAVAILABLE', NETWORK_UNAVAILABLE_MESSAGE)} onRetry={() => undefined} />
        </div>
        <div className={styles.card} style={{ height: 180 }}>
          <ErrorView error={new Error('format')} />
        </div>
        <div className={styles.card}>
          <div style={bodyStyle()}>الاسم الكامل</div>
          <input placeholder="اكتب اسمك" aria-invalid={fieldError !== null} style={{ width: '100%' }} />
          <FieldErrorLine message={fieldError} />
          <AppOutlineButton label="تحقّق" onPressed={() => setFieldError((m) => (m ? null : 'الاسم مطلوب.'))} />
        </div>
      </div>
    </Section>,
    <Section key="skeletons" title="Skeletons">
      <div className={styles.stack}>
        <SkeletonBar width={200} />
        <SkeletonCard lines={1} height={76} />
        <SkeletonCard lines={6} />
      </div>
    </Section>,
    <Section key="brand" title="Brand">
      <div className={styles.row}>
        {[64, 48, 44, 40].map((size) => (
          <LoadingMark key={size} size={size} />
        ))}
      </div>
      <div className={styles.row}>
        <BrandMark size={132} color={palette.css('accent')} />
        <div className={styles.deepTile}>
          <BrandMark size={24} color="#ffffff" />
        </div>
        <div className={styles.corners}>
          <ScanFrameCorner color={palette.css('accent')} top left />
          <ScanFrameCorner color={palette.css('accent')} top left={false} />
          <ScanFrameCorner color={palette.css('accent')} top={false} left />
          <ScanFrameCorner color={palette.css('accent')} top={false} left={false} />
        </div>
      </div>
      <div className={styles.avatars}>
        {Array.from({ length: 12 }, (_, v) => (
          <PresetAvatar key={v} variant={v} size={50} />
        ))}
      </div>
      <div className={styles.row}>
        <BrandLogo width={96} />
        <BrandLogo width={96} color={palette.css('accentDeep')} />
        <BrandPatternBox color={palette.css('accent')} opacity={0.1} tileSize={28} shape="circle" backgroundColor={themeColors.accentTint} style={{ width: 96, height: 96 }} />
      </div>
      <div className={styles.patternBox} style={{ background: themeColors.header }}>
        <BrandPattern color="rgba(255, 255, 255, 0.07)" />
      </div>
      <BrandPatternBox color={palette.css('accent')} opacity={0.05} tileSize={84} backgroundColor={themeColors.surface} style={{ height: 120, borderRadius: 18 }}>
        <div style={{ padding: 16, ...titleStyle() }}>ضمان ساري</div>
      </BrandPatternBox>
      <WatermarkBackdrop color={palette.css('accent')} style={{ height: 160, borderRadius: 18, background: themeColors.surface, marginTop: 12 }}>
        <div style={{ padding: 16, ...bodyStyle() }}>سلسلة الحيازة</div>
      </WatermarkBackdrop>
      <ZoomDemo />
    </Section>,
  ];

  // The back and search callbacks are empty, so the bar shows its buttons but stays on this page.
  // The action needs a key because it sits in an array. In the hero, paddingBottom follows the
  // spread so that it wins over the text style.
  return <PageScaffold title="المعرض" onBack={() => undefined} actions={[<AppIconButton key="s" icon="search" label="المزيد" color={themeColors.onHeader} onPressed={() => undefined} />]} hero={<div style={{ ...bodyStyle(themeColors.onHeader), paddingBottom: 12 }}>احفظ فواتيرك وتابع ضماناتك في مكان واحد</div>} sections={sections} />;
}

/** One loading mark alone, for the frame-time benchmark. */
export function LoadingOnlyScreen() {
  // Sets the same marker as the gallery, so a script can wait for either screen with one
  // condition.
  useEffect(() => {
    document.documentElement.dataset.galleryReady = '';
  }, []);
  return (
    <div className={styles.loadingOnly}>
      <LoadingMark size={64} />
    </div>
  );
}
