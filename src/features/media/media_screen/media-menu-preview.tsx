/*
 * Chooses a picture and a caption for the highlighted menu row by its id. The data arrives already
 * loaded, or still loading, in two separate values: one for favourites, the other a sample shared
 * by photos and videos. Each row checks only the value it needs, so a failure in one leaves the
 * other's preview working. Pictures are drawn by MediaThumbnail, which fetches once per mount, so
 * the elements here carry keys built from the uri.
 */
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { mediaFailureText } from '../media_frame/media-failure-text';
import { MediaThumbnail } from '../media_grid/media-thumbnail';
import {
  compareSystemMediaByRecency,
  type SystemMediaAsset,
  type SystemMediaPage,
} from '../system_media/system-media-asset';
import type { Loaded, MediaSample } from './media-sample';

// The still picture beside the photos menu: a stack of the newest photos, a film reel with the
// newest video, or a frame with the newest favourite, over the kind's count and newest title.

const SPINNER = (
  <div
    role="progressbar"
    style={{
      width: 16,
      height: 16,
      borderRadius: 8,
      border: '1px solid rgba(255,255,255,0.6)',
      borderTopColor: 'transparent',
    }}
  />
);

export function MediaMenuPreview(props: {
  item: ClassicSelectionItem;
  strings: ReferenceStrings;
  media: Loaded<MediaSample>;
  favorites: Loaded<SystemMediaPage | null>;
}) {
  const { item, strings, media, favorites } = props;
  // Common layout of the previews. The picture area has a fixed height of 136, so a spinner, a
  // reel and a stack all take the same space above the title.
  const column = (picture: React.ReactNode, detail: React.ReactNode) => (
    <div
      data-testid="media_menu_preview"
      data-row={item.id}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'rgba(255,255,255,0.95)',
      }}
    >
      <div style={{ height: 136, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {picture}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ fontSize: 13, fontWeight: 900, textAlign: 'center' }}>{item.title.toUpperCase()}</div>
      <div style={{ height: 5 }} />
      {detail}
    </div>
  );
  // Caption text, cut after two lines so that a long item title cannot push the layout apart.
  const line = (text: string) => (
    <div
      style={{
        fontSize: 10,
        fontWeight: 600,
        textAlign: 'center',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        padding: '0 8px',
      }}
    >
      {text}
    </div>
  );
  // Returned in place of the whole column, so a failed row shows the message without picture or
  // title.
  const failure = (error: unknown) => (
    <div style={{ padding: 16, textAlign: 'center', fontSize: 10, userSelect: 'text' }}>
      {mediaFailureText(error, strings)}
    </div>
  );

  // Handled before either loaded value is looked at, because this row needs only its own detail
  // texts and can show while the media is still loading or has failed.
  if (item.id === 'photos_adjust_limit') {
    return column(
      <div style={{ fontSize: 48 }}>+</div>,
      item.details.map((text) => <div key={text}>{line(text)}</div>),
    );
  }
  if (item.id === 'photos_favorites') {
    if (favorites.status === 'error') return failure(favorites.error);
    // A null page counts as not there yet and shows the spinner, unlike a page with a total of 0,
    // which gets the empty text.
    if (favorites.status === 'loading' || favorites.value === null) return column(SPINNER, null);
    // Sorting works in place, so a copy is sorted and the loaded page keeps its order. The first
    // entry is then used as the newest.
    const sorted = [...favorites.value.assets].sort(compareSystemMediaByRecency);
    const total = favorites.value.total;
    // The count is the page's total, not the number of assets it carries. A total of 12 with a
    // first item titled Beach reads as 12, the unit word, a dot and Beach; with no asset in the
    // page, the dot and title are left out.
    const detail =
      total === 0
        ? strings.text('music.buildFavoriteLibraryEmptyDetailLines.noFavoritePhotosVideosFound')
        : `${total} ${strings.quantity(total, 'media.quantity.itemOne', 'classic.buildPhotoItems.items')}${sorted[0] ? ` · ${sorted[0].title}` : ''}`;
    return column(
      <div
        style={{
          width: 142,
          height: 112,
          boxSizing: 'border-box',
          padding: 8,
          background: '#8d5a33',
          border: '4px solid #d5ae79',
          boxShadow: '0 4px 8px rgba(0,0,0,0.54)',
          position: 'relative',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            display: 'grid',
            placeItems: 'center',
            color: 'rgba(255,255,255,0.7)',
            fontSize: 44,
          }}
        >
          {sorted[0] ? <MediaThumbnail key={sorted[0].uri} asset={sorted[0]} strings={strings} /> : '♡'}
        </div>
      </div>,
      line(detail),
    );
  }
  if (media.status === 'error') return failure(media.error);
  if (media.status === 'loading') return column(SPINNER, null);
  // Ids other than the videos row end up as photos here, since the two special rows have already
  // returned.
  const videos = item.id === 'photos_videos';
  // The sample mixes both kinds. Filtering keeps its order and nothing is sorted here, so the
  // first match counts as the newest only if the sample arrives newest first.
  const shown = media.value.sample.filter((asset) => asset.video === videos);
  const total = videos ? media.value.videoTotal : media.value.photoTotal;
  const granted = videos ? media.value.videoAccess : media.value.photoAccess;
  const counted = videos
    ? `${total} ${strings.quantity(total, 'media.quantity.videoOne', 'media.unit.videos')}`
    : `${total} ${strings.quantity(total, 'media.quantity.photoOne', 'media.unit.photos')}`;
  // Without an item to name, missing access is reported before emptiness: an empty sample says
  // nothing about the library when it could not be read.
  const newest = shown[0]
    ? shown[0].title
    : strings.text(
        !granted
          ? 'classic.buildVoiceMemoLibraryItems.grantAccess'
          : videos
            ? 'media.buildVideoLibraryItems.noVideos'
            : 'music.buildPhotoLibraryEmptyDetailLines.noPhotosFoundLibrary',
      );
  return column(
    videos ? <FilmReel videos={shown} strings={strings} /> : <PhotoStack photos={shown} strings={strings} />,
    line(`${counted} · ${newest}`),
  );
}

/**
 * Draws one to three cards; an empty list still gives one card, with a glyph instead of a photo.
 */
function PhotoStack({ photos, strings }: { photos: readonly SystemMediaAsset[]; strings: ReferenceStrings }) {
  const n = Math.min(3, Math.max(1, photos.length));
  const cards = [];
  // Runs backwards because later siblings are painted on top: the first photo is added last and
  // covers the others. The tilt is (i - 1) * 0.12, so cards 0, 1 and 2 lean by -0.12, 0 and 0.12
  // radians.
  for (let i = n - 1; i >= 0; i--) {
    const photo = photos[i];
    cards.push(
      <div
        key={photo ? `media-menu-photo-${i}-${photo.uri}` : 'empty'}
        data-testid="media_menu_photo_card"
        style={{
          position: 'absolute',
          left: 30,
          top: 4,
          width: 82,
          height: 104,
          boxSizing: 'border-box',
          padding: '5px 5px 14px',
          background: '#f5f0e7',
          transform: `rotate(${(i - 1) * 0.12}rad)`,
          boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            display: 'grid',
            placeItems: 'center',
            color: 'rgba(0,0,0,0.38)',
            fontSize: 30,
          }}
        >
          {photo ? <MediaThumbnail asset={photo} strings={strings} /> : '▣'}
        </div>
      </div>,
    );
  }
  return <div style={{ position: 'relative', width: 142, height: 112 }}>{cards}</div>;
}

/**
 * The reel itself is drawn even without videos; only the small tilted frame depends on there being
 * a first one. That frame is keyed by uri, so a new first video mounts a new thumbnail.
 */
function FilmReel({ videos, strings }: { videos: readonly SystemMediaAsset[]; strings: ReferenceStrings }) {
  const newest = videos[0];
  return (
    <div style={{ position: 'relative', width: 150, height: 112 }}>
      <div
        style={{
          position: 'absolute',
          left: 31,
          top: 12,
          width: 88,
          height: 88,
          borderRadius: 44,
          background: 'linear-gradient(135deg, #d8d8d8, #545454)',
          border: '1px solid rgba(255,255,255,0.24)',
          display: 'grid',
          placeItems: 'center',
          fontSize: 40,
          color: 'rgba(0,0,0,0.87)',
        }}
      >
        ◉
      </div>
      {newest && (
        <div
          key={newest.uri}
          style={{
            position: 'absolute',
            right: 0,
            bottom: 9,
            width: 78,
            height: 55,
            boxSizing: 'border-box',
            padding: 4,
            background: '#eee9dc',
            transform: 'rotate(-0.12rad)',
          }}
        >
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <MediaThumbnail asset={newest} strings={strings} />
          </div>
        </div>
      )}
    </div>
  );
}
