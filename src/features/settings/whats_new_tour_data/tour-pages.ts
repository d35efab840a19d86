import { RELEASE_VERSION } from '../../../core/build-config';

// The release tour: its five pages in order, the kinds of change and the fixed list of
// changes each page lists. Texts are looked up by key; the release shown is this build's.

/** The release the tour presents: the one this build is. */
export const TOUR_RELEASE = RELEASE_VERSION;

const KEY_PREFIX = 'whatsNew.3_2_0.';

export type TourPageName = 'coverMotion' | 'coverFlowTear' | 'iconsAndGlass' | 'playbackAndLock' | 'support';

export type TourKindName = 'added' | 'polish' | 'fix';

export interface TourChange {
  readonly id: string;
  readonly page: TourPageName;
  readonly kind: TourKindName;
}

export const TOUR_CHANGES: readonly TourChange[] = [
  { id: 'coverMotionLibrary', page: 'coverMotion', kind: 'added' },
  { id: 'coverMotionCustomize', page: 'coverMotion', kind: 'added' },
  { id: 'coverMotionOfficialPriority', page: 'coverMotion', kind: 'polish' },
  { id: 'coverFlowTwoFingerTear', page: 'coverFlowTear', kind: 'added' },
  { id: 'coverFlowWidescreenLayout', page: 'coverFlowTear', kind: 'polish' },
  { id: 'coverFlowAllSourcesSpeed', page: 'coverFlowTear', kind: 'fix' },
  { id: 'coverFlowCoreMotionGravity', page: 'coverFlowTear', kind: 'fix' },
  { id: 'handDrawnIconPacks', page: 'iconsAndGlass', kind: 'added' },
  { id: 'frostedGlassReadability', page: 'iconsAndGlass', kind: 'polish' },
  { id: 'motionArtworkPreload', page: 'playbackAndLock', kind: 'added' },
  { id: 'duetAndImmersiveLyrics', page: 'playbackAndLock', kind: 'polish' },
  { id: 'duetTrackSwitchStability', page: 'playbackAndLock', kind: 'fix' },
  { id: 'sleepLockCenterGuide', page: 'playbackAndLock', kind: 'added' },
  { id: 'homeLongPressAndLockChrome', page: 'playbackAndLock', kind: 'fix' },
];

export const changeKey = (change: TourChange) => `${KEY_PREFIX}change.${change.id}`;

export class TourKind {
  private constructor(
    readonly name: TourKindName,
    readonly textKey: string,
    /** 0xAARRGGBB of its label. */
    readonly color: number,
  ) {}
  static readonly added = new TourKind('added', `${KEY_PREFIX}kind.new`, 0xffd1f561);
  static readonly polish = new TourKind('polish', `${KEY_PREFIX}kind.polish`, 0xff9ed1f2);
  static readonly fix = new TourKind('fix', `${KEY_PREFIX}kind.fix`, 0xffffb875);
  static readonly values: readonly TourKind[] = [TourKind.added, TourKind.polish, TourKind.fix];
  static of(name: TourKindName): TourKind {
    return TourKind.values.find((kind) => kind.name === name) as TourKind;
  }
}

export class TourPage {
  private constructor(
    readonly index: number,
    readonly name: TourPageName,
    /** Seconds each stage of the page's scene is shown, in stage order. */
    readonly stageSeconds: readonly number[],
  ) {}
  static readonly coverMotion = new TourPage(0, 'coverMotion', [2.0, 2.0, 2.2]);
  static readonly coverFlowTear = new TourPage(1, 'coverFlowTear', [1.3, 2.4, 2.1]);
  static readonly iconsAndGlass = new TourPage(2, 'iconsAndGlass', [1.8, 1.8, 2.2]);
  static readonly playbackAndLock = new TourPage(3, 'playbackAndLock', [2.0, 2.1, 2.0]);
  static readonly support = new TourPage(4, 'support', []);
  static readonly values: readonly TourPage[] = [
    TourPage.coverMotion,
    TourPage.coverFlowTear,
    TourPage.iconsAndGlass,
    TourPage.playbackAndLock,
    TourPage.support,
  ];
  static readonly count = 5;
  static readonly last = TourPage.support;

  get keyPrefix(): string {
    return `${KEY_PREFIX}${this.name}`;
  }
  get titleKey(): string {
    return `${this.keyPrefix}.title`;
  }
  get bodyKey(): string {
    return `${this.keyPrefix}.body`;
  }
  get changes(): readonly TourChange[] {
    return TOUR_CHANGES.filter((change) => change.page === this.name);
  }
  /** Milliseconds of one whole pass through the stages. */
  get loopMs(): number {
    return this.stageSeconds.reduce((sum, seconds) => sum + Math.round(seconds * 1000), 0);
  }
}

export const TOUR_KEYS = {
  name: `${KEY_PREFIX}name`,
  pageCount: `${KEY_PREFIX}pageCount`,
  totalCount: `${KEY_PREFIX}totalCount`,
  details: `${KEY_PREFIX}details`,
  review: `${KEY_PREFIX}review`,
  done: 'whatsNew.done',
} as const;

/** Wide: at least 760 across, or at least 560 and not less wide than high. */
export function isWideTourLayout(width: number, height: number): boolean {
  return width >= 760 || (width >= 560 && width >= height);
}

/** The scene's height in the narrow layout. */
export function narrowSceneHeight(availableHeight: number, page: TourPage): number {
  return Math.max(150, (availableHeight - 178) * (page === TourPage.support ? 0.38 : 0.56));
}

/** The scene's fixed design size. */
export function sceneCanvas(page: TourPage): { width: number; height: number } {
  return page === TourPage.support ? { width: 740, height: 560 } : { width: 560, height: 440 };
}

/** How much the scene's canvas is scaled to fit its space. */
export function sceneScale(page: TourPage, width: number, height: number): number {
  const canvas = sceneCanvas(page);
  return Math.max(
    0.01,
    Math.min(Math.max(1, width - 20) / canvas.width, Math.max(1, height) / canvas.height),
  );
}
