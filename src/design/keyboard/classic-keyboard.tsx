/*
 * Draws a round on-screen keyboard and, while it is mounted, offers the same editing actions to a
 * hardware click wheel. The disc's width is measured first and gives the key sizes; the page state
 * gives the rows, which become key definitions and then absolutely placed buttons. A tap gives
 * feedback first and then runs the key's action, which calls a prop, changes the page state, or
 * does both. Hardware input bypasses the drawn keys: a binding is synced to the bus after each
 * render and reaches the newest props through a ref.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../core/app-feedback';
import { HardwareWheelBus } from '../../features/usb_wheel/hardware-wheel-bus';
import { AppLifecycle } from '../../host/app-lifecycle';
import type { ShellKeyboardMarker } from '../shell/classic-shell';
import { FittedLine } from '../shell/fitted-line';
import { cssColor } from '../wheel/control-wheel-theme';
import { useControlWheelTheme } from '../wheel/control-wheel-theme-scope';
import { useDetachedWheelDisabled } from '../wheel/detached-wheel-scope';
import { useWheelRoute } from '../wheel/wheel-route-scope';
import { type KeyboardWheelBus, syncKeyboardHardwareBinding } from './keyboard-hardware-binding';
import {
  afterCharacter,
  centredRow,
  characterRows,
  INITIAL_KEYBOARD_PAGE,
  KEY_GAP,
  KEYBOARD_EMOJI,
  KEYBOARD_KEY_COLORS,
  type KeyboardPageState,
  keyboardGeometry,
  symbolsCaption,
  toggleEmoji,
  toggleShift,
  toggleSymbols,
} from './keyboard-layout';

// The round keyboard a text-entry screen puts in the wheel's place: five rows of round keys,
// a function row and a submit row on a disc in the wheel theme's colours. It edits nothing
// itself; every key calls back into the screen.

export interface ClassicKeyboardProps {
  readonly onInsert: (text: string) => void;
  readonly onBackspace: () => void;
  readonly onCancel: () => void;
  readonly onSubmit: () => void;
  readonly submitLabel: string;
  readonly cancelLabel: string;
  /**
   * A non-empty label switches the function row to field, left, right and a narrow space, and
   * moves the symbols key down to the submit row. Null, undefined and an empty string all give the
   * plain layout with the emoji key.
   */
  readonly fieldLabel?: string | null;
  readonly onField?: (() => void) | null;
  /**
   * When a move is absent, its drawn arrow still gives feedback but moves nothing, and the
   * hardware wheel gets an empty label for that side.
   */
  readonly onMoveLeft?: (() => void) | null;
  readonly onMoveRight?: (() => void) | null;
  /** The hardware wheel bus; the app's one by default, none with null. */
  readonly hardwareBus?: KeyboardWheelBus | null;
  readonly hapticStrengthLevel?: number;
}

/**
 * One key before it has a position; place adds that later. The id serves as React key and test id,
 * so it must be unique among the keys on show. The caption is drawn, while the label is what
 * assistive technology reads.
 */
interface KeyDefinition {
  readonly id: string;
  readonly caption: ReactNode;
  readonly label: string;
  readonly width: number;
  readonly action: () => void;
  readonly secondary?: boolean;
  readonly submit?: boolean;
  /**
   * Font size as a fraction of the key size, 0.43 when absent. It has no effect on an icon key,
   * which uses 0.38.
   */
  readonly textScale?: number;
  readonly icon?: boolean;
}

/**
 * The typeof test gives false where matchMedia does not exist, such as in a bare test DOM, instead
 * of throwing.
 */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function ClassicKeyboard(props: ClassicKeyboardProps) {
  const theme = useControlWheelTheme();
  const palette = theme.palette;
  const colors = KEYBOARD_KEY_COLORS[theme.name] ?? KEYBOARD_KEY_COLORS.classic;
  const phoneWheelDisabled = useDetachedWheelDisabled();
  const route = useWheelRoute();
  const host = useRef<HTMLDivElement>(null);
  // Zero means not measured yet; until then only the empty host div is rendered.
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState<KeyboardPageState>(INITIAL_KEYBOARD_PAGE);
  const [resumed, setResumed] = useState(() => AppLifecycle.instance.isResumedOrUnknown);
  // One object identifies this keyboard in every upsert and remove, so it has to stay the same
  // across renders.
  const owner = useRef({});
  // The bus is read once, when the keyboard starts.
  const [bus] = useState<KeyboardWheelBus | null>(() =>
    props.hardwareBus === undefined ? HardwareWheelBus.instance : props.hardwareBus,
  );
  // The result of the last sync. It is a ref because changing it must not cause another render.
  const registered = useRef(false);
  const mounted = useRef(false);
  // Refreshed on each render, so callbacks created by an earlier render still reach the current
  // props.
  const propsRef = useRef(props);
  propsRef.current = props;

  // A layout effect measures before the browser paints, so the disc does not appear one frame
  // late. The host div is rendered even at width 0, otherwise there would be nothing to measure;
  // later size changes come through the observer.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A lifecycle change re-renders the keyboard, and the sync effect below then passes the new
  // resumed flag to the bus.
  useEffect(() => {
    const lifecycle = AppLifecycle.instance;
    const listener = () => setResumed(lifecycle.state === 'resumed');
    lifecycle.addListener(listener);
    return () => lifecycle.removeListener(listener);
  }, []);

  // Keep the hardware binding current after every render; drop it when the keyboard goes.
  useEffect(() => {
    // Set here and not just once at creation, because React's Strict Mode runs the cleanup and
    // then the effects again on the same refs.
    mounted.current = true;
    // Whether a move handler exists is decided at sync time, since it also chooses the hardware
    // label; which function runs is looked up at the moment of input.
    const p = propsRef.current;
    registered.current = syncKeyboardHardwareBinding(
      owner.current,
      {
        onBackspace: () => propsRef.current.onBackspace(),
        onCancel: () => propsRef.current.onCancel(),
        onSubmit: () => propsRef.current.onSubmit(),
        onMoveLeft: p.onMoveLeft ? () => propsRef.current.onMoveLeft?.() : null,
        onMoveRight: p.onMoveRight ? () => propsRef.current.onMoveRight?.() : null,
        submitLabel: p.submitLabel,
        cancelLabel: p.cancelLabel,
      },
      {
        mounted: true,
        bus,
        phoneWheelDisabled,
        routeIsCurrent: route.isCurrent,
        routeIsActive: route.isActive,
        tickerEnabled: true,
        appResumed: resumed,
        theme,
        appearance: null,
        hapticLevel: () => propsRef.current.hapticStrengthLevel ?? 0,
        // The binding asks this before acting on an input, so one that arrives after unmounting is
        // dropped.
        isMounted: () => mounted.current,
      },
      registered.current,
    );
  });
  // Kept apart from the sync effect because that one runs after every render: a cleanup there
  // would take the binding off the bus and put it back each time. The bus never changes after the
  // start, so this cleanup belongs to unmounting.
  useEffect(
    () => () => {
      mounted.current = false;
      if (registered.current) bus?.remove(owner.current);
      registered.current = false;
    },
    [bus],
  );

  // Wraps an action into a handler that gives feedback before running it. Drawn keys get it in
  // place; the emoji grid calls the wrapped handler at once.
  const press = (action: () => void) => () => {
    AppFeedback.press(propsRef.current.hapticStrengthLevel ?? 0);
    action();
  };
  // At width 300 the key pitch is 38, the key size 33, a wide key 71 and the space key 109. At
  // width 0 the sizes are negative, which is harmless because nothing built from them is rendered.
  const g = keyboardGeometry(width);
  const fieldLabel = props.fieldLabel ?? null;

  const character = (char: string): KeyDefinition => ({
    id: char,
    caption: char,
    label: char,
    width: g.b,
    // The character already has its final case, since the rows are built from the page state.
    // After a shifted Q the page goes back to lower case; with shift off the state object is
    // returned unchanged.
    action: () => {
      props.onInsert(char);
      setPage(afterCharacter);
    },
  });
  const shift: KeyDefinition = {
    id: 'shift',
    caption: page.shifted ? '⇪' : '⇧',
    label: 'shift',
    width: g.b,
    icon: true,
    // Passing the function lets two quick taps each work on the latest state, even before a render
    // comes between them.
    action: () => setPage(toggleShift),
  };
  const backspace: KeyDefinition = {
    id: 'backspace',
    caption: '⌫',
    label: 'backspace',
    width: g.b,
    icon: true,
    action: props.onBackspace,
  };
  // The caption is a parameter because the key stands in one of two rows, and only the plain
  // layout has to allow for the emoji page.
  const symbols = (caption: string): KeyDefinition => ({
    id: 'symbols',
    caption,
    label: 'symbols',
    width: g.b,
    action: () => setPage(toggleSymbols),
  });
  // A space leaves the page state alone, so shift stays on for the next letter.
  const space = (w: number): KeyDefinition => ({
    id: 'space',
    caption: '␣',
    label: 'space',
    width: w,
    icon: true,
    action: () => props.onInsert(' '),
  });

  // The emoji page has no character rows; the scrolling grid fills their area, and the two lower
  // rows keep their place.
  const rows: KeyDefinition[][] = page.emojiPage
    ? []
    : characterRows(page).map((row, i, all) => {
        const keys = row.map(character);
        // The last row takes the editing keys and ends with six on both pages: shift, four letters
        // and backspace, or five symbols and backspace. Six under a row of seven keeps the
        // half-key stagger.
        if (i === all.length - 1)
          return page.symbolsPage ? [...keys, backspace] : [shift, ...keys, backspace];
        return keys;
      });

  // Both variants are equally wide. At width 300 the field row is 71 + 3 × 33 plus three gaps of
  // 5, the plain row 33 + 33 + 109 plus two gaps, 185 each.
  const functionRow: KeyDefinition[] = fieldLabel
    ? [
        {
          id: 'field',
          caption: fieldLabel,
          label: fieldLabel,
          width: g.wideWidth,
          action: () => props.onField?.(),
        },
        {
          id: 'left',
          caption: '‹',
          label: 'left',
          width: g.b,
          icon: true,
          action: () => props.onMoveLeft?.(),
        },
        {
          id: 'right',
          caption: '›',
          label: 'right',
          width: g.b,
          icon: true,
          action: () => props.onMoveRight?.(),
        },
        space(g.b),
      ]
    : [
        {
          id: 'emoji',
          caption: page.emojiPage ? '🔤' : '🙂',
          label: 'emoji',
          width: g.b,
          secondary: page.emojiPage,
          textScale: 0.52,
          action: () => setPage(toggleEmoji),
        },
        symbols(symbolsCaption(page)),
        space(g.spaceWidth),
      ];
  const submitRow: KeyDefinition[] = [
    ...(fieldLabel ? [symbols(page.symbolsPage ? 'ABC' : '123')] : []),
    {
      id: 'submit',
      caption: props.submitLabel,
      label: props.submitLabel,
      width: g.wideWidth,
      submit: true,
      action: props.onSubmit,
    },
    {
      id: 'cancel',
      caption: props.cancelLabel,
      label: props.cancelLabel,
      width: g.wideWidth,
      action: props.onCancel,
    },
  ];

  // Centres the whole key column vertically, as the disc is as high as it is wide. At width 300
  // the column is about 240.6 high, so it starts near 29.7.
  const top = width > 0 ? (width - g.columnHeight) / 2 : 0;
  const keyViews: ReactNode[] = [];
  const place = (keys: KeyDefinition[], y: number) => {
    // Two wide keys at width 300 take 71 + 5 + 71 = 147, so their left edges are 76.5 and 152.5.
    const lefts = centredRow(
      keys.map((k) => k.width),
      width,
    );
    keys.forEach((key, i) => {
      keyViews.push(
        <KeyboardKey
          key={key.id}
          definition={{ ...key, action: press(key.action) }}
          left={lefts[i]}
          top={y}
          size={g.b}
          colors={colors}
          palette={palette}
        />,
      );
    });
  };
  // Rows stand 0.866 of the key pitch apart. Round keys fit that closely because neighbouring rows
  // are offset by half a pitch.
  rows.forEach((row, i) => {
    place(row, top + i * g.d);
  });
  place(functionRow, top + g.characterHeight + KEY_GAP);
  place(submitRow, top + g.characterHeight + KEY_GAP + g.b + KEY_GAP);

  const wheelColors = palette.wheelColors;
  return (
    <div
      ref={host}
      data-testid="classic-keyboard"
      style={{ position: 'relative', width: '100%', aspectRatio: '1', userSelect: 'none' }}
    >
      {width > 0 && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            overflow: 'hidden',
            background: `linear-gradient(135deg, ${cssColor(wheelColors[0])}, ${cssColor(wheelColors[1])})`,
            border: `1px solid ${cssColor(palette.stroke)}`,
            boxSizing: 'border-box',
            boxShadow: `0 9px 15px ${cssColor(palette.shadow)}, 0 -2px 12px ${cssColor(palette.highlightShadow)}`,
          }}
        >
          {keyViews}
          {page.emojiPage && (
            <EmojiGrid
              top={top}
              height={g.characterHeight}
              size={g.b}
              crossGap={Math.max(0, g.d - g.b)}
              colors={colors}
              palette={palette}
              onPick={(emoji) => press(() => props.onInsert(emoji))()}
            />
          )}
        </div>
      )}
    </div>
  );
}

// The shell keeps its keyboard region for this component.
(ClassicKeyboard as unknown as ShellKeyboardMarker & { isShellKeyboard: boolean }).isShellKeyboard = true;

type Palette = ReturnType<typeof useControlWheelTheme>['palette'];

/**
 * The theme's ink holds its alpha in the top byte, which is scaled by the key opacity: alpha 255
 * at 0.85 gives 0.85. The unsigned shift matters, as a signed one would turn an alpha of 128 or
 * more negative.
 */
function inkOf(colors: (typeof KEYBOARD_KEY_COLORS)[string], palette: Palette): string {
  return colors.ink !== null
    ? cssColor(colors.ink)
    : cssColor(palette.ink, ((palette.ink >>> 24) / 255) * colors.inkOpacity);
}

function KeyboardKey({
  definition,
  left,
  top,
  size,
  colors,
  palette,
}: {
  definition: KeyDefinition;
  left: number;
  top: number;
  size: number;
  colors: (typeof KEYBOARD_KEY_COLORS)[string];
  palette: Palette;
}) {
  // Drives only the pressed look; the action runs on click, so keyboard and assistive activation
  // work too. Leave and cancel also clear it, or a finger sliding off would leave the key looking
  // pressed.
  const [down, setDown] = useState(false);
  const ink = definition.submit
    ? cssColor(colors.submitInk ?? palette.centerColors[0])
    : inkOf(colors, palette);
  const [g0, g1] = colors.submitGradient;
  // Pressed wins over secondary, and the submit key fades its gradient to 0.8 instead of changing
  // its fill.
  const background = definition.submit
    ? `linear-gradient(135deg, ${cssColor(g0, down ? 0.8 : 1)}, ${cssColor(g1, down ? 0.8 : 1)})`
    : cssColor(down ? colors.pressedFill : definition.secondary ? colors.secondaryFill : colors.fill);
  // For a key size of 33 this gives about 12.5 for icons, 14.2 for text and 17.2 for the emoji
  // key's 0.52.
  const fontSize = definition.icon ? size * 0.38 : size * (definition.textScale ?? 0.43);
  const style: CSSProperties = {
    position: 'absolute',
    left,
    top,
    width: definition.width,
    height: size,
    borderRadius: size,
    boxSizing: 'border-box',
    border: `0.5px solid ${definition.submit ? 'transparent' : cssColor(colors.border)}`,
    background,
    color: ink,
    fontWeight: 700,
    fontSize,
    lineHeight: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    padding: 0,
    fontFamily: 'inherit',
    transform: `scale(${down ? 0.95 : 1})`,
    transition: reducedMotion() ? 'none' : 'transform 80ms ease-out',
    cursor: 'default',
    touchAction: 'manipulation',
  };
  return (
    <button
      type="button"
      aria-label={definition.label}
      data-testid={`keyboard-key-${definition.id}`}
      onPointerDown={() => setDown(true)}
      onPointerUp={() => setDown(false)}
      onPointerLeave={() => setDown(false)}
      onPointerCancel={() => setDown(false)}
      onClick={definition.action}
      style={style}
    >
      <FittedLine fontSize={fontSize} style={{ maxWidth: '92%', textAlign: 'center', lineHeight: 1 }}>
        {definition.caption}
      </FittedLine>
    </button>
  );
}

/**
 * Fills four rows column by column and scrolls sideways, so the 208 emoji make 52 columns.
 */
function EmojiGrid({
  top,
  height,
  size,
  crossGap,
  colors,
  palette,
  onPick,
}: {
  top: number;
  height: number;
  size: number;
  crossGap: number;
  colors: (typeof KEYBOARD_KEY_COLORS)[string];
  palette: Palette;
  onPick: (emoji: string) => void;
}) {
  const rows = 4;
  // Cells never exceed a normal key. At width 300 the area is about 164.6 high with no row gap, so
  // a quarter is 41.2 and the key size of 33 wins; the spare height is split above and below.
  const cell = Math.min(size, (height - crossGap * (rows - 1)) / rows);
  return (
    <div
      data-testid="keyboard-emoji-grid"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        height,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        display: 'grid',
        gridTemplateRows: `repeat(${rows}, ${cell}px)`,
        gridAutoFlow: 'column',
        gridAutoColumns: `${cell}px`,
        columnGap: KEY_GAP,
        rowGap: crossGap,
        alignContent: 'center',
        padding: `0 ${size * 0.75}px`,
        boxSizing: 'border-box',
      }}
    >
      {KEYBOARD_EMOJI.map((emoji, index) => (
        // The list holds one emoji twice; each key is its position.
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the key's identity
          key={index}
          type="button"
          aria-label={`emoji-${index}`}
          data-testid={`keyboard-key-emoji-${index}`}
          onClick={() => onPick(emoji)}
          style={{
            width: cell,
            height: cell,
            borderRadius: cell,
            border: `0.5px solid ${cssColor(colors.border)}`,
            background: cssColor(colors.secondaryFill),
            color: inkOf(colors, palette),
            fontSize: cell * 0.55,
            lineHeight: 1,
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {emoji}
        </button>
      ))}
    </div>
  );
}
