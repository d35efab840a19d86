/*
 * Maps a page id to the controls shown for it and ties them to the working design. Current values
 * are read from the context's design fields, and a choice goes back through context.write with a
 * field name and a value, so nothing is kept here. The orb and waveform pages share one branch
 * that differs in the field written and the picture drawn. The widgets page writes no field and
 * hands over to context.openWidgets.
 */
import type { ReactNode } from 'react';
import { SoundWaveBall } from '../../../design/sound_wave/sound-wave-ball';
import { SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import { SoundWaveStyle } from '../../../design/sound_wave/sound-wave-style';
import { TorrentWaveTrack } from '../../../design/sound_wave/torrent-wave-track';
import { NowPlayingStyle } from '../../music/now_playing/now-playing-style';
import { guideFrameSlider } from './diy-guide-appearance-pages';
import { GuideCardRow } from './diy-guide-card-row';
import { GuideChip } from './diy-guide-chip';
import { GuideChipRow } from './diy-guide-chip-row';
import { GuideChoiceCard } from './diy-guide-choice-card';
import type { GuideControlContext } from './diy-guide-controls';
import { GuideHint } from './diy-guide-hint';
import { GuideSwitchRow } from './diy-guide-switch-row';

// The controls of the guide's playing pages (player, playing theme, orb, waveform) and of the
// widgets page.

const ignore = () => {};

/**
 * Draws the sample inside a style card, with the standard palette and in the playing state, so
 * cards differ by style alone. The page id picks the ball for 'orb'; any other id gets the wave
 * track.
 */
function wavePicture(pageId: string, style: SoundWaveStyle) {
  if (pageId === 'orb')
    return (
      <div style={{ position: 'relative', width: 64, height: 64 }}>
        <SoundWaveBall playing style={style} palette={SoundWavePalette.standard} />
      </div>
    );
  // The range input is there as the track's child, fixed halfway at 0.5. It is a controlled input
  // with a handler that does nothing, so dragging cannot change it, and it is kept out of the tab
  // order and hidden from assistive technology because the card itself is the control.
  return (
    <div style={{ width: 82, height: 64, display: 'grid', alignItems: 'center' }}>
      <TorrentWaveTrack playing showMarker={false} style={style} palette={SoundWavePalette.standard}>
        <input
          type="range"
          min={0}
          max={1}
          step={0.01}
          value={0.5}
          onChange={ignore}
          tabIndex={-1}
          aria-hidden
        />
      </TorrentWaveTrack>
    </div>
  );
}

/**
 * Called with the page being shown; a plain function and not a component, so it must not use hooks
 * unless callers invoke it under the hook rules.
 */
export function playingPageControls(context: GuideControlContext, pageId: string): ReactNode {
  const { strings, design, saving } = context;
  const fields = design.fields;
  switch (pageId) {
    case 'player':
      // Each of the two values serves as the stored field value, the end of the text key and the
      // end of the test id, so renaming one changes all three. The corner radius slider appears
      // when the design holds a number for that field; a design without one shows just the chips.
      return (
        <>
          <GuideHint strings={strings} textKey="diy.guide.player.hint" />
          <GuideChipRow column>
            {['gaussianBlur', 'liquidGlass'].map((value) => (
              <GuideChip
                key={value}
                testId={`diy_guide_player_${value}`}
                label={strings.text(`settings.nowPlayingTheme.${value}`)}
                selected={fields.nowPlayingTheme === value}
                onChoose={() => context.write('nowPlayingTheme', value)}
              />
            ))}
          </GuideChipRow>
          {typeof fields.homeNowPlayingCornerRadius === 'number' &&
            guideFrameSlider(context, 'diy.homeNowPlayingCornerRadius', 'homeNowPlayingCornerRadius', 51)}
        </>
      );
    // The switch compares with true, so a missing field reads as off. The chips below store the
    // style's name, not the style object, and compare by that name.
    case 'playingTheme':
      return (
        <>
          <GuideSwitchRow
            testId="diy_guide_queue_covers"
            title={strings.text('diy.guide.playing.queue')}
            value={fields.nowPlayingQueueCoverFlowVisibleInLyricsMode === true}
            disabled={saving}
            onChange={(value) => context.write('nowPlayingQueueCoverFlowVisibleInLyricsMode', value)}
          />
          <GuideChipRow>
            {NowPlayingStyle.values.map((style) => (
              <GuideChip
                key={style.name}
                testId={`diy_guide_playing_style_${style.name}`}
                label={strings.text(style.titleKey)}
                selected={fields.nowPlayingPresentationStyle === style.name}
                onChoose={() => context.write('nowPlayingPresentationStyle', style.name)}
              />
            ))}
          </GuideChipRow>
        </>
      );
    case 'orb':
    case 'waveform': {
      // The one place where the two pages part in what they store. On 'orb' a chosen card writes
      // soundWaveVisualStyle; on 'waveform' it writes nowPlayingWaveVisualStyle. The same variable
      // is used for reading the selection and for writing it, which keeps a card's highlight tied
      // to the field it changes.
      const field = pageId === 'orb' ? 'soundWaveVisualStyle' : 'nowPlayingWaveVisualStyle';
      return (
        <GuideCardRow>
          {SoundWaveStyle.values.map((style) => (
            <GuideChoiceCard
              key={style}
              testId={`diy_guide_${pageId}_${style}`}
              label={strings.text(`settings.soundWaveStyle.${style}`)}
              selected={fields[field] === style}
              disabled={saving}
              onChoose={() => context.write(field, style)}
            >
              {wavePicture(pageId, style)}
            </GuideChoiceCard>
          ))}
        </GuideCardRow>
      );
    }
    // The whole row is one button that opens the widget library; the two symbols are decoration
    // and hidden from assistive technology.
    case 'widgets':
      return (
        <>
          <GuideHint strings={strings} textKey="diy.guide.widgets.hint" />
          <button
            type="button"
            data-testid="diy_guide_widgets"
            onClick={() => context.openWidgets()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              width: '100%',
              padding: '12px 0',
              background: 'none',
              border: 'none',
              color: '#fff',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <span aria-hidden style={{ fontSize: 24 }}>
              ▦
            </span>
            <span style={{ flex: 1 }}>
              <span style={{ display: 'block', fontWeight: 600 }}>
                {strings.text('diy.widgets.library.title')}
              </span>
              <span style={{ display: 'block', fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>
                {strings.text('diy.widgets.library.summary')}
              </span>
            </span>
            <span aria-hidden>›</span>
          </button>
        </>
      );
    // Page ids without controls here give null, which React renders as nothing.
    default:
      return null;
  }
}
