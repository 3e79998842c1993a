// The app-wide loading overlay: a dark box with a spinner and a text over a clear mask that
// takes the page's taps; a tap anywhere closes it.
import { Mask, SpinLoading } from 'antd-mobile';
import type { ReactElement } from 'react';

export function LoadingOverlay({ text, onClose }: { text: string; onClose: () => void }): ReactElement {
  return (
    <Mask visible color="transparent" onMaskClick={onClose} style={{ zIndex: 10000 }} data-testid="loading-overlay">
      <div
        role="status"
        aria-live="polite"
        onClick={onClose}
        style={{
          position: 'fixed',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          minWidth: 120,
          maxWidth: 204,
          padding: '24px 12px 16px',
          borderRadius: 8,
          background: 'rgba(0, 0, 0, 0.7)',
          color: '#fff',
          fontSize: 14,
          textAlign: 'center',
          boxSizing: 'border-box',
          wordBreak: 'break-all',
        }}
      >
        <SpinLoading color="white" style={{ '--size': '36px', margin: '0 auto 10px' }} />
        {text && <div>{text}</div>}
      </div>
    </Mask>
  );
}
