import { toolkitIconPaths } from '../../design/icons/toolkitIcons';

/**
 * The NFC mark: outlined, or filled (a rounded tile in the colour with the mark cut out of it) for
 * NFC that is ready.
 */
export function NfcPictogram({ size, color, filled = false }: { size: number; color: string; filled?: boolean }) {
  const d = toolkitIconPaths.nfc;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      {filled ? (
        <>
          <rect x="1" y="1" width="22" height="22" rx="6" fill={color} />
          <path d={d} fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" transform="translate(3.6 3.6) scale(0.7)" />
        </>
      ) : (
        <path d={d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      )}
    </svg>
  );
}
