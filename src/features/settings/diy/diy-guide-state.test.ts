/*
 * Feeds small field objects and image maps to the plain functions of the guide state and compares
 * what they return, so no screen, store or renderer is needed. A working design goes in and a
 * separate design comes out, which lets a test reuse its input across several calls. Table rows
 * cover the rules that depend on order or limits, and single tests cover resets, photos, ring
 * sources and the starting values. Tests share only constants and a small builder, so they do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  chooseRingSource,
  frameSliderValue,
  GUIDE_PAGES,
  GUIDE_SURFACES,
  type GuideDesign,
  guideCropTarget,
  guideDesignChanged,
  guideMainButton,
  guideNamePasses,
  guideStart,
  guideStepLine,
  paletteColumns,
  percentText,
  photoChosen,
  resetGuidePage,
  ringRenderModes,
  ringSource,
  surfaceColor,
  surfaceDefault,
  toCamelCase,
  wheelCenterSize,
} from './diy-guide-state';
import { DiyTemplateRecord } from './diy-template-record';
import { templateObject } from './diy-test-templates';

// The creation guide's rules over its working design: page resets, the surface, photo and
// ring-source choices, the shown values of its sliders, its step line, main button and name.

const strings = new ReferenceStrings('en', en);
/**
 * Three bytes are enough because the functions under test never decode an image; they only store,
 * copy or drop it.
 */
const photo = new Uint8Array([1, 2, 3]);
const design = (fields: Record<string, unknown>, images: [string, Uint8Array][] = []): GuideDesign => ({
  fields,
  images: new Map(images),
});

describe('resetting a page', () => {
  it('puts back the starting values, removes keys the start lacked and drops a photo it lacked', () => {
    // The start has no shellBackgroundColor, which sends the reset down its delete branch for that
    // key.
    const initial = { shellWallpaperType: 'none', homeLayoutStyle: 'coverFlow' };
    const working = design(
      { shellWallpaperType: 'custom', shellBackgroundColor: 'teal', homeLayoutStyle: 'grid2x2' },
      [
        ['shell', photo],
        ['menu', photo],
      ],
    );
    // The body page owns shellWallpaperType, shellBackgroundColor and the shell image. So the type
    // goes from custom back to none and the colour key disappears, while homeLayoutStyle stays
    // grid2x2 and the menu photo stays because other pages own them.
    const reset = resetGuidePage('body', working, initial, new Map());
    expect(reset.fields).toEqual({ shellWallpaperType: 'none', homeLayoutStyle: 'grid2x2' });
    expect([...reset.images.keys()]).toEqual(['menu']);
    // A template's own image comes back.
    const own = new Uint8Array([9]);
    // Identity is checked: the reset puts back the template's own array without copying it, so
    // those bytes are shared and must not be changed in place.
    expect(resetGuidePage('body', working, initial, new Map([['shell', own]])).images.get('shell')).toBe(own);
    // Pages without an entry change nothing.
    expect(resetGuidePage('widgets', working, initial, new Map())).toBe(working);
  });
});

describe('surfaces', () => {
  const initial = { menuBackgroundColor: 'black', homeBackgroundColor: 'white' };
  // Each row holds a closure, so its call runs inside its own test. The body surface has no colour
  // kind and falls back to none when a colour is chosen, whereas home has one and writes color.
  it.each([
    [
      'body colour',
      () => surfaceColor(GUIDE_SURFACES.body, design({}, [['shell', photo]]), 'teal'),
      {
        shellWallpaperType: 'none',
        shellBackgroundColor: 'teal',
      },
    ],
    [
      'home colour',
      () => surfaceColor(GUIDE_SURFACES.home, design({}, [['home', photo]]), 'teal'),
      {
        homeWallpaperType: 'color',
        homeBackgroundColor: 'teal',
      },
    ],
    [
      'menu default',
      () =>
        surfaceDefault(
          GUIDE_SURFACES.menu,
          design({ menuBackgroundColor: 'teal' }, [['menu', photo]]),
          initial,
        ),
      {
        menuWallpaperType: 'none',
        menuBackgroundColor: 'black',
      },
    ],
    [
      'lock default',
      () => surfaceDefault(GUIDE_SURFACES.lockScreen, design({}, [['lockScreen', photo]]), initial),
      {
        lockScreenWallpaperType: 'none',
      },
    ],
  ])('%s writes the kind and colour and removes the photo', (_, act, fields) => {
    const result = act();
    expect(result.fields).toEqual(fields);
    expect(result.images.size).toBe(0);
  });

  it('stores a cropped photo by role, resetting a ring to its default rendering', () => {
    // Plain surfaces store the kind custom; the two rings store customImage and set their source
    // and render fields as well.
    expect(photoChosen('home', design({}), photo).fields).toEqual({ homeWallpaperType: 'custom' });
    const ring = photoChosen('wheelInner', design({ wheelInnerRenderMode: 'soundWaveBall' }), photo);
    expect(ring.fields).toEqual({
      wheelInnerType: 'customImage',
      wheelInnerSourceMode: 'customImage',
      wheelInnerRenderMode: 'default',
    });
    // Equality by content, not identity, because photoChosen stores a slice of the bytes; later
    // changes to the caller's array do not reach the design.
    expect(ring.images.get('wheelInner')).toEqual(photo);
    expect(guideCropTarget('shell')).toBe('shell');
    expect(() => guideCropTarget('watchShell')).toThrow('Unsupported guide image role: watchShell');
    expect(() => photoChosen('watchShell', design({}), photo)).toThrow(
      'Unsupported guide image role: watchShell',
    );
  });
});

describe('ring sources', () => {
  it('body material writes the theme kind, the default rendering and drops the ring’s photo', () => {
    const result = chooseRingSource(
      design({ wheelOuterRenderMode: 'liquidGlass' }, [
        ['wheelOuter', photo],
        ['wheelInner', photo],
      ]),
      true,
      'bodyMaterial',
    );
    // There is no separate kind for body material: the type becomes theme, and only the source
    // mode tells the two apart.
    expect(result?.fields).toEqual({
      wheelOuterSourceMode: 'bodyMaterial',
      wheelOuterType: 'theme',
      wheelOuterRenderMode: 'default',
    });
    expect([...(result?.images.keys() ?? [])]).toEqual(['wheelInner']);
  });

  it('colour and a photo already chosen keep the rendering; a photo without one asks for it', () => {
    // One start serves several calls. Choosing a colour removes the photo from a copied map only,
    // so the customImage call after it still finds the photo.
    const start = design({ wheelInnerRenderMode: 'recessed' }, [['wheelInner', photo]]);
    expect(chooseRingSource(start, false, 'color')?.fields.wheelInnerRenderMode).toBe('recessed');
    const kept = chooseRingSource(start, false, 'customImage');
    expect(kept?.fields).toMatchObject({ wheelInnerType: 'customImage', wheelInnerRenderMode: 'recessed' });
    expect(kept?.images.get('wheelInner')).toBe(photo);
    // The inner ring's photo does not count for the outer ring.
    expect(chooseRingSource(start, true, 'customImage')).toBeNull();
    // With no source mode stored, the ring's type answers instead.
    expect(ringSource({ wheelOuterType: 'color' }, true)).toBe('color');
    // The outer ring takes the first five modes by position, so soundWaveBall has to stay last in
    // the list.
    expect(ringRenderModes(true).map((mode) => mode.wireValue)).not.toContain('soundWaveBall');
    expect(ringRenderModes(false)).toHaveLength(6);
  });
});

describe('shown values', () => {
  // Without a stored size the layout decides: 0.42, or 0.28 for both mechanical ones. A stored 0.9
  // is held to the upper limit of 0.65.
  it.each([
    [{}, '42.0%'],
    [{ wheelLayoutStyle: 'mechanical' }, '28.0%'],
    [{ wheelLayoutStyle: 'mechanicalPhoto' }, '28.0%'],
    [{ wheelCenterSize: 0.9 }, '65.0%'],
  ])('centre size of %j reads %s', (fields, text) => {
    expect(percentText(wheelCenterSize(fields))).toBe(text);
  });

  it('stores whole pixels and fits the palette to the sheet', () => {
    expect(frameSliderValue(12.6)).toBe(13);
    // (400 - 40 + 8) / 56 is about 6.57, so six columns fit; a seventh needs a width of 424.
    expect(paletteColumns(400)).toBe(6);
  });

  it.each([
    ['cel_frame', 'celFrame'],
    ['impossible_garden', 'impossibleGarden'],
    ['sticker2', 'sticker2'],
    ['basic', 'basic'],
  ])('%s reads %s', (id, label) => expect(toCamelCase(id)).toBe(label));
});

describe('the step line', () => {
  // Positions follow the order of GUIDE_PAGES, so adding or moving a page within a group changes
  // these numbers.
  it.each([
    ['layout', 'diy.tutorial.group.appearance', 1, 7],
    ['menu', 'diy.tutorial.group.appearance', 6, 7],
    ['coverMotion', 'diy.tutorial.group.playing', 5, 5],
    ['widgets', 'diy.tutorial.group.extras', 1, 1],
    ['save', 'diy.tutorial.group.save', 1, 1],
  ])('%s is %s %i/%i', (id, groupKey, position, count) => {
    expect(guideStepLine(GUIDE_PAGES.findIndex((page) => page.id === id))).toEqual({
      groupKey,
      position,
      count,
    });
  });
});

describe('the main button', () => {
  const base = { saving: false, saved: false, pending: false, onSavePage: false, namePasses: false };
  // The first row shows saving winning over saved for the label, while the test id still follows
  // saved. The pending row is enabled although the name does not pass: a retry does not wait for
  // it.
  it.each([
    [{ saving: true, saved: true }, 'diy.guide.saving', 'none', false, 'diy_guide_apply'],
    [{ saved: true, onSavePage: true }, 'diy.guide.apply', 'apply', true, 'diy_guide_apply'],
    [{ pending: true, onSavePage: true }, 'action.retry', 'save', true, 'diy_guide_save'],
    [{ onSavePage: true }, 'diy.tutorial.save.action', 'save', false, 'diy_guide_save'],
    [{ onSavePage: true, namePasses: true }, 'diy.tutorial.save.action', 'save', true, 'diy_guide_save'],
    [{}, 'diy.guide.next', 'next', true, 'diy_guide_next'],
  ])('%j reads %s', (state, labelKey, action, enabled, testId) => {
    expect(guideMainButton({ ...base, ...state })).toEqual({ labelKey, action, enabled, testId });
  });
});

describe('names and the start', () => {
  const records = [
    { id: 'A', name: 'Night' },
    { id: 'B', name: 'Classic' },
  ];
  // Replacing 'a' matches record 'A' because ids are compared without case, so a template may keep
  // its own name. The family emoji is 8 UTF-16 units but one visible character, so 40 of them pass
  // while 41 plain letters fail.
  it.each([
    ['   ', null, false],
    [' night ', null, false],
    [' night ', 'a', true],
    ['Dawn', null, true],
    ['x'.repeat(41), null, false],
    ['👩‍👩‍👧'.repeat(40), null, true],
  ])('%j replacing %s passes: %s', (name, replacing, passes) => {
    expect(guideNamePasses(name, records, replacing)).toBe(passes);
  });

  it('starts a new design from blackRed unnamed, a built-in as a copy and a user template in place', async () => {
    const fresh = guideStart(null, strings);
    expect(fresh).toMatchObject({ name: '', replacingId: null, primaryStyle: 'minimal' });
    // The clone is a different object with equal content, so this holds only if fields are
    // compared deeply.
    expect(guideDesignChanged('', design(structuredClone(fresh.initialFields)), fresh.initialFields)).toBe(
      false,
    );
    const builtIn = DiyTemplateRecord.fromJson(await templateObject({ name: 'Classic', origin: 'builtIn' }));
    // A null replacingId makes saving add a record instead of overwriting the built-in one.
    expect(guideStart(builtIn, strings)).toMatchObject({ name: 'Classic Copy', replacingId: null });
    const own = DiyTemplateRecord.fromJson(
      await templateObject({ name: 'Night', primaryStyle: 'anime_comic' }),
    );
    const start = guideStart(own, strings);
    expect(start).toMatchObject({ name: 'Night', replacingId: own.id, primaryStyle: 'anime_comic' });
    // Closing a customised template asks even without an edit: its name is filled in.
    expect(
      guideDesignChanged(start.name, design(structuredClone(start.initialFields)), start.initialFields),
    ).toBe(true);
  });
});
