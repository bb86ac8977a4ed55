import { useCallback, useEffect, useState } from 'react';
import { platformAtom, useAtomValue } from '../../core/store';
import type { QrMatrix } from '../../platform/qrCode';
import { paintQr, transferQrLook, type QrLook } from './qrPaint';

/** Where the drawing of one content stands. */
export type QrSymbolState =
  | { readonly status: 'encoding' }
  | { readonly status: 'ready'; readonly matrix: QrMatrix }
  | { readonly status: 'failed'; readonly error: unknown; readonly retry: () => void };

type Outcome = { readonly content: string; readonly attempt: number } & ({ readonly matrix: QrMatrix } | { readonly error: unknown });

/**
 * The QR symbol of the content at level H (a badge may cover its centre), the version chosen for
 * the content. The encoder's code loads with the first symbol, so it can fail to arrive: the
 * failure stays until a retry has its answer, and a retry asked for meanwhile is the same one.
 */
export function useQrSymbol(content: string): QrSymbolState {
  const encoder = useAtomValue(platformAtom)?.qrEncoder;
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  useEffect(() => {
    if (!encoder) return;
    let current = true;
    encoder.encode(content, 'H').then(
      (matrix) => {
        if (current) setOutcome({ content, attempt, matrix });
      },
      (error: unknown) => {
        if (current) setOutcome({ content, attempt, error });
      },
    );
    return () => {
      current = false;
    };
  }, [encoder, content, attempt]);

  const settled = outcome?.attempt === attempt;
  const retry = useCallback(() => {
    if (settled) setAttempt((n) => n + 1);
  }, [settled]);

  if (outcome?.content !== content) return { status: 'encoding' };
  if ('error' in outcome) return { status: 'failed', error: outcome.error, retry };
  return { status: 'ready', matrix: outcome.matrix };
}

export interface QrCodeViewProps {
  /** The symbol to draw; until there is one the square stays white. */
  matrix: QrMatrix | undefined;
  label: string;
  look?: QrLook;
}

export function QrCodeView({ matrix, label, look = transferQrLook }: QrCodeViewProps) {
  const paint = matrix ? paintQr(matrix, look) : null;
  const side = String(look.size);
  return (
    <svg
      role="img"
      aria-label={label}
      width={look.size}
      height={look.size}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="geometricPrecision"
      data-qr-version={matrix?.version}
      style={{ display: 'block', flex: 'none' }}
    >
      <rect width={look.size} height={look.size} fill={look.background} />
      {paint && (
        <>
          <path d={paint.eyes} fill={look.eyeColor} fillRule="evenodd" />
          <path d={paint.dots} fill={look.dotColor} />
        </>
      )}
    </svg>
  );
}
