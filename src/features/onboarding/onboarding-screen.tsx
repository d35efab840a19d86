/*
 * Connects one mutable tutorial object to the wheel and to the pages on the display. Wheel
 * callbacks go into the tutorial, which changes its step and notifies; the screen then renders
 * again and picks the page for that step. The turn bar and hold ring listen to their own progress
 * values instead. The tutorial is made after mounting and disposed on unmount, so the code around
 * it must cope with null.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../core/app-feedback';
import type { ValueNotifier } from '../../core/listenable';
import { ClassicShell } from '../../design/shell/classic-shell';
import { useWindowMetrics } from '../../design/shell/window-metrics';
import { useAsyncProvider, useListenable } from '../../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../design/wheel/control-wheel';
import { ControlWheelAppearance } from '../../design/wheel/control-wheel-appearance';
import { type ReferenceStrings, textKey } from '../../l10n/reference-strings';
import { appSettingsProvider } from '../settings/app-settings-provider';
import {
  DEMO_ROW_COUNT,
  INTRO_TURNS,
  isLesson,
  LESSON_COUNT,
  lessonNumber,
  OnboardingTutorial,
  PAGE_FADE_MS,
  type WelcomeStep,
} from './onboarding-tutorial';

// The first-run tutorial on the wheel: the boot console, the intro pages and the lessons.
// Turn and hold progress are painted straight from their notifiers, so turning the wheel
// does not rebuild the page.

const GREEN = '#00DD68';
const LESSON_GREEN = '#32CD65';
const MONO = 'ui-monospace, SFMono-Regular, Menlo, monospace';
/**
 * Shared by the track and its fill, so that a scale of 1 covers the track exactly.
 */
const BAR_WIDTH = 140;
/**
 * The circumference of the hold ring, about 78.54. The 12.5 must match the radius of both circles
 * in HoldRing, or a full hold would not close the ring.
 */
const RING_LENGTH = 2 * Math.PI * 12.5;

/**
 * Keyed by step name. LessonPage reads the entry without a check, so a step that isLesson accepts
 * must have one here.
 */
const LESSON_TEXTS: Readonly<Record<string, { body: string; prompt: string }>> = {
  rotate: {
    body: textKey('onboarding.lesson.rotate.body'),
    prompt: textKey('onboarding.lesson.rotate.prompt'),
  },
  select: {
    body: textKey('onboarding.lesson.select.body'),
    prompt: textKey('onboarding.lesson.select.prompt'),
  },
  menu: { body: textKey('onboarding.lesson.menu.body'), prompt: textKey('onboarding.lesson.menu.prompt') },
  skip: { body: textKey('onboarding.lesson.skip.body'), prompt: textKey('onboarding.lesson.skip.prompt') },
  play: { body: textKey('onboarding.lesson.play.body'), prompt: textKey('onboarding.lesson.play.prompt') },
  holdMenu: {
    body: textKey('onboarding.lesson.holdMenu.body'),
    prompt: textKey('onboarding.lesson.holdMenu.prompt'),
  },
  holdPlay: {
    body: textKey('onboarding.lesson.holdPlay.body'),
    prompt: textKey('onboarding.lesson.holdPlay.prompt'),
  },
};

/**
 * Holds the body text for the steps that reach IntroPage, including the last one, which asks for a
 * hold instead of a turn.
 */
const INTRO_BODIES: Readonly<Record<string, string>> = {
  intro1: textKey('onboarding.boot.intro1.body'),
  intro2: textKey('onboarding.boot.intro2.body'),
  intro3: textKey('onboarding.boot.intro3.body'),
};

/**
 * The rotate and select lessons show the first DEMO_ROW_COUNT of these, and the menu lesson uses
 * the highlighted row as an index, so that row must stay within this list.
 */
const ROW_LABELS: readonly string[] = [
  textKey('onboarding.lesson.row.music'),
  textKey('onboarding.lesson.row.playlists'),
  textKey('onboarding.lesson.row.settings'),
];

/** Paints a notifier's value into a node on every change, without a render. */
function usePaint<T extends Element>(
  notifier: ValueNotifier<number>,
  paint: (node: T, value: number) => void,
) {
  // Goes on the element to paint; the caller attaches the returned ref.
  const ref = useRef<T | null>(null);
  const paintRef = useRef(paint);
  // Keeps the newest paint function at hand, so that a caller may pass an inline one without the
  // effect subscribing again on each render.
  paintRef.current = paint;
  useLayoutEffect(() => {
    const update = () => {
      if (ref.current) paintRef.current(ref.current, notifier.value);
    };
    // Paints the current value before the browser shows the node, since a listener alone would
    // leave the initial markup in place until the next change.
    update();
    notifier.addListener(update);
    // Must remove the same function that was added, which is why update is created once per effect
    // run.
    return () => notifier.removeListener(update);
  }, [notifier]);
  return ref;
}

function TurnBar({ progress, animate }: { progress: ValueNotifier<number>; animate: boolean }) {
  // The value is in turns, and INTRO_TURNS fills the bar: half of it gives scaleX(0.5). Turning
  // below zero shows an empty bar and turning too far a full one.
  const bar = usePaint<HTMLDivElement>(progress, (node, value) => {
    node.style.transform = `scaleX(${Math.min(1, Math.max(0, value / INTRO_TURNS))})`;
  });
  // The scaleX(0) in the markup never changes between renders, so React leaves the painted
  // transform alone when the page renders again. A transform computed here would compete with the
  // painted one.
  return (
    <div style={{ width: BAR_WIDTH, height: 2, background: 'rgba(255,255,255,0.15)', marginTop: 6 }}>
      <div
        ref={bar}
        data-testid="onboarding_turn_bar"
        style={{
          width: BAR_WIDTH,
          height: 2,
          background: GREEN,
          transformOrigin: 'left center',
          transform: 'scaleX(0)',
          transition: animate ? 'transform 100ms linear' : 'none',
        }}
      />
    </div>
  );
}

function HoldRing({ progress }: { progress: ValueNotifier<number> }) {
  // The first dash is the visible arc and the gap is a whole circumference, so no second dash
  // appears. A value of 0.25 draws about 19.6 of 78.54, a quarter ring. The circle is rotated by
  // -90 degrees because a circle's stroke would otherwise begin at three o'clock, not at the top.
  const arc = usePaint<SVGCircleElement>(progress, (node, value) => {
    node.setAttribute('stroke-dasharray', `${value * RING_LENGTH} ${RING_LENGTH}`);
  });
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" style={{ marginTop: 8 }} aria-hidden="true">
      <circle cx="14" cy="14" r="12.5" fill="none" stroke="rgba(255,255,255,0.15)" strokeWidth="3" />
      <circle
        ref={arc}
        cx="14"
        cy="14"
        r="12.5"
        fill="none"
        stroke={GREEN}
        strokeWidth="3"
        strokeDasharray={`0 ${RING_LENGTH}`}
        transform="rotate(-90 14 14)"
      />
    </svg>
  );
}

/**
 * Each line is a text key that also serves as the React key, so the list must not hold the same
 * key twice.
 */
function BootConsole({ strings, lines }: { strings: ReferenceStrings; lines: readonly string[] }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        style={{
          width: 'clamp(240px, calc(100% - 56px), 340px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          textAlign: 'left',
        }}
      >
        {lines.map((key) => (
          <div
            key={key}
            style={{
              color: GREEN,
              font: `11px ${MONO}`,
              textShadow: '0 0 6px rgba(0,221,104,0.35)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {strings.text(key)}
          </div>
        ))}
      </div>
    </div>
  );
}

function IntroPage({
  strings,
  tutorial,
  animate,
}: {
  strings: ReferenceStrings;
  tutorial: OnboardingTutorial;
  animate: boolean;
}) {
  // The last intro page swaps the turn prompt and bar for the hold prompt and ring. It is also
  // where the tutorial's error text appears.
  const last = tutorial.step === 'intro3';
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 18,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <p
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          margin: 0,
          color: '#ddd',
          font: '13px/1.3 system-ui',
        }}
      >
        {strings.text(INTRO_BODIES[tutorial.step])}
      </p>
      {last ? (
        <>
          <div style={{ color: GREEN, font: `11px ${MONO}` }}>
            {strings.text('onboarding.boot.beginPrompt')}
          </div>
          <HoldRing progress={tutorial.holdProgress} />
          {tutorial.errorText !== null && (
            <div
              data-testid="onboarding_error"
              style={{ color: '#FF5A5F', marginTop: 6, userSelect: 'text', font: '12px system-ui' }}
            >
              {tutorial.errorText}
            </div>
          )}
        </>
      ) : (
        <>
          <div style={{ color: '#ddd', font: `10px ${MONO}` }}>
            {strings.text('onboarding.boot.rotatePrompt')}
          </div>
          <TurnBar progress={tutorial.rotationProgress} animate={animate} />
        </>
      )}
    </div>
  );
}

/**
 * The green fill is inherited by the shapes inside; one drawn as an outline has to set its own
 * fill to none.
 */
function Glyph({ children }: { children: ReactNode }) {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" fill={GREEN} aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * Draws the small picture that answers the gesture being taught. It reads the tutorial's fields
 * directly and relies on the screen rendering again when the tutorial notifies.
 */
function Demonstration({ strings, tutorial }: { strings: ReferenceStrings; tutorial: OnboardingTutorial }) {
  // Preserved white space keeps the double and triple spaces beside the arrows, which would
  // otherwise collapse to one.
  const green: CSSProperties = { color: GREEN, font: `13px ${MONO}`, whiteSpace: 'pre' };
  switch (tutorial.step) {
    case 'rotate':
    case 'select':
      return (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {ROW_LABELS.slice(0, DEMO_ROW_COUNT).map((key, row) => {
            // The highlighted row belongs to the tutorial, so the rotate and select lessons show
            // the same choice.
            const on = row === tutorial.highlightedRow;
            return (
              <div
                key={key}
                data-highlighted={on}
                style={{
                  width: 150,
                  padding: '3px 8px',
                  boxSizing: 'border-box',
                  borderRadius: 4,
                  textAlign: 'left',
                  background: on ? LESSON_GREEN : 'transparent',
                  color: on ? '#000' : 'rgba(255,255,255,0.7)',
                  font: '13px system-ui',
                }}
              >
                {strings.text(key)}
              </div>
            );
          })}
        </div>
      );
    // Shows the label of the highlighted row behind a back arrow, as if that row had been opened.
    case 'menu':
      return <div style={green}>{`‹  ${strings.text(ROW_LABELS[tutorial.highlightedRow])}`}</div>;
    case 'skip':
      return (
        <div
          style={green}
        >{`◀   ${strings.format('onboarding.lesson.track', [tutorial.trackNumber])}   ▶`}</div>
      );
    // Two bars stand for playing and the triangle for not playing. The flag is the tutorial's own,
    // and no music is read here.
    case 'play':
      return (
        <Glyph>
          {tutorial.playing ? (
            <>
              <rect x="5" y="4" width="4" height="14" />
              <rect x="13" y="4" width="4" height="14" />
            </>
          ) : (
            <path d="M6 3 L18 11 L6 19 Z" />
          )}
        </Glyph>
      );
    case 'holdMenu':
      return (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...green }}>
          <Glyph>
            <rect x="3" y="10" width="3" height="9" />
            <rect x="8" y="4" width="3" height="15" />
            <rect x="13" y="8" width="3" height="11" />
            <rect x="18" y="13" width="3" height="6" />
          </Glyph>
          {strings.text('onboarding.lesson.nowPlaying')}
        </div>
      );
    case 'holdPlay':
      return (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...green }}>
          <Glyph>
            <path d="M7 10 V7 a4 4 0 0 1 8 0 V10" fill="none" stroke={GREEN} strokeWidth="2" />
            <rect x="5" y="10" width="12" height="9" rx="1.5" />
          </Glyph>
          {strings.text('onboarding.lesson.locked')}
        </div>
      );
    // A step without a picture leaves its page with texts alone.
    default:
      return null;
  }
}

/**
 * The inner box is at least as tall as the display, so a short lesson is centred, while a long one
 * grows past it and scrolls.
 */
function LessonPage({ strings, tutorial }: { strings: ReferenceStrings; tutorial: OnboardingTutorial }) {
  const texts = LESSON_TEXTS[tutorial.step];
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          padding: '14px 16px',
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <div style={{ color: LESSON_GREEN, font: `10px ${MONO}` }}>
          {strings.format('onboarding.lesson.title', [lessonNumber(tutorial.step), LESSON_COUNT])}
        </div>
        <div style={{ color: '#fff', font: '13px/1.3 system-ui' }}>{strings.text(texts.body)}</div>
        <Demonstration strings={strings} tutorial={tutorial} />
        <div style={{ color: 'rgba(255,255,255,0.54)', font: `10px ${MONO}` }}>
          {strings.text(texts.prompt)}
        </div>
        <button
          type="button"
          data-testid="onboarding_skip_tutorial"
          onClick={() => tutorial.skipTutorial()}
          style={{
            background: 'none',
            border: 'none',
            color: 'rgba(255,255,255,0.7)',
            font: '12px system-ui',
            textDecoration: 'underline',
            padding: '4px 8px',
            cursor: 'pointer',
          }}
        >
          {strings.text('onboarding.lesson.skipTutorial')}
        </button>
      </div>
    </div>
  );
}

/**
 * The order matters: the boot step is taken first, then the lessons, and whatever remains is
 * treated as an intro page. A new step that is neither boot nor lesson would need an entry in
 * INTRO_BODIES.
 */
function Page({
  strings,
  tutorial,
  animate,
}: {
  strings: ReferenceStrings;
  tutorial: OnboardingTutorial;
  animate: boolean;
}) {
  const step: WelcomeStep = tutorial.step;
  if (step === 'coldBoot') return <BootConsole strings={strings} lines={tutorial.bootLines} />;
  if (isLesson(step)) return <LessonPage strings={strings} tutorial={tutorial} />;
  return <IntroPage strings={strings} tutorial={tutorial} animate={animate} />;
}

export function OnboardingScreen({
  strings,
  onComplete,
}: {
  strings: ReferenceStrings;
  onComplete: () => Promise<void>;
}) {
  const loaded = useAsyncProvider(appSettingsProvider);
  // Null while the settings load or if they fail. The tutorial does not wait for them: until then
  // it uses the wheel rather than the button pad, haptic level 100 and the default tuning.
  const settings = loaded.status === 'data' ? loaded.value : null;
  useListenable(settings);
  const reducedMotion = useWindowMetrics().disableAnimations;
  const buttonPad = settings?.controlInputMode === 'buttonPad';
  const hapticLevel = settings?.hapticStrengthLevel ?? 100;

  // The tutorial outlives many renders but is given its callbacks once. They read through this
  // ref, so a changed haptic level or onComplete takes effect without making a new tutorial, which
  // would lose the user's place.
  const latest = useRef({ onComplete, hapticLevel, reducedMotion, buttonPad });
  latest.current = { onComplete, hapticLevel, reducedMotion, buttonPad };

  // Made in the effect, so every mount has its own timers and a remount starts afresh.
  const [tutorial, setTutorial] = useState<OnboardingTutorial | null>(null);
  // The empty dependency list is deliberate: settings that arrive later must not restart the
  // tutorial. Reduced motion and the button pad are only starting values here, and the code below
  // keeps them current.
  useEffect(() => {
    const made = new OnboardingTutorial({
      onComplete: () => latest.current.onComplete(),
      feedback: {
        // The level is read when the feedback fires, not when the tutorial is made.
        detent: () => AppFeedback.detent(latest.current.hapticLevel),
        press: () => AppFeedback.press(latest.current.hapticLevel),
      },
      reducedMotion: latest.current.reducedMotion,
      buttonPad: latest.current.buttonPad,
    });
    setTutorial(made);
    made.start();
    // Disposing belongs to the same effect as starting, so a tutorial is never left running after
    // its screen has gone.
    return () => made.dispose();
  }, []);
  useListenable(tutorial);
  // Passes on a change of the motion preference, and runs once more when the tutorial first
  // exists.
  useEffect(() => {
    tutorial?.setReducedMotion(reducedMotion);
  }, [tutorial, reducedMotion]);
  // Set during render, so the tutorial follows a change of input mode, including the one that
  // comes when the settings finish loading.
  if (tutorial) tutorial.buttonPad = buttonPad;

  const wheelSettings: ControlWheelUserSettings = {
    appearance: ControlWheelAppearance.standard,
    // Each wheel parameter falls back to its own default while there are no settings.
    tuning: (parameter) => settings?.wheelTuning(parameter) ?? parameter.defaultValue,
    inertiaEnabled: settings?.wheelInertiaEnabled ?? true,
    hapticStrengthLevel: hapticLevel,
  };
  // With reduced motion the pages switch at once, without a fade.
  const fade = reducedMotion ? 0 : PAGE_FADE_MS;
  // Before the tutorial exists, the first render reports the boot step.
  const step = tutorial?.step ?? 'coldBoot';

  // A page is hidden while the tutorial is not ready, except on the boot step, which stays visible
  // so its lines can be read as they come. The wheel is disabled while completing, so no further
  // input arrives during that time. The centre hold has a handler only on intro3; on other steps
  // null is passed. The back callback is empty, so it does not leave the tutorial.
  return (
    <div data-testid="onboarding_screen" data-step={step} style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        displayKey="onboarding-display"
        controlsKey="onboarding-controls"
        screen={
          <div style={{ height: '100%', background: '#000', overflow: 'hidden' }}>
            {tutorial && (
              <div
                data-ready={tutorial.ready}
                style={{
                  height: '100%',
                  opacity: tutorial.ready || step === 'coldBoot' ? 1 : 0,
                  transition: `opacity ${fade}ms ease`,
                }}
              >
                <Page strings={strings} tutorial={tutorial} animate={!reducedMotion} />
              </div>
            )}
          </div>
        }
        controls={
          <ControlWheel
            key="onboarding-control-wheel"
            settings={wheelSettings}
            enabled={!(tutorial?.completing ?? false)}
            buttonPad={buttonPad}
            playing={false}
            gestureCue={tutorial?.gestureCue ?? null}
            onInput={(input) => tutorial?.handleInput(input)}
            onHardwareInput={(input) => tutorial?.handleHardwareInput(input)}
            onBack={() => {}}
            onMenuHold={() => tutorial?.handleMenuHold()}
            onPlayPauseHold={() => tutorial?.handlePlayPauseHold()}
            onContinuousRotation={(turns) => tutorial?.handleRotation(turns)}
            onCenterHold={step === 'intro3' ? () => tutorial?.handleCenterHold() : null}
            onCenterHoldProgress={(progress) => tutorial?.handleHoldProgress(progress)}
            centerHoldDuration={1000}
            holdResetKey="onboarding-intro3"
          />
        }
      />
    </div>
  );
}
