import { useEffect, useRef } from 'react';
import { frameSource } from '../../../design/shell/frame-source';
import type { ShellOrientationOwners } from '../../settings/shell-orientation-scope';

// Tells the shell's orientation owner whether this screen allows the landscape carousel: a
// changed value is handed over after the frame, if it still holds; leaving the screen takes
// the permission back.

export function useLandscapeAllowedReport(scope: ShellOrientationOwners | null, allowed: boolean): void {
  const owner = useRef({});
  const wanted = useRef(allowed);
  wanted.current = allowed;
  useEffect(() => {
    if (!scope) return;
    let live = true;
    frameSource().afterFrame(() => {
      if (live && wanted.current === allowed) scope.setLandscapeAlbumCarouselAllowed(owner.current, allowed);
    });
    return () => {
      live = false;
    };
  }, [scope, allowed]);
  useEffect(() => {
    if (!scope) return;
    const me = owner.current;
    return () => scope.setLandscapeAlbumCarouselAllowed(me, false);
  }, [scope]);
}
