import { LOCAL_FILES_SUBSCRIPTION_ID, PodcastSubscription } from '../records/podcast-subscription';
import { PodcastBroadcastPreview } from './podcast-broadcast-preview';
import type { PodcastPreviewMode } from './podcast-manage-rows';

// The manage menu's pictures side by side: every deck with no show, one show and more shows
// than it draws, idle and lit, with covers that have no picture (so no store is needed).

const show = (id: string, title: string) =>
  new PodcastSubscription({ feedUrl: `https://dev.test/${id}`, title });

const LISTS: readonly (readonly PodcastSubscription[])[] = [
  [],
  [show('a', 'harbour lights')],
  [
    show('b', '👩‍🚀 Space Talk'),
    new PodcastSubscription({ feedUrl: LOCAL_FILES_SUBSCRIPTION_ID, title: 'Imported files' }),
    show('c', 'e\u0301cole du soir'),
    show('d', 'Fourth, not drawn'),
  ],
];

const MODES: readonly PodcastPreviewMode[] = ['importFeed', 'refresh', 'subscriptions', 'receiver'];

export default function PodcastPreviewDevPage() {
  return (
    <div
      data-testid="podcast_preview_dev"
      style={{ background: '#000', minHeight: '100vh', padding: 12, display: 'grid', gap: 12, color: '#fff' }}
    >
      {MODES.map((mode) => (
        <div key={mode} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 180px)', gap: 12 }}>
          {LISTS.map((list, index) => (
            <div key={list.length} style={{ width: 180, height: 160 }}>
              <PodcastBroadcastPreview
                mode={mode}
                title={mode}
                detail={`${list.length} shows`}
                noArtText="NO ART"
                importLines={['OPML · XML', 'RSS · TXT']}
                subscriptions={list}
                active={index === 1}
              />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
