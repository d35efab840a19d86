/*
 * Holds all the state of the page in one component and passes it down, so the carousel, the grid,
 * the title and the page indicator agree on each render. The carousel and the grid report back
 * through callbacks that set the selected entry, the focus index or the last opened id. From these
 * the page derives one focused entry, which names the title and places the cover flow's indicator.
 * The toolbar switches layout, page, queue and material, and its last element repeats the state as
 * data attributes that can be read from the DOM.
 */
import { useMemo, useState } from 'react';
import { DisplayBorderColor } from '../../features/settings/display-border-color';
import { HomeEntry } from '../../features/settings/home-entry';
import { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';
import { HomeBackground } from './home-background';
import { HomeCoverFlow, type HomeStrings } from './home-cover-flow';
import { HomeGlowMode } from './home-glow-mode';
import { HOME_GRID_PAGE_SIZE } from './home-icon-grid-layout';
import { HomeIconGridPage } from './home-icon-grid-page';
import { HomeMenuContent, HomePageIndicator, HomeTitle } from './home-menu-content';
import { HomePlaybackMaterial, type NowPlayingTheme } from './home-playback-material';
import { QueuePresence } from './queue-presence';

// The home visuals on their own: the cover flow or the icon grid inside the home content
// column over the home background, with a now-playing capsule and a queue popup to try.

const ENGLISH: Record<string, string> = {
  'menu.music.short': 'Music',
  'menu.podcasts.short': 'Podcasts',
  'menu.miniApps.short.menuShort': 'Mini Apps',
  'menu.shuffle.short': 'Shuffle Songs',
  'menu.screenLock.short': 'Screen Lock',
  'menu.camera.short': 'Camera',
  'menu.photos.short': 'Photos',
  'menu.diy.short': 'DIY',
  'theme.community.title.menuShort': 'Community',
  'menu.fitness.short': 'Fitness',
  'menu.voiceMemos.short': 'Voice Memos',
  'menu.books.short': 'Books',
  'menu.notes.short': 'Notes',
  'menu.clock.short': 'Clock',
  'menu.contacts.short': 'Contacts',
  'menu.calendar.short': 'Calendar',
  'menu.stopwatch.short': 'Stopwatch',
  'menu.extras.short': 'Extras',
  'menu.settings.short': 'Settings',
};

/**
 * Kept at module level so its identity never changes: `HomeCoverFlow` memoises its item list on
 * `entries` and `strings`, and a new object per render would rebuild that list every time.
 */
const strings: HomeStrings = {
  text(key) {
    // The record's type promises a string for every key, but an unknown key gives undefined at run
    // time, hence the check below.
    const text = ENGLISH[key];
    if (text === undefined) throw new Error(`Missing localized string: ${key}`);
    return text;
  },
};

const button = {
  background: 'rgba(255,255,255,0.12)',
  color: '#fff',
  border: '1px solid rgba(255,255,255,0.2)',
  borderRadius: 8,
  padding: '4px 10px',
  font: '12px system-ui',
};

/**
 * `entries` is memoised for the same reason as `strings`, and the identity comparisons by
 * `indexOf` below rely on its elements.
 */
export default function HomeDevPage() {
  // Nothing hidden: every entry but extras, as the home lists them.
  const entries = useMemo(() => HomeEntry.values.filter((e) => e !== HomeEntry.extras), []);
  // The hash counts only on the first render: `#grid` starts with the icon grid, anything without
  // "grid" with the cover flow. Later changes go through the toggle button.
  const [coverFlow, setCoverFlow] = useState(!location.hash.includes('grid'));
  const [selected, setSelected] = useState(entries[0]);
  // An index into `entries`, apart from `selected`: centring a card moves it without selecting the
  // entry.
  const [focusIndex, setFocusIndex] = useState(0);
  // Zero-based; the buttons clamp it to 0 and `pages - 1`. It lives here, so it survives a switch
  // to the cover flow and back.
  const [page, setPage] = useState(0);
  // Null until an entry is first opened, which the toolbar shows as a dash and `data-opened` as an
  // empty string.
  const [opened, setOpened] = useState<string | null>(null);
  const [detents, setDetents] = useState(0);
  const [queue, setQueue] = useState(false);
  const [theme, setTheme] = useState<NowPlayingTheme>('gaussianBlur');
  // Rounded up so that a partly filled last page counts: 20 entries at 9 a page would make 3
  // pages, and the slice for page 2 would run from 18 to 27 and hold the last 2.
  const pages = Math.ceil(entries.length / HOME_GRID_PAGE_SIZE);
  const pageEntries = entries.slice(page * HOME_GRID_PAGE_SIZE, (page + 1) * HOME_GRID_PAGE_SIZE);
  // The grid has no focus of its own, so there the selected entry stands in. In the cover flow an
  // index outside the list falls back to it too.
  const focus = coverFlow ? (entries[focusIndex] ?? selected) : selected;

  // Only the chosen layout is created. The grid is keyed by page, so turning a page mounts a new
  // grid instead of updating the old one.
  const content = coverFlow ? (
    <HomeCoverFlow
      entries={entries}
      selected={selected}
      focusIndex={focusIndex}
      strings={strings}
      homeIconScale={1}
      glowMode={HomeGlowMode.low}
      onCentered={setFocusIndex}
      onSelect={(entry) => {
        // Both updates land in one render, so the title and the selection change together.
        setSelected(entry);
        setFocusIndex(entries.indexOf(entry));
      }}
      onDetent={() => setDetents((n) => n + 1)}
      onOpen={(entry) => {
        setSelected(entry);
        // Opening goes nowhere from here: it only records the id for the toolbar.
        setOpened(entry.id);
      }}
    />
  ) : (
    <HomeIconGridPage
      key={page}
      entries={pageEntries}
      selected={selected}
      strings={strings}
      homeIconScale={1}
      onTap={(entry) => {
        setSelected(entry);
        setOpened(entry.id);
      }}
    />
  );

  // The same capsule serves both layouts; the toolbar's material button changes its theme.
  const capsule = (
    <div style={{ padding: '4px 12px 8px' }}>
      <HomePlaybackMaterial
        theme={theme}
        cornerRadius={22}
        wallpaper={null}
        solidBackground={false}
        backgroundColor={DisplayBorderColor.black.color}
        wallpaperMode={WallpaperDisplayMode.original}
      >
        <div
          style={{
            height: 78,
            display: 'flex',
            alignItems: 'center',
            padding: '0 16px',
            color: '#fff',
            font: '600 13px system-ui',
          }}
        >
          Nothing playing
        </div>
      </HomePlaybackMaterial>
    </div>
  );

  // The layer around the queue popup covers the whole content area even while the queue is closed,
  // so it ignores pointer events; otherwise it would take the taps and drags meant for the
  // carousel or grid beneath.
  return (
    <div
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <div
        style={{
          display: 'flex',
          gap: 6,
          padding: 6,
          flexWrap: 'wrap',
          alignItems: 'center',
          color: '#fff',
          font: '12px system-ui',
        }}
      >
        <button
          type="button"
          style={button}
          data-testid="dev-toggle-layout"
          onClick={() => setCoverFlow((v) => !v)}
        >
          {coverFlow ? 'Grid' : 'Cover flow'}
        </button>
        <button
          type="button"
          style={button}
          data-testid="dev-grid-prev"
          onClick={() => setPage((p) => Math.max(0, p - 1))}
        >
          ‹ Page
        </button>
        <button
          type="button"
          style={button}
          data-testid="dev-grid-next"
          onClick={() => setPage((p) => Math.min(pages - 1, p + 1))}
        >
          Page ›
        </button>
        <button
          type="button"
          style={button}
          data-testid="dev-toggle-queue"
          onClick={() => setQueue((v) => !v)}
        >
          Queue
        </button>
        <button
          type="button"
          style={button}
          data-testid="dev-toggle-material"
          onClick={() => setTheme((t) => (t === 'liquidGlass' ? 'gaussianBlur' : 'liquidGlass'))}
        >
          {theme}
        </button>
        <span
          data-testid="dev-state"
          data-selected={selected.id}
          data-focus={focus.id}
          data-opened={opened ?? ''}
          data-detents={detents}
          data-page={page}
        >
          {selected.id} · {opened ?? '–'}
        </span>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <HomeBackground
          solid={false}
          color={DisplayBorderColor.black}
          wallpaper={null}
          wallpaperMode={WallpaperDisplayMode.softDim}
          active={!queue}
        >
          <HomeMenuContent
            key={coverFlow ? 'flow' : 'grid'}
            coverFlow={coverFlow}
            title={<HomeTitle title={strings.text(focus.labelKey)} />}
            pageIndicator={
              <HomePageIndicator
                coverFlow={coverFlow}
                count={coverFlow ? entries.length : pages}
                index={coverFlow ? entries.indexOf(focus) : page}
              />
            }
            content={content}
            preview={null}
            playback={capsule}
          />
        </HomeBackground>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <QueuePresence presented={queue}>
            <div
              style={{
                width: 250,
                height: 176,
                borderRadius: 18,
                background: 'rgba(20,24,34,0.92)',
                color: '#fff',
                font: '13px system-ui',
                padding: 14,
                boxSizing: 'border-box',
              }}
            >
              Playback Queue
            </div>
          </QueuePresence>
        </div>
      </div>
    </div>
  );
}
