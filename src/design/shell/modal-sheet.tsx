import { type ReactNode, useEffect, useRef } from 'react';
import { usePageRoute } from './page-route-scope';

// A dark sheet over the page with rounded top corners, 95 % of the height: a title bar with
// one closing text button, and the content below. A tap on the dimmed page around it closes it,
// and so does the user's back (MENU), which leaves the page below in place.

export function ModalSheet({
  testId,
  title,
  closeLabel,
  onClose,
  children,
}: {
  testId: string;
  title: string;
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const route = usePageRoute();
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!route) return;
    return route.guardBack({ refusesBack: () => true, backRefused: () => close.current() });
  }, [route]);
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
      <div
        aria-hidden
        onClick={onClose}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)' }}
      />
      <div
        role="dialog"
        aria-modal
        aria-label={title}
        data-testid={testId}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '95%',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '18px 18px 0 0',
          background: '#101412',
          color: '#fff',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 12px' }}>
          <div style={{ flex: 1 }} />
          <div
            style={{
              flex: 3,
              textAlign: 'center',
              fontWeight: 800,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </div>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              data-testid={`${testId}_done`}
              onClick={onClose}
              style={{
                border: 'none',
                background: 'transparent',
                color: '#7cbc69',
                font: '700 15px system-ui, sans-serif',
              }}
            >
              {closeLabel}
            </button>
          </div>
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
      </div>
    </div>
  );
}
