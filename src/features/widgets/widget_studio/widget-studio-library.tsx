/*
 * Lists the draft's presets as cards with live previews and reports the tapped one to its owner.
 * Names, documents and the selection are read from the draft at each render, and nothing is
 * changed here. One width is measured for the whole list, and both preview sizes on every card
 * derive from it. The caller's theme function resolves each document's theme and tells whether the
 * one it asks for is missing.
 */
import { useRef } from 'react';
import { useElementSize } from '../../../design/use-element-size';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import type { JsonObject } from '../widget_library/widget-layout-library';
import type { WidgetTheme } from '../widget_themes/widget-theme';
import { WidgetLivePreview } from './widget-live-preview';
import type { WidgetStudioDraft } from './widget-studio-draft';
import { StudioIcon } from './widget-studio-icon';
import { studioColors } from './widget-studio-style';

// The studio's library: one card per preset in library order, each with a live square and a
// live wide preview; a tap on another card makes it the current preset.

export function WidgetStudioLibrary({
  strings,
  handler,
  draft,
  theme,
  frameFolder,
  busy,
  onSelect,
}: {
  strings: ReferenceStrings;
  handler: LocalAudioHandler | null;
  /**
   * Read during render and changed in place by its owner, so the list shows a change once the
   * owner renders it again.
   */
  draft: WidgetStudioDraft;
  /**
   * Returns a theme to draw with even if the document's own is missing; the flag then adds a
   * warning to the card.
   */
  theme: (document: JsonObject) => { readonly theme: WidgetTheme; readonly missing: boolean };
  frameFolder: string;
  /**
   * Blocks pointer input on the whole list, for example while other work is under way; the cards
   * stay visible as they are.
   */
  busy: boolean;
  /**
   * Called for the card that is already current too, so the receiver decides whether that means
   * anything.
   */
  onSelect: (id: string) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // The list itself is measured, through a function because the ref is null until the first render
  // is in the page.
  const size = useElementSize(() => list.current);
  // The pair fills the card: a square of side s and a 2.14 s wide preview, 10 apart.
  const inner = Math.max(0, size.width - 32 - 24);
  // The divisor is 1 for the square plus 2.14 for the wide preview. A list 320 wide leaves 264
  // inside a card, so s = 254 / 3.14, about 80.9, and the wide one is about 173.1; with the gap
  // that makes 264 again. At 390 the result would be about 103, so the limit of 96 applies and the
  // pair no longer fills the card. With too little width s becomes 0, and the cards then show
  // their name without previews.
  const side = Math.max(0, Math.min(96, (inner - 10) / 3.14));
  return (
    <div
      ref={list}
      role="listbox"
      aria-label={strings.text('widget.library.title')}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: '0 16px 24px',
        pointerEvents: busy ? 'none' : undefined,
      }}
    >
      <div style={{ fontSize: 13, opacity: 0.7, margin: '4px 0 12px' }}>
        {strings.text('widget.library.hint')}
      </div>
      {draft.library.ids().map((id) => {
        // Compared by id, since two presets may well look the same, for instance right after one
        // was duplicated.
        const current = id === draft.selectedId;
        // One document feeds both previews on the card, so they differ just in family and width.
        const document = draft.library.document(id);
        // Resolved per card because presets can use different themes. The previews draw with the
        // theme returned here, so a card with the missing mark still shows a picture.
        const { theme: shown, missing } = theme(document);
        const name = draft.library.name(id);
        return (
          <div
            key={id}
            role="option"
            tabIndex={-1}
            aria-selected={current}
            aria-label={name}
            data-testid={`widget_preset_card_${id}`}
            onClick={() => onSelect(id)}
            style={{
              padding: 12,
              marginBottom: 10,
              borderRadius: 18,
              // Cards out of view are neither laid out nor painted.
              contentVisibility: 'auto',
              containIntrinsicSize: 'auto 190px',
              background: studioColors.panel,
              border: current ? `2px solid ${studioColors.accent}` : `1px solid ${studioColors.faint}`,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 8 }}>
              <span
                style={{
                  flex: 1,
                  fontWeight: 600,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {name}
              </span>
              {missing && (
                <span
                  data-testid="widget_preset_missing_theme"
                  style={{ fontSize: 11, color: studioColors.failure }}
                >
                  {strings.text('widget.studio.missingTheme')}
                </span>
              )}
              {current && (
                <span style={{ color: studioColors.accent }}>
                  <StudioIcon name="check" />
                </span>
              )}
            </div>
            {side > 0 && (
              <div style={{ display: 'flex', gap: 10, minHeight: 116, alignItems: 'flex-start' }}>
                {(
                  [
                    ['small', '1:1', side],
                    ['medium', '2:1', side * 2.14],
                  ] as const
                ).map(([family, label, width]) => (
                  <div
                    key={family}
                    style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
                  >
                    <div
                      style={{
                        borderRadius: 12,
                        overflow: 'hidden',
                        border: '1px solid rgba(255,255,255,0.12)',
                      }}
                    >
                      <WidgetLivePreview
                        document={document}
                        family={family}
                        theme={shown}
                        width={width}
                        handler={handler}
                        strings={strings}
                        frameFolder={frameFolder}
                      />
                    </div>
                    <span style={{ fontSize: 11, fontFamily: 'ui-monospace, monospace', opacity: 0.7 }}>
                      {label}
                    </span>
                  </div>
                ))}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
