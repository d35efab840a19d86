/*
 * Checks the row builder, the press mapping and the summary line with plain values, without a
 * screen or a runtime. Two helpers supply defaults with the features off, and a case overrides
 * just the fields it is about. Expected texts come from the same string source as the rows, so the
 * cases check which key is chosen, not its wording.
 */
import { describe, expect, it } from 'vitest';
import type { StreamingAudioPreferences } from '../bridge/streaming-service-records';
import { englishStrings } from '../testing/english-strings';
import {
  type AudioQualityValues,
  audioQualityChange,
  audioQualityRows,
  audioQualitySummary,
} from './streaming-audio-quality-rows';

const strings = englishStrings;

/**
 * The defaults describe a device without spatial audio and with lossless off. Fields are spread
 * last, so a case's own values win.
 */
const prefs = (fields: Partial<StreamingAudioPreferences> = {}): StreamingAudioPreferences => ({
  losslessEnabled: false,
  wifiQuality: 'HIGH_QUALITY',
  dolbyAtmosState: 'OFF',
  dolbyAtmosCapable: false,
  ...fields,
});

/**
 * Null preferences stand for a player that has reported none, which is a case the rows must
 * handle.
 */
const values = (fields: Partial<AudioQualityValues> = {}): AudioQualityValues => ({
  preferences: null,
  motionArtworkEnabled: false,
  diagnostic: '',
  ...fields,
});

describe('the audio quality rows', () => {
  it('shows lossless off without preferences, and no Wi-Fi or spatial-audio rows', () => {
    const rows = audioQualityRows(strings, values());
    expect(rows.map((row) => row.id)).toEqual(['motion_artwork', 'lossless', 'eq_notice']);
    expect(rows[1].details[0]).toBe(strings.text('music.streaming.audio.losslessOff'));
    // The switch state and its description, with no status line.
    expect(rows[0].details).toHaveLength(2);
  });

  it('adds the Wi-Fi row third with lossless on, and the spatial-audio row on a capable device', () => {
    const rows = audioQualityRows(
      strings,
      values({
        preferences: prefs({ losslessEnabled: true, dolbyAtmosCapable: true, dolbyAtmosState: 'AUTOMATIC' }),
      }),
    );
    expect(rows.map((row) => row.id)).toEqual([
      'motion_artwork',
      'lossless',
      'wifi_quality',
      'dolby_atmos',
      'eq_notice',
    ]);
    // Lossless is on here while the level is still the default `HIGH_QUALITY`. The row has two
    // texts, and anything but `HIGH_RES_LOSSLESS` gets the lossless one.
    expect(rows[2].details[0]).toBe(strings.text('music.streaming.audio.wifiLossless'));
    expect(rows[3].details[0]).toBe(strings.format('music.streaming.audio.atmosOn', ['AUTOMATIC']));
  });

  it('adds the status line only for a diagnostic', () => {
    const rows = audioQualityRows(
      strings,
      values({ motionArtworkEnabled: true, diagnostic: 'playing(1x1)' }),
    );
    expect(rows[0].details[0]).toBe(strings.text('music.streaming.audio.on'));
    expect(rows[0].details[2]).toBe(strings.format('music.streaming.audio.status', ['playing(1x1)']));
  });

  // Each entry holds a row id, the values shown and the change expected. Lossless has to move the
  // Wi-Fi level along with it, and the Wi-Fi row goes to hi-res from any other level. Spatial
  // audio counts `AUTOMATIC` as on, yet switches on as `ALWAYS_ON`. An unknown id gives null.
  it.each([
    ['motion_artwork', values({ motionArtworkEnabled: true }), { kind: 'motionArtwork', enabled: false }],
    [
      'lossless',
      values(),
      { kind: 'preferences', changes: { losslessEnabled: true, wifiQuality: 'LOSSLESS' } },
    ],
    [
      'lossless',
      values({ preferences: prefs({ losslessEnabled: true }) }),
      { kind: 'preferences', changes: { losslessEnabled: false, wifiQuality: 'HIGH_QUALITY' } },
    ],
    [
      'wifi_quality',
      values({ preferences: prefs({ losslessEnabled: true, wifiQuality: 'HIGH_RES_LOSSLESS' }) }),
      { kind: 'preferences', changes: { wifiQuality: 'LOSSLESS' } },
    ],
    [
      'wifi_quality',
      values({ preferences: prefs({ losslessEnabled: true }) }),
      { kind: 'preferences', changes: { wifiQuality: 'HIGH_RES_LOSSLESS' } },
    ],
    [
      'dolby_atmos',
      values({ preferences: prefs({ dolbyAtmosState: 'AUTOMATIC', dolbyAtmosCapable: true }) }),
      { kind: 'preferences', changes: { dolbyAtmosState: 'OFF' } },
    ],
    [
      'dolby_atmos',
      values({ preferences: prefs({ dolbyAtmosCapable: true }) }),
      { kind: 'preferences', changes: { dolbyAtmosState: 'ALWAYS_ON' } },
    ],
    ['eq_notice', values(), { kind: 'eqNotice' }],
    ['other', values(), null],
  ])('a press on %s asks for the opposite', (id, shown, expected) => {
    expect(audioQualityChange(id, shown)).toEqual(expected);
  });

  it('sums the quality and the motion switch up for the root menu', () => {
    expect(audioQualitySummary(strings, values())).toEqual([
      strings.text('music.streaming.menu.audioAac'),
      strings.text('music.streaming.menu.motionOff'),
    ]);
    // The stored level is put into the text as it is, so `HIGH_QUALITY` appears even with lossless
    // on.
    expect(
      audioQualitySummary(
        strings,
        values({ preferences: prefs({ losslessEnabled: true }), motionArtworkEnabled: true }),
      ),
    ).toEqual([
      strings.format('music.streaming.menu.audioLossless', ['HIGH_QUALITY']),
      strings.text('music.streaming.menu.motionOn'),
    ]);
  });
});
