/*
 * Lays out the code page around the shared code input and binds that input's two actions to one
 * phone number. Typing and countdowns live in the input; this component supplies the heading, the
 * number's ending and the callbacks, whose rejections the input turns into messages.
 */
import { useCallback, useEffect, useRef } from 'react';
import { usePageOpen, useRouter } from '../../core/navigation';
import { useStore } from '../../core/store';
import { BACK_LABEL } from '../../design/controls/buttons';
import { PageColumn } from '../../design/page/PageColumn';
import { AppIcon } from '../../design/icons/AppIcon';
import { useGoBackOrHome } from '../../design/navigation';
import { bodyStyle, headlineStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { OtpChallenge } from '../auth/otpChallenge';
import { OtpCodeInput } from './OtpCodeInput';
import { phoneEnding, resendSignInOtp, submitOtpSignIn } from './otpSignIn';
import { CONFIRM_LABEL, OTP_SENT_START, OTP_TITLE } from './otpTexts';
import styles from './OtpScreen.module.css';

/** "/otp": signs in with a code sent to the phone number beforehand. */
export function OtpScreen({ phone }: { phone: string }) {
  const store = useStore();
  const router = useRouter();
  const isOpen = usePageOpen();
  const goBack = useGoBackOrHome();
  const title = useRef<HTMLHeadingElement>(null);

  // Focus starts on the heading, which takes it from script only, through its tab index of -1. The
  // input makes no focus request on mount, so the two do not compete.
  useEffect(() => title.current?.focus({ preventScroll: true }), []);

  // Both callbacks keep their identity between renders, so the input hands its controller new
  // actions only when one of these values changes.
  const verify = useCallback((code: string) => submitOtpSignIn({ store, router, isOpen }, phone, code), [store, router, isOpen, phone]);
  const resend = useCallback((voice: boolean) => resendSignInOtp({ store }, phone, voice), [store, phone]);

  // The code was sent before this page opened, so the input starts from the standard timing,
  // counted from its own mount.
  return (
    <PageColumn scroll="screen" top={8}>
      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label={BACK_LABEL} title={BACK_LABEL} onClick={goBack}>
          <AppIcon name="back" size={20} color={themeColors.text} />
        </button>
      </div>
      <h1 ref={title} tabIndex={-1} className={styles.title} style={headlineStyle()}>
        {OTP_TITLE}
      </h1>
      <p className={styles.text} style={bodyStyle(themeColors.textSecondary)}>
        {OTP_SENT_START}
        {/* The number's ending keeps its own direction inside the Arabic sentence. */}
        <span dir="ltr">{phoneEnding(phone)}</span>.
      </p>
      <OtpCodeInput timing={OtpChallenge.standard} submitLabel={CONFIRM_LABEL} onVerify={verify} onResend={resend} label={OTP_TITLE} />
    </PageColumn>
  );
}
