import type { LocalLibrary } from '../local/local-library';

/** What the audio handler uses of the local library. */
export type AudioHandlerLibrary = Pick<
  LocalLibrary,
  | 'artworkPath'
  | 'canPlay'
  | 'catalogRevision'
  | 'checkpoint'
  | 'clearLocalSourceCheckpoint'
  | 'deleteTracks'
  | 'files'
  | 'localSourceCheckpoint'
  | 'repairMissingTracks'
  | 'track'
  | 'tracks'
  | 'metadataRefresh'
  | 'playbackSpeed'
  | 'playbackUris'
  | 'queueOriginName'
  | 'restorableCheckpoint'
  | 'restorableLocalSourceCheckpoint'
  | 'saveCheckpoint'
  | 'saveLocalSourceCheckpoint'
  | 'savePlaybackSpeed'
  | 'savePosition'
  | 'tracksByIds'
>;
