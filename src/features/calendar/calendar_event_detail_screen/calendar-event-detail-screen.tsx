/*
 * Shows one calendar event in a scrollable card inside the wheel shell and routes wheel input to
 * scrolling, leaving, event actions or playback. The displayed event starts as the prop and may be
 * replaced by the answer of the actions callback. While that callback runs, a busy flag blocks a
 * second run and disables the shell. Its result is applied only if the page is still mounted. A
 * queue popup takes precedence: it makes the card inert and has first claim on back.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { ClassicTopChrome, usePlaybackPlaying } from '../../../design/shell/classic-top-chrome';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { QueueWheelShell } from '../../../design/shell/queue-wheel-shell';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { calendarFormats } from '../calendar_screen/calendar-formats';
import type { CalendarEvent } from '../system_calendar/system-calendar';
import { calendarDetailLines } from './calendar-detail-lines';

// One event as a card: a caption, its title and its lines. With an actions callback (the
// app's own events) the centre and the card's calendar button open the actions, whose answer
// is the event to show next, or none once it is gone; without one the card is read-only.

export interface CalendarEventDetailScreenProps {
  readonly event: CalendarEvent;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly uses24HourTime: boolean | null;
  /**
   * A rejection is shown in the card, or reported if the page has been removed by then.
   */
  readonly onActions?: ((event: CalendarEvent) => Promise<CalendarEvent | null>) | null;
}

/**
 * Pixels the card moves for one wheel step.
 */
const SCROLL_STEP = 40;

export function CalendarEventDetailScreen(props: CalendarEventDetailScreenProps) {
  const { strings, onActions = null } = props;
  const root = useRootNavigator();
  const host = useQueueHost(strings, { lateFailureContext: 'after the event detail page was removed' });
  const { queue, runtime } = host;
  const playing = usePlaybackPlaying(runtime?.playback ?? null);
  // Pairs the displayed event with the prop it was derived from, so an event returned by the
  // actions stays on screen only as long as the parent keeps passing the same object.
  const [shown, setShown] = useState<{ given: CalendarEvent; event: CalendarEvent }>({
    given: props.event,
    event: props.event,
  });
  // A rebuild with another event object shows that one.
  const event = shown.given === props.event ? shown.event : props.event;
  // Setting state during render is allowed here because the condition ends it: after the update,
  // given equals the prop. The line above already picks the new event, so this pass does not use
  // the old one.
  if (shown.given !== props.event) setShown({ given: props.event, event: props.event });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const list = useRef<HTMLDivElement>(null);
  // Lets the awaited action find out whether the page still exists. The effect sets it to true
  // again because React's strict mode runs the cleanup and then the effect once more on the same
  // component.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // While a queue popup is shown, the user's back closes it rather than the page.
  const route = usePageRoute();
  // This ref and the dismiss ref are rewritten on each render, so the back guard reads current
  // values although it is registered again only when the route changes.
  const queueShown = useRef(false);
  queueShown.current = queue !== null;
  const dismiss = useRef(() => {});
  dismiss.current = () => host.dismiss();
  useEffect(() => {
    if (!route) return;
    return route.guardBack({ refusesBack: () => queueShown.current, backRefused: () => dismiss.current() });
  }, [route]);
  const formats = calendarFormats(strings.languageTag, props.uses24HourTime);
  const lines = calendarDetailLines(event, strings, formats);
  const leave = () => root?.navigator.back();

  const actions = async () => {
    // The centre press, centre hold and card button all come through here, so this one check
    // covers a repeated press and the read-only card.
    if (busy || !onActions) return;
    setBusy(true);
    setError(null);
    // Success and failure are both stored first, so that the mounted check below comes before
    // either one touches state.
    let outcome: { event: CalendarEvent | null } | { error: unknown };
    try {
      outcome = { event: await onActions(event) };
    } catch (failure) {
      outcome = { error: failure };
    }
    // After removal a failure is still reported, while a returned event is dropped because there
    // is no card left to show it.
    if (!mounted.current) {
      if ('error' in outcome) reportError(outcome.error, 'after the event detail page was removed');
      return;
    }
    if ('error' in outcome) {
      setBusy(false);
      setError(outcome.error);
      // The error is drawn above the lines inside the scrolling area, so a card that was scrolled
      // down has to return to the top for it to be seen.
      list.current?.scrollTo({ top: 0 });
      return;
    }
    // Busy stays set on this path, so the button and the shell remain disabled while the page goes
    // away.
    if (outcome.event === null) {
      leave();
      return;
    }
    setBusy(false);
    // The prop here is the one from the render that started the action. If the parent passed
    // another event in the meantime, the pair no longer matches and the newer prop is shown
    // instead.
    setShown({ given: props.event, event: outcome.event });
  };

  const onInput = (input: DeviceInput) => {
    // The queue host sees each input first, and one it handles goes no further.
    if (host.routeInput(input)) return;
    switch (input) {
      case DeviceInput.back:
        leave();
        return;
      case DeviceInput.select:
        void actions();
        return;
      case DeviceInput.scrollUp:
      case DeviceInput.scrollDown: {
        const element = list.current;
        if (!element) return;
        // The target is clamped to the scrollable range. With a content height of 500 and a
        // visible height of 300 the maximum is 200, so a step down from 180 aims at 220 and stops
        // at 200, and a step up from 20 stops at 0. Content that fits gives a maximum of 0 and
        // does not move.
        const max = element.scrollHeight - element.clientHeight;
        const next = element.scrollTop + (input === DeviceInput.scrollUp ? -SCROLL_STEP : SCROLL_STEP);
        element.scrollTop = Math.max(0, Math.min(max, next));
        return;
      }
      default:
        // Inputs the page has no use for go to playback, and are ignored while there is no runtime
        // yet.
        if (runtime) void host.action(() => runtime.runPlaybackInput(input));
    }
  };

  // A missing or blank title falls back to the untitled text; any other is shown as stored,
  // without trimming.
  const title = event.title?.trim() ? event.title : strings.text('calendar.event.untitled');
  const screen = (
    <div
      inert={queue !== null || undefined}
      data-testid="calendar_event_detail"
      data-read-only={onActions === null}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f9f9f7' }}
    >
      <ClassicTopChrome color={0xff3d4754} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: 10,
          background: '#fff',
          borderRadius: 12,
          border: '1px solid rgba(0,0,0,0.12)',
          padding: 17,
          display: 'flex',
          flexDirection: 'column',
          color: '#0e0e0e',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 9, fontWeight: 900, color: '#949494', letterSpacing: 1.2 }}>
              {strings.text('calendar.detail.header').toUpperCase()}
            </div>
            <div
              data-testid="calendar_event_detail_title"
              style={{
                marginTop: 3,
                fontSize: 22,
                fontWeight: 900,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {title}
            </div>
          </div>
          <button
            type="button"
            data-testid="calendar_event_detail_actions"
            aria-label={strings.text('calendar.detail.header')}
            disabled={!onActions || busy}
            onMouseDown={(press) => press.preventDefault()}
            onClick={() => void actions()}
            style={{
              width: 42,
              height: 42,
              borderRadius: 10,
              border: 'none',
              background: '#0e0e0e',
              color: '#fff',
              fontSize: 18,
              flex: 'none',
            }}
          >
            ▦
          </button>
        </div>
        <div style={{ height: 1, background: 'rgba(0,0,0,0.12)', margin: '10px 0' }} />
        <div ref={list} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {error !== null && (
            <div
              data-testid="calendar_event_detail_error"
              style={{ color: '#d70015', userSelect: 'text', padding: '8px 0' }}
            >
              {menuFailureText(error, strings)}
            </div>
          )}
          {lines.map((line, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines have a fixed order
              key={index}
              data-testid="calendar_event_detail_line"
              style={{
                padding: '8px 0',
                borderTop: index > 0 ? '0.5px solid rgba(0,0,0,0.12)' : undefined,
                fontSize: index === 0 ? 12 : 10,
                fontWeight: index === 0 ? 800 : 600,
                color: index === 0 ? '#0e0e0e' : '#6b6b6b',
                whiteSpace: 'pre-wrap',
              }}
            >
              {line}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
  // The shell gets the same input handler and leave function as the card uses. Holding the centre
  // runs the same actions as pressing it, and a read-only card passes null so that a hold has no
  // handler.
  return (
    <QueueWheelShell
      screen={screen}
      displayColor={0xfff9f9f7}
      strings={strings}
      host={host}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      playing={playing}
      onInput={onInput}
      leave={leave}
      enabled={!busy}
      onCenterHold={onActions ? () => void actions() : null}
      onNowPlaying={() => host.openNowPlaying()}
      queueKey
    />
  );
}
