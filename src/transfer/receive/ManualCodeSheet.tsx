import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useEntryId, useRouter, type PageRouter } from '../../core/navigation';
import { AppButton } from '../../design/controls/buttons';
import { footnoteStyle, secondaryStyle, titleStyle } from '../../design/theme/textStyles';
import { receiveTexts } from './receiveTexts';
import styles from './TransferReceiveScreen.module.css';

/** A text with its "quilvara://" parts kept left to right inside the right-to-left line. */
function WithLtrLinks({ text }: { text: string }) {
  return (
    <>
      {text.split(/(quilvara:\/\/\S*)/).map((part, i) =>
        i % 2 === 1 ? (
          <bdi key={i} dir="ltr">
            {part}
          </bdi>
        ) : (
          part
        ),
      )}
    </>
  );
}

/** The sheet's panel: a title, what to paste, the field and the button, all closing with the text as typed. */
function ManualCodePanel() {
  const router = useRouter();
  const entryId = useEntryId();
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const closing = useRef(false);

  useEffect(() => {
    field.current?.focus();
  }, []);

  const close = (result?: string) => {
    if (closing.current) return;
    closing.current = true;
    router.remove(entryId, result);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's action key submits; a pasted message keeps its line breaks.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      close(event.currentTarget.value);
    }
  };

  return (
    <div className={styles.sheetRoot}>
      <div className={styles.sheetScrim} onClick={() => close()} aria-hidden="true" data-sheet-scrim="" />
      <div className={styles.sheetPanel} role="dialog" aria-modal="true" aria-labelledby="manual-code-title">
        <h2 id="manual-code-title" style={titleStyle()}>
          {receiveTexts.manualEntry}
        </h2>
        <p id="manual-code-lead" style={footnoteStyle()}>
          <WithLtrLinks text={receiveTexts.sheetLead} />
        </p>
        <textarea
          ref={field}
          className={styles.sheetField}
          style={secondaryStyle()}
          dir="ltr"
          rows={1}
          inputMode="text"
          enterKeyHint="done"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={receiveTexts.sheetHint}
          aria-label={receiveTexts.manualEntry}
          aria-describedby="manual-code-lead"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <AppButton label={receiveTexts.claim} tone="accent" onPressed={() => close(text)} />
      </div>
    </div>
  );
}

/** Opens the manual entry sheet; resolves with the text as typed, or undefined when it was dismissed. */
export function showManualCodeSheet(router: PageRouter): Promise<string | undefined> {
  return router.openOverlay<string>(<ManualCodePanel />);
}
