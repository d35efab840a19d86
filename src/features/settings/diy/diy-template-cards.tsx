/*
 * Renders one section of the template library as a titled grid of cards, with a message when it
 * has no records and an optional expand button below. The components do not change templates
 * themselves: a card reports each press through onAction together with its record and leaves the
 * work to the caller. The one piece of state held here is whether a card's menu is open. Column
 * count, widths and menu entries come from the library state helpers.
 */
import { useState } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { TOUCH_ACCENT } from '../../music/local_playlists/playlist-touch-parts';
import type { DiyCardMenuItem, DiyLibrarySection } from './diy-template-library-state';
import { cardGrid, cardMenuItems } from './diy-template-library-state';
import { DiyTemplatePreview } from './diy-template-preview';
import type { DiyTemplateRecord } from './diy-template-record';
import type { DiyTemplateStore } from './diy-template-store';

// The library's sections of template cards: a card shows the cover, the name, the style and
// the apply and more buttons.

export type DiyCardAction = 'apply' | 'preview' | DiyCardMenuItem['value'];

/**
 * The values shared by a section and its cards. The section hands them on unchanged through its
 * rest object, so a field added here reaches the cards without further wiring.
 */
interface CardsProps {
  readonly strings: ReferenceStrings;
  readonly store: DiyTemplateStore;
  /**
   * Must arrive in capitals, because only the record's id is converted before the two are
   * compared: for a record ab12, AB12 marks the card as current and ab12 does not. Null marks no
   * card.
   */
  readonly activeTemplateId: string | null;
  /**
   * While true, the cover, apply and more buttons of each card are disabled.
   */
  readonly busy: boolean;
  /**
   * Receives the record as it was drawn, with preview, apply or the value of a menu entry. Nothing
   * is awaited here, so an asynchronous handler has to deal with its own failures.
   */
  readonly onAction: (record: DiyTemplateRecord, action: DiyCardAction) => void;
}

/**
 * The outer box is positioned relative so that the absolutely placed menu opens over the lower
 * right of its own card. The cover is a button of its own beside the apply and more buttons, not
 * around them, which keeps the three presses apart. A record without a gallery id gets a
 * placeholder of the same height, so the cards in a row stay aligned.
 */
function TemplateCard({
  record,
  width,
  strings,
  store,
  activeTemplateId,
  busy,
  onAction,
}: CardsProps & {
  record: DiyTemplateRecord;
  /**
   * The cardWidth of the grid, which also sets the column width, so a card fills its column
   * exactly.
   */
  width: number;
}) {
  // Each card has its own flag, so opening one menu leaves the others as they are. Cards are keyed
  // by record id, which lets the flag follow its record when the list is reordered.
  const [menuOpen, setMenuOpen] = useState(false);
  // May be unset, in which case the style line asks for a choice. Otherwise the value becomes part
  // of a text key: skeuomorphic reads community.style.skeuomorphic, so a new style needs a string
  // under its own key.
  const style = record.primaryStyle;
  return (
    <div
      data-testid={`diy_template_card_${record.id}`}
      style={{ width, display: 'flex', flexDirection: 'column', gap: 8, position: 'relative' }}
    >
      <button
        type="button"
        data-testid="diy_template_card_preview"
        aria-label={record.name}
        disabled={busy}
        onClick={() => onAction(record, 'preview')}
        style={{
          position: 'relative',
          display: 'block',
          width: '100%',
          height: 250,
          padding: 0,
          border: 'none',
          borderRadius: 16,
          overflow: 'hidden',
          background: 'rgba(255,255,255,0.06)',
          color: 'inherit',
          font: 'inherit',
        }}
      >
        {record.previewGalleryId ? (
          <DiyTemplatePreview
            files={store.files}
            root={store.previewStore.directory}
            galleryId={record.previewGalleryId}
            name={record.name}
            strings={strings}
          />
        ) : (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              color: 'rgba(255,255,255,0.55)',
              fontSize: 12,
            }}
          >
            <span style={{ fontSize: 26 }}>▯</span>
            {strings.text('diy.presets.noPreview')}
          </div>
        )}
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <span
          data-testid="diy_template_card_name"
          style={{ fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {record.name}
        </span>
        {activeTemplateId !== null && record.id.toUpperCase() === activeTemplateId && (
          <span
            data-testid="diy_template_card_current"
            style={{ color: '#4fd1c5', fontSize: 11, fontWeight: 700 }}
          >
            {strings.text('diy.templates.current')}
          </span>
        )}
        {record.isFavorite === true && (
          <span data-testid="diy_template_card_favorite" style={{ color: '#f5c542', fontSize: 13 }}>
            🔖
          </span>
        )}
      </div>
      <div style={{ color: 'rgba(255,255,255,0.55)', fontSize: 12 }}>
        {style ? strings.text(`community.style.${style}`) : strings.text('community.style.choose')}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <button
          type="button"
          data-testid="diy_template_card_apply"
          disabled={busy}
          onClick={(event) => {
            // Keeps the press from also reaching click handlers on elements around the card.
            event.stopPropagation();
            onAction(record, 'apply');
          }}
          style={{
            flex: 1,
            height: 38,
            borderRadius: 10,
            border: 'none',
            background: TOUCH_ACCENT,
            color: '#08100c',
            font: '700 14px system-ui, sans-serif',
          }}
        >
          {strings.text('diy.templates.apply')}
        </button>
        <button
          type="button"
          data-testid="diy_template_card_more"
          title={strings.text('action.more')}
          aria-label={strings.text('action.more')}
          aria-expanded={menuOpen}
          disabled={busy}
          onClick={(event) => {
            event.stopPropagation();
            // Flips the latest value, not the one seen at render, so two presses handled before a
            // redraw cancel each other out.
            setMenuOpen((open) => !open);
          }}
          style={{
            width: 38,
            height: 38,
            borderRadius: 10,
            border: '1px solid rgba(255,255,255,0.2)',
            background: 'rgba(255,255,255,0.08)',
            color: '#fff',
            font: '700 16px system-ui, sans-serif',
          }}
        >
          ⋯
        </button>
      </div>
      {menuOpen && (
        <div
          role="menu"
          data-testid="diy_template_card_menu"
          style={{
            position: 'absolute',
            right: 0,
            bottom: 46,
            zIndex: 2,
            minWidth: 180,
            borderRadius: 12,
            background: '#1b211d',
            border: '1px solid rgba(255,255,255,0.15)',
            padding: 4,
          }}
        >
          {cardMenuItems(record).map((item) => (
            <button
              key={item.value}
              type="button"
              role="menuitem"
              data-testid={`diy_template_menu_${item.value}`}
              onClick={(event) => {
                event.stopPropagation();
                // The close is requested before the action is reported, so it takes effect even if
                // the handler throws.
                setMenuOpen(false);
                onAction(record, item.value);
              }}
              style={{
                display: 'block',
                width: '100%',
                textAlign: 'left',
                padding: '10px 12px',
                border: 'none',
                background: 'transparent',
                color: item.value === 'delete' ? '#ff5a5f' : '#fff',
                font: '600 14px system-ui, sans-serif',
              }}
            >
              {strings.text(item.labelKey)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Title and detail text keys by section id; null in second place means the section shows no detail
 * line. The ids must match those of DiyLibrarySection, since the result is destructured without a
 * check for a missing entry.
 */
const SECTION_TITLES = {
  builtin: ['diy.presets.builtin', 'diy.presets.builtin.detail'],
  retro: ['whatsNew.2_9_0.name', null],
  saved: ['diy.presets.saved', 'diy.presets.saved.detail'],
} as const;

/**
 * A section without records is still drawn, with its title and an empty message in place of the
 * grid. The toggle does not depend on the records: it appears below either one whenever the caller
 * passes it.
 */
export function DiyTemplateSectionView({
  section,
  width,
  filtered,
  retroToggle = null,
  ...cards
}: CardsProps & {
  section: DiyLibrarySection;
  /**
   * The width available to the whole section, unlike the width of TemplateCard, which is that of a
   * single card.
   */
  width: number;
  /**
   * Chooses the message for an empty section: true says that nothing matched, false says that
   * there are no templates yet and adds a hint.
   */
  filtered: boolean;
  /** The retro section's expand and collapse button, when it shows. */
  retroToggle?: { expanded: boolean; flip: () => void } | null;
}) {
  const [titleKey, detailKey] = SECTION_TITLES[section.id];
  // Worked out from the width at each render, so a new width from the caller is enough to lay the
  // cards out again. The grid box takes the computed total width and does not stretch to the
  // section.
  const grid = cardGrid(width);
  return (
    <section data-testid={`diy_section_${section.id}`} style={{ marginTop: 22 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, marginBottom: 10 }}>
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 800, flex: 1 }}>{cards.strings.text(titleKey)}</h2>
        {detailKey && (
          <span style={{ color: 'rgba(255,255,255,0.5)', fontSize: 11 }}>
            {cards.strings.text(detailKey)}
          </span>
        )}
      </div>
      {section.records.length === 0 ? (
        <div
          data-testid={`diy_section_${section.id}_empty`}
          style={{ padding: '24px 0', textAlign: 'center', color: 'rgba(255,255,255,0.7)' }}
        >
          <div style={{ fontSize: 24 }}>❏</div>
          {filtered ? (
            cards.strings.text('diy.presets.noResults')
          ) : (
            <>
              <div>{cards.strings.text('diy.presets.empty')}</div>
              <div style={{ color: 'rgba(255,255,255,0.45)', fontSize: 12 }}>
                {cards.strings.text('diy.presets.empty.detail')}
              </div>
            </>
          )}
        </div>
      ) : (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${grid.columns}, ${grid.cardWidth}px)`,
            gap: 12,
            width: grid.gridWidth,
          }}
        >
          {section.records.map((record) => (
            <TemplateCard key={record.id} record={record} width={grid.cardWidth} {...cards} />
          ))}
        </div>
      )}
      {retroToggle && (
        <button
          type="button"
          data-testid="presets_retro_toggle"
          onClick={retroToggle.flip}
          style={{
            width: '100%',
            marginTop: 12,
            height: 40,
            borderRadius: 12,
            border: '1px solid rgba(255,255,255,0.15)',
            background: 'rgba(255,255,255,0.06)',
            color: '#fff',
            font: '600 13px system-ui, sans-serif',
          }}
        >
          {cards.strings.text(
            retroToggle.expanded ? 'diy.presets.retro.collapse' : 'diy.presets.retro.expand',
          )}{' '}
          <span aria-hidden>{retroToggle.expanded ? '▲' : '▼'}</span>
        </button>
      )}
    </section>
  );
}
