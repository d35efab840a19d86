/*
 * Draws a scrolling grid over one media model and turns wheel input, clicks and header buttons
 * into calls on that model. The model holds the items, selection, access level, errors and busy
 * state, and the component redraws as it notifies. Tile size comes from the measured box, and from
 * it follow the scroll position that keeps the selection visible, the range of cells to create and
 * the index up to which more items are requested. Opening an item is passed to openMediaFromGrid,
 * which shares the same model, so the grid's controls are disabled while that work holds it busy.
 */
import { useEffect, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useListenable } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { mediaFailureText } from '../media_frame/media-failure-text';
import { MediaShell } from '../media_frame/media-shell';
import { useBoxSize } from '../media_frame/use-box-size';
import { SystemMedia } from '../system-media';
import type { WallpaperCropTarget } from '../wallpaper_crop_screen/wallpaper-crop-target';
import { MediaGridModel } from './media-grid-model';
import { openMediaFromGrid } from './media-grid-open';
import { MediaThumbnail } from './media-thumbnail';

// The four-column grid of the library's photos, videos or favourites. The wheel moves one item
// a detent; the centre opens it (or asks for access); a centre hold toggles its favourite. Only
// the rows near the view exist, and each cell keeps its picture while it shows the same item.

export interface MediaGridScreenProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly videos: boolean;
  /**
   * Makes this a favourites grid for good: the heart toggle is left out, and the empty text speaks
   * of photos and videos together.
   */
  readonly favorites: boolean;
  /**
   * Only the starting state of the favourites filter, false when omitted; the heart button can
   * flip it later if favourites can be read.
   */
  readonly initiallyFavorites?: boolean;
  /** Set when the grid picks a photo for a wallpaper. */
  readonly wallpaperTarget?: WallpaperCropTarget | null;
}

const GAP = 6;
const COLUMNS = 4;
/**
 * Extra rows created above and below the visible ones, so a short scroll meets cells that already
 * exist.
 */
const OVERSCAN_ROWS = 2;

/**
 * The component keeps little state of its own: the model, the measured box and the scroll offset.
 * Everything else is worked out again on each render.
 */
export function MediaGridScreen(props: MediaGridScreenProps) {
  const { strings } = props;
  const root = useRootNavigator();
  const route = usePageRoute();
  const host = useQueueHost(strings, { lateFailureContext: 'after the media page was removed' });
  // The lazy initialiser builds one model per mounted screen. Later changes to the videos or
  // favorites props do not reach it, so another kind of grid needs a fresh mount.
  const [model] = useState(
    () =>
      new MediaGridModel(
        SystemMedia,
        {
          videos: props.videos,
          favorites: props.favorites,
          initiallyFavorites: props.initiallyFavorites ?? false,
        },
        () => AppLifecycle.instance.isResumedOrUnknown,
      ),
  );
  useListenable(model);
  const reduced = useWindowMetrics().disableAnimations;
  const [gridRef, size, gridElement] = useBoxSize<HTMLDivElement>();
  const [scrollTop, setScrollTop] = useState(0);

  useEffect(() => {
    void model.load();
    const lifecycle = AppLifecycle.instance;
    const onChange = () => {
      if (lifecycle.state !== 'resumed') return;
      // Back from the background, the library may have changed. A load in progress or other busy
      // work only marks a refresh as pending; an open detail page is the exception, because it
      // keeps the model busy for as long as it is shown, so the list reloads beneath it.
      if (model.loading || (model.busy && !model.detailOpen)) model.refreshPending = true;
      else void model.load();
    };
    lifecycle.addListener(onChange);
    return () => {
      lifecycle.removeListener(onChange);
      model.close();
    };
  }, [model]);

  // Five percent of the box, held between 10 and 18 pixels: a width of 300 gives 15, 150 gives 10
  // and 500 gives 18.
  const insetX = Math.min(18, Math.max(10, size.width * 0.05));
  const insetY = Math.min(18, Math.max(10, size.height * 0.05));
  // Four tiles and three gaps fill the width between the insets. At width 300 that is (300 - 30 -
  // 18) / 4 = 63. Before the box is measured the result would be negative, so it becomes 0, which
  // the code below takes as not laid out yet.
  const tile = Math.max(0, (size.width - 2 * insetX - GAP * (COLUMNS - 1)) / COLUMNS);
  const assets = model.assets;
  const rows = Math.ceil(assets.length / COLUMNS);

  // Keeps the selected row in view (a jump, not a glide) and reads ahead of the visible rows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the selection and the layout
  useEffect(() => {
    const grid = gridElement;
    if (!grid || assets.length === 0 || tile <= 0) return;
    // In a 300 by 200 box the tile is 63 and the vertical inset 10. Item 9 sits in row 2, so its
    // top is 10 + 2 * 69 = 148 and its bottom 211. That passes the visible end at 200, so the
    // target becomes 11.
    const top = insetY + Math.floor(model.selected / COLUMNS) * (tile + GAP);
    const bottom = top + tile;
    let target = grid.scrollTop;
    if (top < grid.scrollTop) target = top;
    else if (bottom > grid.scrollTop + grid.clientHeight) target = bottom - grid.clientHeight;
    // Limits the target to what the element can really scroll to. Otherwise the browser would
    // clamp the assigned value and the comparison below would keep seeing a difference.
    target = Math.max(0, Math.min(target, grid.scrollHeight - grid.clientHeight));
    if (target !== grid.scrollTop) grid.scrollTop = target;
    // Counts rows from the top through the last one that shows, partly visible rows included. With
    // the scroll at 11 in the same box, (11 + 200 - 10) / 69 rounds up to 3 rows, so the last
    // visible index is 11, or the last item of a shorter list.
    const lastRow = Math.ceil((grid.scrollTop + grid.clientHeight - insetY) / (tile + GAP));
    const lastVisible = Math.max(0, Math.min(lastRow * COLUMNS - 1, assets.length - 1));
    // The selection can lie beyond the visible rows' last index or before it, so the larger of the
    // two tells the model how far the list is needed.
    void model.loadMore(Math.max(model.selected, lastVisible));
  }, [model.selected, assets, tile, gridElement]);

  const leave = () => root?.navigator.back();
  const open = (uri: string) => {
    if (!root) return;
    // Failures while resolving or showing the item are caught inside the call and go to the model;
    // this handler reports whatever is thrown outside that part. Spreading the props carries the
    // wallpaper target along, which decides between the crop page and the detail page.
    void openMediaFromGrid({ ...props, model, uri, root, route }).catch((error: unknown) =>
      reportError(error, 'after its initiating route exited or its request was superseded'),
    );
  };
  const adjustAccess = () => {
    if (model.busy) return;
    // Without full access the button loads again with the access request switched on. With full
    // access there is nothing left to ask for, so it opens the system settings and holds the model
    // busy until that call settles.
    if (model.access !== 'full') {
      void model.load(true);
      return;
    }
    if (!model.begin()) return;
    SystemMedia.settings().then(
      () => model.end(),
      (error: unknown) => model.end(error),
    );
  };
  // Used by the block shown when access is missing. The list is loaded again once the settings
  // call resolves, so a newly granted access can take effect.
  const openSettings = () => {
    SystemMedia.settings().then(
      () => void model.load(),
      (error: unknown) => model.end(error),
    );
  };
  // The order of the cases matters. An error with an empty list means retry, even when access is
  // also missing; next comes the access request, and only then is the selected item opened. An
  // error above a filled list does not stop opening.
  const select = () => {
    if (model.busy) return;
    if (model.error && assets.length === 0) void model.load();
    else if (model.access === 'none') void model.load(true);
    else if (model.selectedAsset) open(model.selectedAsset.uri);
  };
  // Left and right act like the wheel's two directions. Down is not a grid move: it is passed to
  // the player through the host, and ignored while the host has no runtime.
  const onInput = (input: DeviceInput) => {
    if (input === DeviceInput.scrollUp || input === DeviceInput.left) model.move(-1);
    else if (input === DeviceInput.scrollDown || input === DeviceInput.right) model.move(1);
    else if (input === DeviceInput.select) select();
    else if (input === DeviceInput.back) leave();
    else if (input === DeviceInput.down && host.runtime)
      void host.action(() => host.runtime!.runPlaybackInput(input));
  };

  // The favourites filter wins over the kind, so a video grid switched to favourites also takes
  // the favourites title.
  const title = strings.text(
    model.showingFavorites
      ? 'music.rawScreen.favorites2'
      : props.videos
        ? 'media.videos'
        : 'music.rawScreen.photoLibrary',
  );
  const icon = props.videos ? '▶' : '▣';
  const accent = props.videos ? '#00d1ff' : '#ff59a6';
  const status = (text: string) => (
    <div style={{ fontSize: 10, fontWeight: 600, textAlign: 'center', padding: '0 14px' }}>{text}</div>
  );
  // Centred icon with lines of text. Null lines are dropped, and each text serves as its own React
  // key, so the lines in one block have to differ.
  const block = (...lines: (string | null)[]) => (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <div style={{ fontSize: 34, lineHeight: 1 }}>{icon}</div>
      {lines
        .filter((line): line is string => line !== null)
        .map((line) => (
          <div key={line}>{status(line)}</div>
        ))}
    </div>
  );
  const button = (label: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      disabled={model.busy}
      onClick={onClick}
      style={{
        background: 'rgba(255,255,255,0.14)',
        color: '#fff',
        border: 0,
        borderRadius: 10,
        padding: '4px 10px',
        fontSize: 10,
      }}
    >
      {label}
    </button>
  );
  // Keys for the empty list. A grid that is all favourites and a photo or video grid filtered to
  // favourites use different texts.
  const emptyText = model.showingFavorites
    ? props.favorites
      ? 'music.buildFavoriteLibraryEmptyDetailLines.noFavoritePhotosVideosFound'
      : 'wallpaper.favoritePhotos.empty'
    : props.videos
      ? 'media.buildVideoLibraryItems.noVideos'
      : 'music.buildPhotoLibraryEmptyDetailLines.noPhotosFoundLibrary';

  // Turns the scroll offset into the first row to create. With pitch 69, inset 10 and offset 300,
  // (300 - 10) / 69 rounds down to 4, and two overscan rows bring it to 2, so cells start at index
  // 8.
  const firstRow =
    tile > 0 ? Math.max(0, Math.floor((scrollTop - insetY) / (tile + GAP)) - OVERSCAN_ROWS) : 0;
  // The same offset in a box 200 high gives 500 / 69, rounded up to 8, plus 2 is row 10, cut to
  // the last existing row. An unmeasured box or an empty list yields -1, which makes the loop
  // below run zero times.
  const lastRow =
    tile > 0 ? Math.min(rows - 1, Math.ceil((scrollTop + size.height) / (tile + GAP)) + OVERSCAN_ROWS) : -1;
  const cells = [];
  for (
    let index = firstRow * COLUMNS;
    index <= Math.min(assets.length - 1, lastRow * COLUMNS + COLUMNS - 1);
    index++
  ) {
    const asset = assets[index];
    const chosen = index === model.selected;
    // Staggers the entry animation diagonally. Item 6 is in row 1, column 2, so it waits 3 * 45 =
    // 135 ms. The row part stops at 4, which caps the delay at 315 ms however far down the list a
    // cell first appears.
    const delay = (Math.min(Math.floor(index / COLUMNS), 4) + (index % COLUMNS)) * 45;
    // Keyed by uri, so a cell whose item moves to another index after a reload keeps its thumbnail
    // instead of fetching it again. Cells are placed absolutely from their index, which lets rows
    // be left out without shifting the others.
    cells.push(
      <button
        type="button"
        key={asset.uri}
        role="option"
        tabIndex={-1}
        aria-selected={chosen}
        aria-label={asset.title}
        aria-description={asset.favorite ? strings.text('music.items.favorites2') : undefined}
        data-testid={`media-grid-cell-${index}`}
        data-uri={asset.uri}
        disabled={model.busy}
        onClick={() => open(asset.uri)}
        style={{
          position: 'absolute',
          left: insetX + (index % COLUMNS) * (tile + GAP),
          top: insetY + Math.floor(index / COLUMNS) * (tile + GAP),
          width: tile,
          height: tile,
          padding: 0,
          borderRadius: 10,
          border: chosen ? `3px solid ${accent}` : '1px solid rgba(255,255,255,0.12)',
          background: 'transparent',
          overflow: 'hidden',
          animation: reduced
            ? undefined
            : `media-grid-entry 450ms cubic-bezier(0.34, 1.56, 0.64, 1) ${delay}ms both`,
        }}
      >
        <div style={{ position: 'absolute', inset: 0, borderRadius: 8, overflow: 'hidden' }}>
          <MediaThumbnail asset={asset} strings={strings} />
        </div>
      </button>,
    );
  }

  // The list element stays mounted while there are no items, collapsed and hidden, so its ref and
  // measurements remain in place. Inside it a spacer provides the full scroll height, since
  // absolute cells add no flow height: ten rows of 63 with inset 10 make 20 + 630 + 54 = 704. The
  // whole screen turns inert while the host shows a queue.
  const screen = (
    <div
      data-testid="media_grid_screen"
      data-kind={props.favorites ? 'favorites' : props.videos ? 'videos' : 'photos'}
      data-busy={model.busy || undefined}
      inert={host.queue !== null || undefined}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000', color: '#fff' }}
    >
      <style>{`@keyframes media-grid-entry{from{opacity:0;transform:translateY(28px) scale(0.3)}to{opacity:1;transform:none}}`}</style>
      <ClassicTopChrome color={0xffffffff} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '2px 16px' }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 11,
            fontWeight: 900,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <div data-testid="media_grid_counter" style={{ fontSize: 9 }}>
          {assets.length === 0 ? '0/0' : `${model.selected + 1}/${assets.length}`}
        </div>
        {!props.favorites && model.canReadFavorites && (
          <HeaderButton
            label={strings.text('music.items.favorites2')}
            glyph={model.showingFavorites ? '♥' : '♡'}
            disabled={model.busy}
            onClick={() => model.flipFavorites()}
            testId="media_grid_favorites"
          />
        )}
        <HeaderButton
          label={strings.text('podcast.refresh')}
          glyph="↻"
          disabled={model.busy}
          onClick={() => void model.load()}
          testId="media_grid_refresh"
        />
        <HeaderButton
          label={strings.text('photos.adjust_limit.title')}
          glyph="+"
          disabled={model.busy}
          onClick={adjustAccess}
          testId="media_grid_access"
        />
      </div>
      {((model.access === 'limited' && assets.length > 0) || model.pageError !== null || model.loading) &&
        status(strings.text('media.service.limitedAccessGranted'))}
      <LoadingBarSlot loading={model.busy || model.loadingMore} />
      {model.loading &&
        block(
          strings.text(
            model.showingFavorites
              ? 'music.buildFavoriteLibraryEmptyDetailLines.scanningFavorites'
              : 'classic.buildVideoLibraryItems.scanning',
          ),
        )}
      {model.error !== null && (
        <div
          data-testid="media_grid_error"
          style={{ padding: 12, textAlign: 'center', fontSize: 10, userSelect: 'text' }}
        >
          <div>{mediaFailureText(model.error, strings)}</div>
          {assets.length === 0 &&
            button(strings.text('action.retry'), () => void model.load(), 'media_grid_retry')}
        </div>
      )}
      {!model.busy && model.access === 'none' && (
        <div
          data-testid="media_grid_access_block"
          style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
        >
          {block(
            strings.text(
              model.showingFavorites
                ? 'media.buildFavoriteLibraryEmptyDetailLines.tapCenterRequestMediaAccess'
                : props.videos
                  ? 'media.buildVideoLibraryItems.tapCenterRequestVideoAccess'
                  : 'media.buildPhotoLibraryEmptyDetailLines.tapCenterRequestPhotoAccess',
            ),
          )}
          <div style={{ display: 'flex', gap: 8, justifyContent: 'center', paddingBottom: 12 }}>
            {button(
              strings.text('classic.buildVoiceMemoLibraryItems.grantAccess'),
              () => void model.load(true),
              'media_grid_grant',
            )}
            {button(strings.text('action.openSettings'), openSettings, 'media_grid_settings')}
          </div>
        </div>
      )}
      {!model.busy && model.access !== 'none' && assets.length === 0 && model.error === null && (
        <div data-testid="media_grid_empty" style={{ flex: 1, display: 'flex' }}>
          {block(
            strings.text(
              model.access === 'limited'
                ? 'media.service.limitedAccessGranted'
                : 'media.service.photoLibraryLoaded',
            ),
            strings.text(emptyText),
          )}
        </div>
      )}
      <div
        ref={gridRef}
        role="listbox"
        aria-label={title}
        data-testid="media_grid"
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
        style={{
          flex: assets.length > 0 ? 1 : 0,
          minHeight: 0,
          overflowY: 'auto',
          position: 'relative',
          scrollbarWidth: 'none',
          visibility: assets.length > 0 ? 'visible' : 'hidden',
        }}
      >
        <div style={{ height: rows > 0 ? 2 * insetY + rows * tile + (rows - 1) * GAP : 0 }} />
        {cells}
      </div>
    </div>
  );

  // The shell gets input only while the model is idle. The centre hold is null when favourites
  // cannot be written, and the hold key follows the selected uri, so it changes with the
  // selection.
  return (
    <MediaShell
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      host={host}
      screen={screen}
      enabled={!model.busy}
      onInput={onInput}
      onBack={leave}
      onCenterHold={model.canWriteFavorites ? () => void model.toggleFavorite() : null}
      holdKey={model.selectedAsset?.uri ?? null}
    />
  );
}

/**
 * Small glyph button for the title row. The glyph alone says little, so the label goes into the
 * tooltip and the accessible name; the button is kept out of the tab order.
 */
function HeaderButton(props: {
  label: string;
  glyph: string;
  disabled: boolean;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      tabIndex={-1}
      title={props.label}
      aria-label={props.label}
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onClick}
      style={{
        background: 'none',
        border: 0,
        color: '#fff',
        fontSize: 11,
        padding: 2,
        opacity: props.disabled ? 0.4 : 1,
      }}
    >
      {props.glyph}
    </button>
  );
}
