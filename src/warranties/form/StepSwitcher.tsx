import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { animateElement } from '../../design/motion/animate';
import { useReducedMotion } from '../../design/motion/systemFlags';
import styles from './WarrantyForm.module.css';

const SWITCH_MS = 280;
const IN_EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
// The outgoing body runs its curve backwards (cubic 0.55, 0.055, 0.675, 0.19 from 1 to 0), which
// as a forward easing is that curve turned half a turn.
const OUT_EASING = 'cubic-bezier(0.325, 0.81, 0.45, 0.945)';
const SHIFT = 0.18;

/**
 * Cross-switches the step bodies: the new one fades in from 18 % of its width to one side while the
 * old one fades out towards the same side (to the left going forward, to the right going back, on
 * either reading direction). During the switch the two are stacked at the top.
 */
export function StepSwitcher<Step extends string>({ step, forward, render }: { step: Step; forward: boolean; render: (step: Step) => ReactNode }) {
  const reduced = useReducedMotion();
  const [leaving, setLeaving] = useState<{ step: Step; forward: boolean } | null>(null);
  const shown = useRef(step);
  const incoming = useRef<HTMLDivElement>(null);
  const outgoing = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (shown.current === step) return;
    const previous = shown.current;
    shown.current = step;
    if (reduced) return;
    setLeaving({ step: previous, forward });
  }, [step, forward, reduced]);

  useLayoutEffect(() => {
    if (!leaving) return;
    const s = leaving.forward ? -SHIFT : SHIFT;
    const offset = `translateX(${String(s * 100)}%)`;
    animateElement(incoming.current, [{ opacity: 0, transform: offset }, { opacity: 1, transform: 'translateX(0)' }], { duration: SWITCH_MS, easing: IN_EASING });
    const exit = animateElement(outgoing.current, [{ opacity: 1, transform: 'translateX(0)' }, { opacity: 0, transform: offset }], {
      duration: SWITCH_MS,
      easing: OUT_EASING,
      fill: 'forwards',
    });
    const done = () => setLeaving((current) => (current === leaving ? null : current));
    if (!exit) {
      done();
      return;
    }
    exit.onfinish = done;
    return () => exit.cancel();
  }, [leaving]);

  return (
    <div className={styles.switcher}>
      <div ref={incoming} key={step} data-step={step}>
        {render(step)}
      </div>
      {leaving && leaving.step !== step && (
        <div ref={outgoing} key={`out-${leaving.step}`} className={styles.leaving} inert aria-hidden="true">
          {render(leaving.step)}
        </div>
      )}
    </div>
  );
}
