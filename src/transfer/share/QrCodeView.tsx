import { useEffect, useState } from 'react';
import { platformAtom, useAtomValue } from '../../core/store';
import type { QrMatrix } from '../../platform/qrCode';
import { paintQr, transferQrLook, type QrLook } from './qrPaint';

export interface QrCodeViewProps {
  /** Drawn exactly as given. */
  content: string;
  label: string;
  look?: QrLook;
}

/**
 * A QR code of the content at level H (a badge may cover its centre), the version chosen for the
 * content; until the symbol is ready the square stays white.
 */
export function QrCodeView({ content, label, look = transferQrLook }: QrCodeViewProps) {
  const encoder = useAtomValue(platformAtom)?.qrEncoder;
  const [symbol, setSymbol] = useState<{ content: string; matrix: QrMatrix } | null>(null);

  useEffect(() => {
    if (!encoder) return;
    let current = true;
    encoder.encode(content, 'H').then(
      (matrix) => {
        if (current) setSymbol({ content, matrix });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [encoder, content]);

  const paint = symbol?.content === content ? paintQr(symbol.matrix, look) : null;
  const side = String(look.size);
  return (
    <svg
      role="img"
      aria-label={label}
      width={look.size}
      height={look.size}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="geometricPrecision"
      data-qr-version={symbol?.matrix.version}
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
