import { useEffect, useState } from 'react';
import { ReferenceStrings } from '../l10n/reference-strings';

// A second tab while the app is open in another one: told so in the app's own look, until the
// other tab closes and this one starts.

// Said in English only when the texts cannot be loaded at all.
const ENGLISH = 'Ferrolin is open in another tab. Close it there, and Ferrolin opens here.';

export function OpenElsewhereScreen() {
  const [text, setText] = useState('');
  useEffect(() => {
    let live = true;
    // The settings cannot be read from here, so the browser's language is the best guess.
    ReferenceStrings.load(ReferenceStrings.resolve(navigator.language))
      .then((strings) => {
        if (live) setText(strings.text('root.openElsewhere.message'));
      })
      .catch(() => {
        if (live) setText(ENGLISH);
      });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        display: 'grid',
        placeItems: 'center',
        font: '14px system-ui',
      }}
    >
      <div
        role="alert"
        data-testid="open_elsewhere"
        style={{
          width: 'min(300px, calc(100% - 48px))',
          padding: 20,
          borderRadius: 20,
          background: 'rgba(40,42,48,0.86)',
          border: '1px solid rgba(255,255,255,0.2)',
          color: '#fff',
          textAlign: 'center',
          lineHeight: 1.45,
        }}
      >
        <div style={{ font: '900 22px system-ui', letterSpacing: 0.4, marginBottom: 10 }}>Ferrolin</div>
        <div style={{ opacity: 0.86 }}>{text}</div>
      </div>
    </div>
  );
}
