/*
 * Reads the look's JSON once, derives the home's layout from it together with the entries and the
 * selection, and feeds the result to the real home components. Either the cover flow or the icon
 * grid becomes the content area, and the page indicator and the data attributes take their values
 * from the same reading, so they agree with it. Input is shut off twice: the callbacks do nothing
 * and the root takes no pointer events.
 */
import { HomeCoverFlow } from '../../../design/home/home-cover-flow';
import { HomeIconGridPage } from '../../../design/home/home-icon-grid-page';
import { HomeMenuContent, HomePageIndicator, HomeTitle } from '../../../design/home/home-menu-content';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { DiyPlaybackSample, DiyPreviewStatus } from '../diy/diy-automatic-preview';
import { DiyPreviewPlayback } from '../diy/diy-preview-playback';
import { readDiyPreviewHome } from '../diy/diy-preview-readings';
import type { HomeEntry } from '../home-entry';
import type { DiyPreviewSnapshot } from './diy-preview-shell';

// The miniature home drawn from a look and fixed values: the status bar, the entries in the
// look's layout with one selected, an optional caption and the playback capsule. It holds no
// model and follows nothing; a new picture is a new set of values. The shell lays the home
// background under it.

const NOTHING = () => {};

export function DiyPreviewHome({
  snapshot,
  entries,
  selectedEntry,
  strings,
  status,
  caption = null,
  playback,
  homeWallpaper = null,
}: {
  snapshot: DiyPreviewSnapshot;
  /** In home order; at least one. */
  entries: readonly HomeEntry[];
  /**
   * Sets the title and the highlighted entry, and goes into the reading that yields the index and
   * the page.
   */
  selectedEntry: HomeEntry;
  strings: ReferenceStrings;
  status: DiyPreviewStatus;
  /**
   * Null and an empty text both leave an empty block in the preview slot.
   */
  caption?: string | null;
  playback: DiyPlaybackSample;
  /**
   * Handed on to the playback capsule alone; this component paints no wallpaper itself.
   */
  homeWallpaper?: Uint8Array | null;
}) {
  const fields = snapshot.toJson();
  // The components below get the entries of this reading rather than the full list, along with its
  // index and icon scale.
  const home = readDiyPreviewHome(fields, entries, selectedEntry);
  // The cover flow also needs a focus index and a glow mode, which the grid does not take.
  const area = home.coverFlow ? (
    <HomeCoverFlow
      entries={home.shown}
      selected={selectedEntry}
      focusIndex={home.index}
      strings={strings}
      homeIconScale={home.iconScale}
      glowMode={home.glowMode}
      onCentered={NOTHING}
      onOpen={NOTHING}
    />
  ) : (
    <HomeIconGridPage
      entries={home.shown}
      selected={selectedEntry}
      strings={strings}
      homeIconScale={home.iconScale}
      onTap={NOTHING}
    />
  );
  // The data attributes expose the layout and the page as text. The page is counted from zero, so
  // page 0 of 3 reads "1/3". The zero minimum height further down lets the content area shrink
  // below its natural height inside the column.
  return (
    <div
      data-testid="diy_preview_home"
      data-layout={home.coverFlow ? 'coverFlow' : 'grid'}
      data-page={`${home.page + 1}/${home.pageCount}`}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
      }}
    >
      <ClassicTopChrome color={0xffffffff} adaptDisplayViewport adaptHomeViewport status={status} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <HomeMenuContent
          coverFlow={home.coverFlow}
          title={<HomeTitle title={strings.text(selectedEntry.labelKey)} />}
          pageIndicator={
            <HomePageIndicator coverFlow={home.coverFlow} count={home.pageCount} index={home.page} />
          }
          content={area}
          preview={
            caption ? (
              <div
                data-testid="diy_preview_caption"
                style={{
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  color: 'rgba(255,255,255,0.7)',
                }}
              >
                {caption}
              </div>
            ) : (
              <div />
            )
          }
          playback={
            <DiyPreviewPlayback
              snapshot={snapshot}
              homeWallpaper={homeWallpaper}
              playback={playback}
              strings={strings}
            />
          }
        />
      </div>
    </div>
  );
}
