// The app-wide loading overlay: a dark box with a spinner and a text, and no mask, so the page
// under it keeps its taps. A tap on the box closes it.
import { SpinLoading } from 'antd-mobile';
import type { ReactElement } from 'react';

export function LoadingOverlay({ text, onClose }: { text: string; onClose: () => void }): ReactElement {
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="loading-overlay"
      style={{ position: 'fixed', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', zIndex: 10000 }}
    >
      <button
        type="button"
        onClick={onClose}
        style={{
          display: 'block',
          minWidth: 120,
          maxWidth: 204,
          padding: '24px 12px 16px',
          border: 'none',
          borderRadius: 8,
          background: 'rgba(0, 0, 0, 0.7)',
          color: '#fff',
          fontFamily: 'inherit',
          fontSize: 14,
          textAlign: 'center',
          boxSizing: 'border-box',
          wordBreak: 'break-all',
          cursor: 'pointer',
        }}
      >
        <SpinLoading color="white" style={{ '--size': '36px', margin: '0 auto 10px' }} />
        {text && <div>{text}</div>}
      </button>
    </div>
  );
}
