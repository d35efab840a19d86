import { ArgumentError } from '../../../core/errors';

// The seventeen mini apps, in menu order. The member name is both the stored id and the id the
// page receives; fifteen of them share the toolbox page, which tells them apart by that id.

export type ExperiencePageInputs = 'all' | 'selectAndBack';

export class Experience {
  private static readonly all: Experience[] = [];

  static readonly vinylGuard = new Experience('vinylGuard', 'vinylGuard', false, 'album', true);
  static readonly calculator = new Experience('calculator', 'calculator', false, 'functions', false);
  static readonly unitConverter = new Experience('unitConverter', 'toolbox', true, 'straighten', false);
  static readonly dateTools = new Experience('dateTools', 'toolbox', true, 'calendar_month', false);
  static readonly shoppingCalculator = new Experience(
    'shoppingCalculator',
    'toolbox',
    true,
    'shopping_cart_outlined',
    false,
  );
  static readonly pomodoro = new Experience('pomodoro', 'toolbox', true, 'timer_outlined', true);
  static readonly splitBill = new Experience('splitBill', 'toolbox', true, 'people_outline', false);
  static readonly energyCalculator = new Experience(
    'energyCalculator',
    'toolbox',
    true,
    'bolt_outlined',
    false,
  );
  static readonly financeCalculator = new Experience(
    'financeCalculator',
    'toolbox',
    true,
    'trending_up',
    false,
  );
  static readonly tireCalculator = new Experience('tireCalculator', 'toolbox', true, 'trip_origin', false);
  static readonly cookingConverter = new Experience('cookingConverter', 'toolbox', true, 'scale', false);
  static readonly counterScoreboard = new Experience('counterScoreboard', 'toolbox', true, 'tag', false);
  static readonly randomDecision = new Experience(
    'randomDecision',
    'toolbox',
    true,
    'casino_outlined',
    false,
  );
  static readonly breathing = new Experience('breathing', 'toolbox', false, 'air', true);
  static readonly reactionTest = new Experience('reactionTest', 'toolbox', true, 'bolt', true);
  static readonly game2048 = new Experience(
    'game2048',
    'toolbox',
    false,
    'grid_view',
    false,
    'selectAndBack',
  );
  static readonly dice = new Experience('dice', 'toolbox', false, 'casino', true);

  static get values(): readonly Experience[] {
    return Experience.all;
  }

  /** The member of a stored id; an unknown id is an argument error. */
  static byName(name: string): Experience {
    const found = Experience.all.find((experience) => experience.name === name);
    if (!found) throw new ArgumentError(`No enum value with that name: ${JSON.stringify(name)}`);
    return found;
  }

  readonly index: number;

  private constructor(
    readonly name: string,
    readonly assetFolder: string,
    private readonly shortTitle: boolean,
    /** The menu's picture, named as in the icon set. */
    readonly icon: string,
    /** The page holds audio or timers: it is suspended, resumed and released. */
    readonly keepsResources: boolean,
    readonly pageInputs: ExperiencePageInputs = 'all',
  ) {
    this.index = Experience.all.length;
    Experience.all.push(this);
  }

  get titleKey(): string {
    return `web.experience.${this.name}.title`;
  }

  get menuTitleKey(): string {
    return this.shortTitle ? `${this.titleKey}.menuShort` : this.titleKey;
  }

  get detailKey(): string {
    return this.assetFolder === 'toolbox'
      ? 'web.experience.tool.detail'
      : `web.experience.${this.name}.detail`;
  }

  get assetDirectory(): string {
    return `assets/experiences/${this.assetFolder}`;
  }

  get pagePath(): string {
    return `${this.assetDirectory}/index.html`;
  }

  toString(): string {
    return `Experience.${this.name}`;
  }
}
