/*
 * Runs two independent loads, one for photos and videos and one for favourites, and builds the
 * menu rows, the preview and the drifting background from their states. Both start in refresh,
 * which runs on mount, when the app resumes, after a pushed grid is popped and after the access
 * row has been used. Each run takes a generation number, and only the newest run may write its
 * result or error to state. Row details are worked out from the two load states on each render, so
 * there is no separate count to keep in step.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { FloatingDriftBackground } from '../../../design/menu/floating-drift-background';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAppNoticeContext } from '../../../design/shell/use-app-notice';
import { useMountedRef } from '../../../design/use-mounted-ref';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { mediaFailureText } from '../media_frame/media-failure-text';
import { MediaGridScreen } from '../media_grid/media-grid-screen';
import { MediaThumbnail } from '../media_grid/media-thumbnail';
import {
  compareSystemMediaByRecency,
  type SystemMediaAsset,
  type SystemMediaFavoriteCapabilities,
  type SystemMediaPage,
} from '../system_media/system-media-asset';
import { SystemMedia } from '../system-media';
import { MediaMenuPreview } from './media-menu-preview';
import type { Loaded, MediaSample } from './media-sample';

// The photos app's root: photos, videos and favourites with their counts, and the row that gives
// the app more of the library. The preview beside the menu shows the highlighted kind's newest
// items; the newest photos drift slowly behind the menu.

export interface MediaScreenProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

export function MediaScreen(props: MediaScreenProps) {
  const { strings } = props;
  const root = useRootNavigator();
  const notices = useAppNoticeContext();
  const mounted = useMountedRef();
  // Kept apart from the favourites state, so that a failed page read in one load leaves the result
  // of the other in place.
  const [media, setMedia] = useState<Loaded<MediaSample>>({ status: 'loading' });
  const [favorites, setFavorites] = useState<Loaded<SystemMediaPage | null>>({ status: 'loading' });
  // Stays false until the capabilities have arrived, so the favourites row joins the menu only
  // once reading favourites is known to be possible.
  const [favoritesReadable, setFavoritesReadable] = useState(false);
  // Holds the promise rather than its result, so the two loads that refresh starts together share
  // one call, and later refreshes reuse it.
  const capabilities = useRef<Promise<SystemMediaFavoriteCapabilities> | null>(null);
  // Numbers of the latest run of each load. A ref lets callbacks already under way see a new
  // number at once, and changing it needs no render.
  const generations = useRef({ media: 0, favorites: 0 });

  const readCapabilities = useCallback(() => {
    capabilities.current ??= SystemMedia.favoriteCapabilities();
    return capabilities.current;
  }, []);

  // Starts both loads without waiting for them. Each state goes back to loading first, so during a
  // reload the photo and video rows have no details and the row for adjusting access is gone.
  const refresh = useCallback(() => {
    if (!mounted.current) return;
    // If refresh runs twice in a row, the first media load holds 1 and the second 2. When the
    // first settles late, 1 no longer equals the counter and its value is dropped.
    const mediaGeneration = ++generations.current.media;
    setMedia({ status: 'loading' });
    (async (): Promise<MediaSample> => {
      const caps = await readCapabilities();
      // Needs no generation check: the runs all await the same kept promise, so an older run can
      // only set the same value.
      if (mounted.current) setFavoritesReadable(caps.read);
      const access = await Promise.all([SystemMedia.access(false), SystemMedia.access(true)]);
      const sample: SystemMediaAsset[] = [];
      const totals = [0, 0];
      // Position 0 is photos and 1 is videos, matching the order of the access results and of
      // totals. A kind whose access is 'none' is not read; it adds no assets and its total stays
      // 0.
      for (const position of [0, 1]) {
        if (access[position] === 'none') continue;
        const page = await SystemMedia.readPage({
          photos: position === 0,
          videos: position === 1,
          favorites: false,
          offset: 0,
          limit: 50,
          afterUri: null,
        });
        sample.push(...page.assets);
        // The row's count must come from the page's total, because the assets were asked for with
        // a limit of 50 and their number may be smaller.
        totals[position] = page.total;
      }
      // The pages were appended photos first, then videos, so the merged list needs one common
      // order. The drifting background relies on it when it takes items from the front.
      sample.sort(compareSystemMediaByRecency);
      return {
        sample,
        photoTotal: totals[0],
        videoTotal: totals[1],
        photoAccess: access[0] !== 'none',
        videoAccess: access[1] !== 'none',
      };
    })().then(
      (value) => {
        if (mounted.current && mediaGeneration === generations.current.media)
          setMedia({ status: 'data', value });
      },
      (error: unknown) => {
        // A failure that comes too late has no place on the screen, so it goes to the error
        // reporter. A late success is dropped without a report.
        if (mounted.current && mediaGeneration === generations.current.media)
          setMedia({ status: 'error', error });
        else reportError(error, 'after the root was removed or its load was superseded');
      },
    );
    const favoritesGeneration = ++generations.current.favorites;
    setFavorites({ status: 'loading' });
    (async (): Promise<SystemMediaPage | null> => {
      const caps = await readCapabilities();
      // Null says that favourites can't be read here, which is an ordinary result and not an
      // error.
      if (!caps.read) return null;
      const photos = await SystemMedia.access(false);
      const videos = await SystemMedia.access(true);
      // One granted kind is enough to read favourites of that kind. With neither granted, the
      // throw puts this load in its error state, and the row's detail becomes the failure text.
      if (photos === 'none' && videos === 'none') {
        throw new ReferenceStringStateError('classic.buildVoiceMemoLibraryItems.grantAccess', {
          message: 'System media read permission is not granted',
        });
      }
      return SystemMedia.readPage({
        photos: photos !== 'none',
        videos: videos !== 'none',
        favorites: true,
        offset: 0,
        limit: 50,
        afterUri: null,
      });
    })().then(
      (value) => {
        if (mounted.current && favoritesGeneration === generations.current.favorites)
          setFavorites({ status: 'data', value });
      },
      (error: unknown) => {
        if (mounted.current && favoritesGeneration === generations.current.favorites)
          setFavorites({ status: 'error', error });
        else reportError(error, 'after the root was removed or its load was superseded');
      },
    );
  }, [readCapabilities]);

  useEffect(() => {
    refresh();
    const lifecycle = AppLifecycle.instance;
    const onChange = () => lifecycle.state === 'resumed' && refresh();
    lifecycle.addListener(onChange);
    return () => {
      lifecycle.removeListener(onChange);
      // Raising both numbers makes loads still under way stale, so they can't write state after
      // the cleanup.
      generations.current.media++;
      generations.current.favorites++;
    };
  }, [refresh]);

  const loaded = media.status === 'data' ? media.value : null;
  const count = (total: number, one: string, other: string) =>
    `${total} ${strings.quantity(total, one, other)}`;
  // Picks the details by row id. An id that is neither favourites nor videos falls through to the
  // photo count, which is how the library row gets its line.
  const lines = (id: string): string[] => {
    if (id === 'photos_favorites') {
      if (favorites.status === 'error') return [mediaFailureText(favorites.error, strings)];
      if (favorites.status === 'loading' || favorites.value === null)
        return [strings.text('music.buildFavoriteLibraryEmptyDetailLines.scanningFavorites')];
      // Zero favourites gets a sentence of its own, while zero photos or videos is shown as a
      // plain count.
      if (favorites.value.total === 0)
        return [strings.text('music.buildFavoriteLibraryEmptyDetailLines.noFavoritePhotosVideosFound')];
      return [count(favorites.value.total, 'media.quantity.itemOne', 'classic.buildPhotoItems.items')];
    }
    if (media.status === 'error') return [mediaFailureText(media.error, strings)];
    if (!loaded) return [];
    return id === 'photos_videos'
      ? [count(loaded.videoTotal, 'media.quantity.videoOne', 'media.unit.videos')]
      : [count(loaded.photoTotal, 'media.quantity.photoOne', 'media.unit.photos')];
  };

  // Optional rows are spread in from an empty or one-item array. The last one needs a finished
  // load with at least one readable kind, so it is absent while loading, after an error and when
  // both kinds are 'none'.
  const rows = [
    new ClassicSelectionItem({
      id: 'photos_library',
      title: strings.text('music.buildPhotoItems.albums'),
      icon: '▣',
      details: lines('photos_library'),
    }),
    new ClassicSelectionItem({
      id: 'photos_videos',
      title: strings.text('media.videos'),
      icon: '▶',
      details: lines('photos_videos'),
    }),
    ...(favoritesReadable
      ? [
          new ClassicSelectionItem({
            id: 'photos_favorites',
            title: strings.text('music.items.favorites2'),
            icon: '♥',
            details: lines('photos_favorites'),
          }),
        ]
      : []),
    ...(loaded && (loaded.photoAccess || loaded.videoAccess)
      ? [
          new ClassicSelectionItem({
            id: 'photos_adjust_limit',
            title: strings.text('photos.adjust_limit.title'),
            icon: '+',
            details: [strings.text('photos.adjust_limit.line1'), strings.text('photos.adjust_limit.line2')],
          }),
        ]
      : []),
  ];

  // Opens the settings when both kinds already have full access; otherwise goes through the kinds
  // that lack it. A failure is shown as a notice while the screen is mounted and is only reported
  // after that.
  const adjust = async () => {
    try {
      const access = await Promise.all([SystemMedia.access(false), SystemMedia.access(true)]);
      // A function, not a stored value, because the app may leave the foreground or the screen may
      // go away during each await.
      const resumed = () => mounted.current && AppLifecycle.instance.isResumedOrUnknown;
      if (!resumed()) return;
      if (access.every((status) => status === 'full')) await SystemMedia.settings();
      else {
        // Goes one kind at a time, photos first, and checks before each that the app is still in
        // front. With photos 'full' and videos 'none', only the call for videos is made.
        for (const video of [false, true]) {
          if (!resumed()) break;
          if (access[video ? 1 : 0] !== 'full') await SystemMedia.access(video, true);
        }
      }
      // Also reached when the loop stopped early; refresh does nothing if the screen is gone by
      // then.
      refresh();
    } catch (error) {
      if (!mounted.current) {
        reportError(error, 'after the root was removed or its load was superseded');
        return;
      }
      notices.noticeHost?.show(mediaFailureText(error, strings), strings.text('media.rawScreen.photos'), {
        tone: CapsuleTone.destructive,
      });
    }
  };

  const open = async (id: string) => {
    if (id === 'photos_adjust_limit') {
      await adjust();
      return;
    }
    if (!root) return;
    // Waits for the grid to be popped before reloading, so the counts are read again after
    // whatever was done there.
    await root.navigator.push({
      name: id,
      page: () => (
        <MediaGridScreen
          strings={strings}
          wheelSettings={props.wheelSettings}
          buttonPad={props.buttonPad}
          videos={id === 'photos_videos'}
          favorites={id === 'photos_favorites'}
          initiallyFavorites={false}
        />
      ),
    }).popped;
    refresh();
  };

  // Videos are left out. The list is empty while loading and after an error, which gives the
  // background a variant count of 0.
  const drifting = (loaded?.sample ?? []).filter((asset) => !asset.video).slice(0, 60);
  return (
    <div data-testid="media_screen" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={strings.text('media.rawScreen.photos')}
        strings={strings}
        items={rows}
        initialIndex={0}
        wheelSettings={props.wheelSettings}
        buttonPad={props.buttonPad}
        onSelected={open}
        showTransportButtons
        showSkipButtons
        previewTransition="slide"
        overlayBarrierColor={0x33000000}
        previewBuilder={(item) => (
          <MediaMenuPreview item={item} strings={strings} media={media} favorites={favorites} />
        )}
        previewIdentity={(item) => item.id}
        backgroundOverlay={
          <FloatingDriftBackground
            variantCount={drifting.length}
            itemBuilder={(variant, size) => {
              const asset = drifting[variant];
              return asset ? (
                <div
                  key={`media-floating-photo-${asset.uri}`}
                  style={{
                    width: size,
                    height: size,
                    borderRadius: 8,
                    overflow: 'hidden',
                    position: 'relative',
                  }}
                >
                  <MediaThumbnail asset={asset} strings={strings} />
                </div>
              ) : null;
            }}
            itemOpacity={1}
            minSize={58}
            maxSize={90}
            minCount={12}
            maxCount={24}
            minSpeed={0.22}
            maxSpeed={0.55}
            maxTilt={12}
            uniqueVariants={false}
            sceneIdentity={drifting.length}
          />
        }
      />
    </div>
  );
}
